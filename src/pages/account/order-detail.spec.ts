/*
 * Checks the order detail screen from the reply to the rendered cards, links, buttons and
 * navigation. `open` queues one or more replies for `getOrderDetail` and enters the page once,
 * which uses up the first; each later `enter` or retry takes the next. Cases therefore list their
 * replies in the order of the loads they cause. Most start from the shared `order` fixture and
 * override only the fields under test.
 */
import { build, enter, order, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import type { OrderDetailReply, OrderedProduct } from '../../providers/records';
import { OrderDetailPage } from './order-detail';

/**
 * The fixture's first product is the base for the variants below; its measurement id is '12', so
 * its card offers the view button.
 */
const product = order.products![0];

async function open(...replies: Answer<'getOrderDetail'>[]) {
  return openOn(false, ...replies);
}

/**
 * `onRoot` decides which stack the page finds itself on, and so where its pushes are expected to
 * go. The page is given the order id as a string parameter, as a caller would pass it.
 */
async function openOn(onRoot: boolean, ...replies: Answer<'getOrderDetail'>[]) {
  const t = setupScreen({ onRoot });
  t.data.answer('getOrderDetail', ...replies);
  const s = await build(OrderDetailPage, { order_id: '1001' });
  await enter(s);
  return { ...t, ...s };
}

const cards = (el: HTMLElement) => [...el.querySelectorAll('ion-card.product')] as HTMLElement[];
const buttonsOf = (card: HTMLElement) => textsOf(card, 'ion-button');

describe('OrderDetailPage', () => {
  it('loads the order at each showing and shows its sections in order', async () => {
    const reply: OrderDetailReply = {
      ...order,
      payment_method: 'Cash <i>On</i> Delivery',
      comment: 'Please call before delivery.',
      histories: [
        {
          date_added: '12/11/2025',
          status: 'Shipped',
          ship_track: 'BD77',
          trackingnumber: 'https://track.test/BD77',
          ship_icon: 'https://track.test/bd.png',
          comment: 'Shipped with <b>Blue Dart</b>.',
        },
      ],
    };
    // The second reply, without comment or history entries, is for the second showing below, which
    // proves that old sections do not linger.
    const t = await open(reply, { ...reply, histories: [], comment: '' });
    expect(t.data.argsOf('getOrderDetail')).toEqual([['1001']]);
    expect(t.analytics.views()).toEqual(['My Account: Order Detail']);
    // No alert follows the dismiss, so the load counted as a success.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textsOf(t.el, '.heading')).toEqual([
      'Your order details',
      'Shipment details',
      'Billing Address',
      'Shipping Address',
      'Order Summary',
      'Order Status History',
    ]);
    expect(textsOf(t.el, 'ion-card.order p')).toEqual(['Order ID: #1001', 'Order Date: 02/03/2024', 'Payment Method: Cash On Delivery']);
    // The payment method is rendered as markup: its `<i>` becomes an element, while the text above
    // reads without tags.
    expect(t.el.querySelector('ion-card.order i')?.textContent).toBe('On');
    expect(textsOf(cards(t.el)[0], '.name, .model, .total, .measure')).toEqual([
      'Kanjivaram Silk Saree',
      'Item #: VS-149 | Qty : 1',
      '₹9,400.00',
      'Stitching: Custom Fit Stit...',
    ]);
    expect(textOf(t.el.querySelector('ion-card.billing')!)).toBe('Asha Rao12 MG RoadBengaluru 560001');
    expect(t.el.querySelectorAll('ion-card.shipping br')).toHaveLength(2);
    expect(textsOf(t.el, '.total-line')).toEqual(['Sub-Total₹9,400.00', 'Total₹9,400.00']);
    expect(textOf(t.el.querySelector('ion-card.comment')!)).toBe('Please call before delivery.');
    const links = [...t.el.querySelectorAll('.tracking a')] as HTMLAnchorElement[];
    // Each history entry has two links to the same address: one with the tracking number as text,
    // and one without text, around the courier picture.
    expect(links.map((a) => [a.getAttribute('href'), a.target, textOf(a)])).toEqual([
      ['https://track.test/BD77', '_blank', 'Tracking#: BD77'],
      ['https://track.test/BD77', '_blank', ''],
    ]);
    expect(t.el.querySelector('.courier img')?.getAttribute('src')).toBe('https://track.test/bd.png');
    expect(t.el.querySelector('.history-comment b')?.textContent).toBe('Blue Dart');

    await enter(t);
    expect(t.data.argsOf('getOrderDetail')).toHaveLength(2);
    expect(t.analytics.views()).toHaveLength(2);
    expect(t.el.querySelector('ion-card.comment')).toBeNull();
    // An empty list keeps the card and shows no entries, unlike an absent list, which the next
    // cases cover.
    expect(t.el.querySelector('ion-card.histories')?.querySelectorAll('.history')).toHaveLength(0);
  });

  // The last column is the number of links and pictures expected inside the history card, or null
  // where the card itself must be missing.
  it.each([
    ['an absent list shows the heading alone', undefined, null],
    [
      'an entry with a picture but no tracking number shows neither',
      [{ date_added: 'd', status: 's', ship_track: '', ship_icon: 'i.png', trackingnumber: 'https://t' }],
      0,
    ],
  ])('history: %s', async (_name, histories, links) => {
    const t = await open({ ...order, histories });
    const card = t.el.querySelector('ion-card.histories');
    // Null and 0 are kept apart on purpose: null means no card at all, 0 a card without links or
    // pictures.
    expect(card ? card.querySelectorAll('a, img').length : null).toBe(links);
  });

  // Builds every combination of 3 statuses, 6 ids and 3 lists, 54 products in one order, and
  // compares the first button of each card with a rule worked out beside it.
  it('chooses the measurement button by status, id and measures list', async () => {
    const statuses = ['1', 1, '0'] as const;
    const ids = ['', 0, '0', '12', null, undefined] as const;
    const lists = [[{ measure_details_value: 'Bust: 34' }], [], undefined] as const;
    const products: OrderedProduct[] = [];
    const expected: string[] = [];
    for (const measure_status of statuses) {
      for (const measurement_id of ids) {
        for (const measures of lists) {
          products.push({
            ...product,
            measure_status,
            measurement_id: measurement_id as string,
            measures: measures as OrderedProduct['measures'],
          });
          // A button needs a status other than '0', a list that is present even if empty, and an
          // id that is neither null nor undefined. That leaves 2 × 4 × 2 = 16 products with a
          // button. An id of '', 0 or '0' still gets one.
          const needs = measure_status !== '0' && measures !== undefined && measurement_id !== null && measurement_id !== undefined;
          // Only '12' stands for an existing measurement here, so 4 of the 16 buttons say "View
          // Measurement" and 12 say "Add Measurement".
          const view = measurement_id === '12';
          expected.push(
            `${measure_status}/${String(measurement_id)}/${measures?.length ?? 'absent'}: ${needs ? (view ? 'View Measurement' : 'Add Measurement') : 'none'}`,
          );
        }
      }
    }
    const t = await open({ ...order, products });
    // Cards are matched to products by index, so the page must render them in reply order. The
    // label repeats the inputs, which makes a failing combination readable in the diff.
    const shown = cards(t.el).map((card, i) => {
      const p = products[i];
      return `${p.measure_status}/${String(p.measurement_id)}/${p.measures?.length ?? 'absent'}: ${buttonsOf(card)[0] ?? 'none'}`;
    });
    expect(shown).toEqual(expected);
    // The measures block depends on the list alone: an empty list still renders it, whatever the
    // status or id.
    expect(cards(t.el).map((c) => c.querySelectorAll('.measures').length)).toEqual(products.map((p) => (p.measures ? 1 : 0)));
  });

  // Names are cut after 27 characters and measures after 26. Tags count towards the limit though
  // they are not seen: `<b>Waist</b>` uses 12 of the 26, leaving 14 for ': 32 inches, l', so only
  // 19 visible characters remain before the dots.
  it.each([
    ['a name of 27 characters', 'name', 'x'.repeat(27), 'x'.repeat(27)],
    ['a name of 28 characters', 'name', 'x'.repeat(28), 'x'.repeat(27) + '...'],
    ['a value of 26 characters', 'measure', 'y'.repeat(26), 'y'.repeat(26)],
    ['a value with markup, counted', 'measure', '<b>Waist</b>: 32 inches, loose', 'Waist: 32 inches, l...'],
  ])('cuts %s', async (_name, field, value, shown) => {
    const p = field === 'name' ? { ...product, name: value } : { ...product, measures: [{ measure_details_value: value }] };
    const t = await open({ ...order, products: [p] });
    expect(textOf(t.el.querySelector(`ion-card.product .${field}`)!)).toBe(shown);
  });

  it.each([
    ['in a tab', false, 'own'],
    ['on the root stack', true, 'root'],
  ] as const)(
    '%s, opens the product and the measurement form on its own stack, and the view as a modal with the ordered product id',
    async (_name, onRoot, stack) => {
      // Id '0' turns the second card into one with an "Add Measurement" button, and its own
      // `order_product_id` shows which product was passed on.
      const add = { ...product, measurement_id: '0', order_product_id: 3002 };
      const t = await openOn(onRoot, { ...order, products: [product, add] });
      (cards(t.el)[0].querySelector('.name') as HTMLElement).click();
      (cards(t.el)[1].querySelector('ion-button.add-measurement') as HTMLElement).click();
      (cards(t.el)[0].querySelector('ion-button.view-measurement') as HTMLElement).click();
      // The second tap comes while the first modal call is still pending, and must not open
      // another modal.
      (cards(t.el)[0].querySelector('ion-button.view-measurement') as HTMLElement).click();
      await Promise.resolve();
      // In the modal's parameters `order_id` holds the ordered product's id, '3001', whereas the
      // measurement form receives the real order id, '1001'.
      expect(t.calls).toEqual([
        { op: 'push', stack, screen: 'ProductDetailPage', params: { product_id: '149', thumb: product.thumb } },
        { op: 'push', stack, screen: 'AddMeasurementPage', params: { order_product_id: 3002, order_id: '1001', product_details: add } },
        { op: 'modal', screen: 'ViewMeasurementPage', params: { measurement_id: '12', order_id: '3001' } },
      ]);
    },
  );

  it('a refusal keeps what it showed: on the first load the empty sections under the parameter id', async () => {
    // Refusal, success, refusal: the first has nothing earlier to keep, and the last must leave
    // the loaded product in place.
    const t = await open({ success: false, description: 'Order not found.' }, order, { success: false, description: 'Later.' });
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: Order not found.']);
    expect(textsOf(t.el, 'ion-card.order p')[0]).toBe('Order ID: #1001');
    expect(cards(t.el)).toHaveLength(0);
    expect(t.el.querySelector('ion-card.histories .history')).toBeNull();
    await enter(t);
    await enter(t);
    // One card remains after the second refusal, and the two alerts belong to the two refusals.
    expect(cards(t.el)).toHaveLength(1);
    expect(t.overlays.loadingUp).toBe(false);
    expect(t.overlays.alerts).toHaveLength(2);
  });

  it('a load without an answer shows the notice instead of the order, which could be out of date, and "Try again" loads it', async () => {
    // The error stands for a request that gets no answer, which is handled apart from a refusal: a
    // notice in the page and no alert.
    const t = await open(order, new Error('timeout'), order);
    await enter(t);
    expect(t.el.querySelector('ion-card.order')).toBeNull();
    expect(cards(t.el)).toHaveLength(0);
    expect(textOf(t.el.querySelector('load-failed')!)).toContain('This page could not be loaded.');
    expect(t.overlays.alerts).toEqual([]);
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    // A turn of the event loop lets the retried load finish before the view is rendered again.
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(t.data.argsOf('getOrderDetail')).toEqual([['1001'], ['1001'], ['1001']]);
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(cards(t.el)).toHaveLength(1);
  });

  it('runs nothing a hostile reply carries and shows the comment as text', async () => {
    // Cleared first, so the final check depends only on what this case renders and clicks.
    (window as unknown as Record<string, unknown>)['__pwned'] = undefined;
    const hostile: OrderDetailReply = {
      ...order,
      payment_address: 'Asha<img src=x onerror="window.__pwned=1">',
      shipping_address: '<script>window.__pwned=2</script>Rao',
      comment: '<b onclick="window.__pwned=3">Ring twice</b>',
      histories: [
        { date_added: 'd', status: 's', ship_track: 'T1', trackingnumber: 'javascript:window.__pwned=4', ship_icon: 'javascript:x' },
      ],
    };
    const t = await open(hostile);
    // Both addresses are rendered as markup, so the handlers and the script element have to be
    // gone from the page.
    expect(t.el.querySelectorAll('[onerror], [onclick], script')).toHaveLength(0);
    // The order comment is bound as text: its tags appear literally and create no element.
    expect(textOf(t.el.querySelector('ion-card.comment')!)).toBe('<b onclick="window.__pwned=3">Ring twice</b>');
    // Angular puts `unsafe:` before a `javascript:` address in a link or picture, so the attribute
    // stays but no longer runs as script.
    for (const a of t.el.querySelectorAll('.tracking a')) expect(a.getAttribute('href')).toMatch(/^unsafe:/);
    expect(t.el.querySelector('.courier img')?.getAttribute('src')).toMatch(/^unsafe:/);
    // The link is really clicked, and the short wait gives any handler time to set the global
    // before it is read.
    (t.el.querySelector('.tracking a') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 10));
    expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
  });
});
