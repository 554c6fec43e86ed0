import type { PhoneKind } from '../../platform/app-platform';
import type { BackHandler } from '../../platform/hardware-back';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { BackendFailure } from '../../providers/backend-transport';
import type { AddOrderReply, OrderDetailReply, OrderInfo, OrderReviewLine } from '../../providers/records';
import { build, cartLine, destroy, enter, setupScreen, textOf, textsOf } from '../../testing';
import { AddOrderPage } from './add-order';
import { FAILURE_TEXTS } from '../../components/failure-notice';
import { GATEWAY_OPTIONS, PAYMENT_STATUS_SCRIPT, PLACEMENT_TEXTS } from './placement';

const info: OrderInfo = {
  order_id: '1001',
  total: 99.5,
  payment_firstname: 'Asha',
  payment_lastname: 'Rao',
  payment_address_1: '12 MG Road',
  payment_address_2: '',
  payment_city: 'Bengaluru',
  payment_postcode: '560001',
  payment_zone: 'Karnataka',
  payment_country: 'India',
  shipping_firstname: 'Ravi',
  shipping_lastname: 'Kumar',
  shipping_address_1: '5 Park Street',
  shipping_address_2: 'Flat 2',
  shipping_city: 'Kolkata',
  shipping_postcode: '700016',
  shipping_zone: 'West Bengal',
  shipping_country: 'India',
};

const { product_id: _p, price: _r, stock: _s, ...lineFields } = cartLine;
const line: OrderReviewLine = {
  ...lineFields,
  name: 'Kanjivaram Silk Saree With Zari Border',
  stiching_options: [{ name: 'Stitching: Custom Fit Stitching &amp; Lining' }],
  measure: [
    { name_a: 'Stitching', name_b: 'Custom Fit Stitching', price: '₹900.00' },
    { name_a: 'Fall &amp; Pico', name_b: '', price: '0' },
  ],
  size: '<b>34</b>',
  raw_price: '9400.5',
  quantity: '2',
};
const measured: OrderReviewLine = { ...line, key: 'k2', name: 'Plain Cotton Kurta', measurement_id: '12', measure_status: '0', raw_price: 1200 };

const PAY_URL = 'https://pay.test/gateway/?order_id=1001&amp;token=abc&amp;method=payu&amp;lang=en&amp;back=1';

const created = (over: Partial<AddOrderReply> = {}, data: Partial<NonNullable<AddOrderReply['data']>> = {}): AddOrderReply => ({
  message: 'success',
  description: 'Your order has been created.',
  paymentURL: PAY_URL,
  data: {
    success: true,
    order_id: '1001',
    order_info: [info],
    products: [line, measured],
    totals: [
      { title: 'Sub-Total', text: '₹10,600.00' },
      { title: '<b>Total</b>', text: '<b>₹10,600.00</b>' },
    ],
    total: '<b>₹10,600.00</b>',
    ...data,
  },
  ...over,
});

/** The shop's order detail of order 1001 with a history of these statuses (none: no history list). */
const detail = (statuses: string[] | null, over: Partial<OrderDetailReply> = {}): OrderDetailReply => ({
  success: true,
  order_id: '1001',
  ...(statuses ? { histories: statuses.map((status) => ({ date_added: '28/12/2025', status })) } : {}),
  ...over,
});

interface Options {
  code?: string;
  phone?: PhoneKind | null;
  reply?: AddOrderReply | Error | 'never';
}

/** A review built and shown, its order created (unless told otherwise). */
async function open({ code = 'cod', phone = 'android', reply = created() }: Options = {}) {
  const browser = new FakeInAppBrowser();
  const t = setupScreen({ kv: { UserCustomerId: '17', qty: 3 }, phone, providers: [{ provide: InAppBrowser, useValue: browser }] });
  t.data.answer('addOrder', reply);
  const s = await build(AddOrderPage, { payment_method_code: code });
  await enter(s);
  await vi.advanceTimersByTimeAsync(360);
  s.fixture.detectChanges();
  return { ...t, ...s, browser };
}

const placeOrder = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.place-order')!.click();

describe('AddOrderPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('creating the order', () => {
    it('sends addOrder 360 ms after being built, and not before the stored customer id has been read', async () => {
      const t = setupScreen({ kv: { UserCustomerId: '17' }, providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }] });
      let readId!: () => void;
      const idRead = new Promise<void>((r) => (readId = r));
      const get = t.store.get.bind(t.store);
      vi.spyOn(t.store, 'get').mockImplementation(async (key: string) => {
        if (key === 'UserCustomerId') await idRead;
        return get(key);
      });
      t.data.answer('addOrder', created());
      const s = await build(AddOrderPage, { payment_method_code: 'cod' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('addOrder')).toEqual([]);
      expect(s.el.querySelector('address-lines')).toBeNull();
      readId();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('addOrder')).toEqual([['17', 'mycomment', 0, 1]]);
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    });

    it('waits 360 ms, then creates once; showing the screen again creates nothing', async () => {
      const t = setupScreen({ kv: { UserCustomerId: 17 }, providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }] });
      t.data.answer('addOrder', created());
      const s = await build(AddOrderPage, { payment_method_code: 'cod' });
      await enter(s);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.data.argsOf('addOrder')).toEqual([]);
      expect(s.el.querySelector('ion-button.place-order')).toBeNull();
      expect(textOf(s.el.querySelector('checkout-step-bar [aria-current="step"]')!)).toBe('Review');
      await vi.advanceTimersByTimeAsync(1);
      await enter(s);
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.data.argsOf('addOrder')).toEqual([[17, 'mycomment', 0, 1]]);
      expect(t.analytics.views()).toEqual(['Checkout: Order Review', 'Checkout: Order Review']);
    });

    it.each([
      ['android', 1],
      ['ios', 2],
      [null, 2],
    ] as const)('on %s order_by is %i', async (phone, order_by) => {
      const t = await open({ phone });
      expect(t.data.argsOf('addOrder')[0][3]).toBe(order_by);
    });

    it('a review left within 360 ms sends nothing', async () => {
      const t = setupScreen({ kv: { UserCustomerId: '17' }, providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }] });
      const s = await build(AddOrderPage, { payment_method_code: 'cod' });
      await vi.advanceTimersByTimeAsync(200);
      await destroy(s);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.calls).toEqual([]);
    });

    it.each([
      ['success false in data', created({ description: 'Your shopping cart is empty.' }, { success: false })],
      ['no data', { success: true, description: 'Your shopping cart is empty.' } as AddOrderReply],
      ['success "0"', created({ description: 'Your shopping cart is empty.' }, { success: '0' })],
    ])('refused (%s): "Error" with the description, and no "Place Order"', async (_, reply) => {
      const t = await open({ reply });
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Error: Your shopping cart is empty.']);
      expect(t.overlays.alerts[0].buttons).toEqual(['OK']);
      expect(t.el.querySelector('ion-button.place-order')).toBeNull();
      expect(t.el.querySelector('.line')).toBeNull();
    });

    it('unanswered: the overlay comes down, the page says so, and "Try again" asks once more and shows the order', async () => {
      const t = await open({ reply: new BackendFailure('timeout', undefined, 'create') });
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      expect(t.el.querySelector('ion-button.place-order')).toBeNull();
      expect(textOf(t.el.querySelector('load-failed [role="alert"] .what')!)).toBe('This page could not be loaded.');
      expect(t.el.querySelector('.line')).toBeNull();

      t.data.answer('addOrder', created());
      const retry = t.el.querySelector<HTMLButtonElement>('load-failed button')!;
      retry.click();
      retry.click();
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.data.argsOf('addOrder')).toEqual([['17', 'mycomment', 0, 1], ['17', 'mycomment', 0, 1]]);
      expect(t.el.querySelector('load-failed')).toBeNull();
      expect(t.el.querySelectorAll('.line')).toHaveLength(2);
      expect(t.el.querySelector('ion-button.place-order')).not.toBeNull();
    });
  });

  describe('what it shows', () => {
    it('the shipping address first, the billing address on its tab, each as text', async () => {
      const t = await open();
      expect(textsOf(t.el, 'address-lines.shipping h3, address-lines.shipping p')).toEqual([
        'Ravi Kumar',
        '5 Park Street, Flat 2',
        'Kolkata - 700016, West Bengal, India',
      ]);
      t.el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'billing' } }));
      t.fixture.detectChanges();
      expect(t.el.querySelector('address-lines.shipping')).toBeNull();
      expect(textsOf(t.el, 'address-lines.billing h3, address-lines.billing p')).toEqual([
        'Asha Rao',
        '12 MG Road,',
        'Bengaluru - 560001, Karnataka, India',
      ]);
      expect(t.el.querySelector('address-lines.billing .address-street')!.textContent).toBe('12 MG Road, ');
    });

    it('lines with cut names, item line, HTML total, options, size and measure rows; totals titles as text', async () => {
      const t = await open();
      const [first, second] = [...t.el.querySelectorAll('.line')] as HTMLElement[];
      expect(textOf(first.querySelector('.name')!)).toBe('Kanjivaram Silk Saree With ...');
      expect(textOf(second.querySelector('.name')!)).toBe('Plain Cotton Kurta');
      expect(textOf(first.querySelector('.model')!)).toBe('Item #: VS-149 | Qty : 2');
      expect(first.querySelector('.total b')!.innerHTML).toBe('₹9,400.00');
      expect(textOf(first.querySelector('.stitching')!)).toBe('Stitching: Custom Fit Stit...');
      expect(first.querySelector('.size span b')?.textContent).toBe('34');
      expect(textsOf(first, '.measure .name-a')).toEqual(['Stitching', 'Fall & Pico']);
      expect(textsOf(first, '.measure .price')).toEqual(['₹900.00']);
      expect(second.classList.contains('ruled')).toBe(true);
      expect(textsOf(t.el, '.total-row .title')).toEqual(['Sub-Total', '<b>Total</b>']);
      expect(t.el.querySelectorAll('.total-row .text b')).toHaveLength(1);
      expect(t.el.querySelector('.amount strong b')?.textContent).toBe('₹10,600.00');
    });

    it.each([
      ['priced 0 as a number', [{ name_a: 'Lining', name_b: '', price: 0 }], ['Lining'], 1],
      ['priced "0"', [{ name_a: 'Lining', name_b: '', price: '0' }], ['Lining'], 1],
      ['not a list', 'none', [], 0],
    ])('options %s: no price, %i measurement button', async (_, measure, names, buttons) => {
      const t = await open({ reply: created({}, { products: [{ ...line, measure: measure as unknown as OrderReviewLine['measure'] }] }) });
      expect(textsOf(t.el, '.measure .name-a')).toEqual(names);
      expect(t.el.querySelectorAll('.measure .price')).toHaveLength(0);
      expect(t.el.querySelectorAll('.add-measurement')).toHaveLength(buttons);
    });

    it.each([
      [27, 'x'.repeat(27)],
      [28, 'x'.repeat(27) + '...'],
    ])('a name of %i characters shows as %s', async (n, shown) => {
      const t = await open({ reply: created({}, { products: [{ ...line, name: 'x'.repeat(n) }] }) });
      expect(textOf(t.el.querySelector('.line .name')!)).toBe(shown);
    });

    it('"Add Measurement" pushes the form for the line\'s key; "View Measurement" opens the view as a modal', async () => {
      const t = await open();
      const [first, second] = [...t.el.querySelectorAll('.line')] as HTMLElement[];
      expect(first.querySelector('.view-measurement')).toBeNull();
      expect(second.querySelector('.add-measurement')).toBeNull();
      first.querySelector<HTMLElement>('.add-measurement')!.click();
      second.querySelector<HTMLElement>('.view-measurement')!.click();
      expect(t.calls).toEqual([
        { op: 'push', stack: 'own', screen: 'AddMeasurementPage', params: { product_key: line.key, product_details: line } },
        { op: 'modal', screen: 'ViewMeasurementPage', params: { measurement_id: '12' } },
      ]);
    });
  });

  describe('direct confirmation', () => {
    it.each(['cod', 'free_checkout'])('%s: confirmOrder once however often tapped, qty 0, the success screen alone', async (code) => {
      const t = await open({ code });
      const reply = t.data.defer('confirmOrder');
      placeOrder(t.el);
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('confirmOrder')).toEqual([['1001', 1]]);
      expect(t.overlays.loadingUp).toBe(true);
      reply.resolve({ success: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.store.peek('qty')).toBe(0);
      expect(t.page.currentStatus).toBe('success');
      expect(t.calls).toEqual([
        { op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success', payment_method: code } },
      ]);
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([]);
      expect(t.events).toEqual([]);
    });

    it('refused: "Transaction Failed" 360 ms later; "Ok" pops the review once the alert has closed', async () => {
      const t = await open({ code: 'cod' });
      t.data.answer('confirmOrder', { success: false });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.alerts).toEqual([
        { header: 'Transaction Failed', message: 'Your order could not be placed. Please try again.', buttons: [{ text: 'Ok', role: 'cancel' }], backdropDismiss: false },
      ]);
      expect(t.calls).toEqual([]);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      expect(t.store.peek('qty')).toBe(3);
    });

    it('unanswered, and the shop has it placed: qty 0 and the success screen, without a second confirmation', async () => {
      const t = await open({ code: 'cod' });
      t.data.answer('confirmOrder', new BackendFailure('http', 500));
      t.data.answer('getOrderDetail', detail(['Pending']));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('getOrderDetail')).toEqual([['1001']]);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss']);
      expect(t.store.peek('qty')).toBe(0);
      expect(t.calls).toEqual([
        { op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success', payment_method: 'cod' } },
      ]);
      expect(t.data.argsOf('confirmOrder')).toHaveLength(1);
    });

    it('unanswered, and the shop has it unplaced: "did not go through"; "Place Order" confirms the same order', async () => {
      const t = await open({ code: 'cod' });
      t.data.answer('confirmOrder', new BackendFailure('not-json'), { success: true });
      t.data.answer('getOrderDetail', detail([]));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`]);
      expect(t.calls).toEqual([]);
      expect(t.store.peek('qty')).toBe(3);
      await t.overlays.tap('OK');
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('confirmOrder')).toEqual([['1001', 1], ['1001', 1]]);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    it.each<[string, OrderDetailReply | Error]>([
      ['the detail cannot be had either', new BackendFailure('timeout')],
      ['the detail is refused', { success: false, description: 'Order not found.' }],
      ['a status the app does not know', detail(['Awaiting Courier'])],
    ])('unanswered and unsettled (%s): told it may have been placed; "OK" stays, "View Order" leads to it', async (_, answer) => {
      const t = await open({ code: 'free_checkout' });
      t.data.answer('confirmOrder', new BackendFailure('timeout'), { success: true });
      t.data.answer('getOrderDetail', answer);
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.alerts).toEqual([
        {
          header: 'Order not confirmed',
          message: PLACEMENT_TEXTS.orderUnknown,
          buttons: [{ text: 'View Order', role: 'confirm' }, { text: 'OK', role: 'cancel' }],
          backdropDismiss: false,
        },
      ]);
      await t.overlays.tap('OK');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
      t.data.answer('confirmOrder', new BackendFailure('timeout'));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('confirmOrder')).toEqual([['1001', 1], ['1001', 1]]);
      await t.overlays.tap('View Order');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([
        { op: 'setPages', stack: 'root', screen: 'TabsPage,OrdersPage', params: [undefined, undefined] },
        { op: 'push', stack: 'root', screen: 'OrderDetailPage', params: { order_id: '1001' } },
      ]);
      expect(t.store.peek('qty')).toBe(3);
    });
  });

  describe('gateway page', () => {
    async function pay(code = 'payu', reply = created()) {
      const t = await open({ code, reply });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      return t;
    }
    const failedAlert = 'alert Transaction Failed: Your transaction could not be processed. Please try again.';

    it('opens the page once, with every "&amp;" as "&", target "_blank" and the fixed options', async () => {
      const t = await pay();
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.browser.opened.map((w) => [w.address, w.target, w.options])).toEqual([
        ['https://pay.test/gateway/?order_id=1001&token=abc&method=payu&lang=en&back=1', '_blank', GATEWAY_OPTIONS],
      ]);
      expect(GATEWAY_OPTIONS).toBe(
        'hidden=no,closebuttoncaption=Done,suppressesIncrementalRendering=yes,toolbar=yes,location=no,presentationstyle=pagesheet,clearcache=yes,clearsessioncache=yes',
      );
    });

    it.each([
      ['payu', 'success', true],
      ['payu', 'fail', true],
      ['payu', 'cancel', true],
      ['payu', 'aborted', true],
      ['pp_express', 'aborted', false],
      ['pp_express', 'success', true],
      ['ccavekb', null, false],
      ['pp_standard', 'Success', false],
      ['pp_standard', ' success', false],
    ])('%s, page value %j: the window closes: %s', async (code, value, closes) => {
      const t = await pay(code);
      const w = t.browser.last();
      w.load(value);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.closedByApp).toBe(closes);
      expect(w.scripts).toEqual([PAYMENT_STATUS_SCRIPT]);
      expect(t.page.currentStatus).toBe(closes ? value : 'waiting');
    });

    it('"Done" before any outcome, the shop has it unpaid: "Transaction Failed" 360 ms later, "Ok" back to the methods', async () => {
      const t = await pay('pp_express');
      t.data.answer('getOrderDetail', detail([]));
      const w = t.browser.last();
      w.load(null);
      w.load('aborted');
      w.done();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('getOrderDetail')).toEqual([['1001']]);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss']);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.overlays.log.slice(4)).toEqual([failedAlert]);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      expect(t.store.peek('qty')).toBe(3);
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([]);
    });

    it('"Done" after paying, before the last page told it: the shop has it paid, so the success screen 720 ms after closing', async () => {
      const t = await pay();
      const answer = t.data.defer('getOrderDetail');
      t.browser.last().load(null);
      t.browser.last().done();
      await vi.advanceTimersByTimeAsync(200);
      expect(t.overlays.loadingUp).toBe(true);
      answer.resolve(detail(['Processing']));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.page.currentStatus).toBe('success');
      expect(t.store.peek('qty')).toBe(0);
      expect(t.analytics.hits.filter((h) => h.kind === 'transaction')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(159);
      expect(t.overlays.loadingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } }]);
      expect(t.overlays.alerts).toEqual([]);
    });

    it('a shop slower than the waits: the success screen as soon as it has said "paid"', async () => {
      const t = await pay();
      const answer = t.data.defer('getOrderDetail');
      t.browser.last().done();
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.calls).toEqual([]);
      answer.resolve(detail(['Pending', 'Processing']));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    it.each<[string, OrderDetailReply | Error]>([
      ['no answer', new BackendFailure('timeout')],
      ['refused', { success: false, description: 'Order not found.' }],
      ['another order', detail(['Processing'], { order_id: '1002' })],
      ['no history list', detail(null)],
      ['a status the app does not know', detail(['Awaiting Payment'])],
      ['a history that went both ways', detail(['Failed', 'Processing'])],
    ])('closed without an outcome and the shop does not settle it (%s): "Payment not confirmed", then the order; no way to pay again', async (_, answer) => {
      const t = await pay();
      t.data.answer('getOrderDetail', answer);
      t.browser.last().done();
      await vi.advanceTimersByTimeAsync(360);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', `alert Payment not confirmed: ${PLACEMENT_TEXTS.paymentUnknown}`]);
      expect(t.overlays.alerts[0]).toMatchObject({ buttons: [{ text: 'View Order', role: 'confirm' }], backdropDismiss: false });
      expect(t.store.peek('qty')).toBe(3);
      await t.overlays.tap('View Order');
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.calls).toEqual([
        { op: 'setPages', stack: 'root', screen: 'TabsPage,OrdersPage', params: [undefined, undefined] },
        { op: 'push', stack: 'root', screen: 'OrderDetailPage', params: { order_id: '1001' } },
      ]);
      expect(t.el.querySelector('ion-button.place-order')).toBeNull();
      expect(t.browser.opened).toHaveLength(1);
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([]);
    });

    it.each(['fail', 'cancel', 'aborted'])('a page that said "%s" is a failure without asking the shop', async (value) => {
      const t = await pay();
      t.browser.last().load(value);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', failedAlert]);
      expect(t.data.argsOf('getOrderDetail')).toEqual([]);
    });

    it('of several outcome loads the first decides; the outcome step runs once', async () => {
      const t = await pay();
      const w = t.browser.last();
      w.holdScripts();
      w.load('x');
      w.load('y');
      w.answerScript('fail');
      w.answerScript('success');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.currentStatus).toBe('fail');
      expect(t.overlays.alerts).toHaveLength(1);
      expect(t.calls).toEqual([]);
    });

    it('a script result that arrives after the window has closed changes nothing', async () => {
      const t = await pay();
      const w = t.browser.last();
      t.data.answer('getOrderDetail', detail([]));
      w.holdScripts();
      w.load();
      w.done();
      w.answerScript('success');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.currentStatus).toBe('waiting');
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', failedAlert]);
      expect(t.calls).toEqual([]);
    });

    it('paid: qty 0, the report with its items at once, overlay down at 360 ms, the success screen at 720 ms', async () => {
      const t = await pay();
      t.browser.last().load('success');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.store.peek('qty')).toBe(0);
      expect(t.overlays.loadingUp).toBe(true);
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([
        { kind: 'transaction', id: '1001', affiliation: 'app', revenue: 100, tax: 0, shipping: 0, currency: 'INR' },
        { kind: 'item', transactionId: '1001', name: line.name, sku: 'VS-149', category: 'clothing', price: 9400.5, quantity: 2, currency: 'INR' },
        { kind: 'item', transactionId: '1001', name: measured.name, sku: 'VS-149', category: 'clothing', price: 1200, quantity: 2, currency: 'INR' },
      ]);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.loadingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } }]);
      expect(t.overlays.alerts).toEqual([]);
    });

    it('a throwing tracker takes the overlay down at once; the success screen still follows at 720 ms', async () => {
      const t = await pay();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(t.analytics, 'addTransaction').mockImplementation(() => {
        throw new Error('tracker not started');
      });
      t.browser.last().load('success');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(719);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    it.each([
      [99.5, 100],
      ['99.49', 99],
      [0.5, 1],
      [100, 100],
    ])('revenue of a total of %j is %i', async (total, revenue) => {
      const t = await pay('payu', created({}, { order_info: [{ ...info, total }] }));
      t.browser.last().load('success');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.analytics.hits.find((h) => h.kind === 'transaction')).toMatchObject({ revenue });
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['a script address', 'javascript:alert(1)'],
      ['not an address', 'gateway/?order_id=1001'],
      ['another scheme', 'ftp://pay.test/x'],
    ])('a payment address %s opens nothing and fails: "Transaction Failed" 360 ms later, "Ok" pops', async (_, paymentURL) => {
      const t = await pay('payu', created({ paymentURL }));
      expect(t.browser.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', failedAlert]);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    });
  });
  describe('while an outcome is dealt with', () => {
    /** The phone's back button as Ionic hands it round; true when the press went on to the app's own handling. */
    function pressBack(): boolean {
      const handlers: [number, BackHandler][] = [];
      const register = (priority: number, handler: BackHandler) => handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      let passedOn = false;
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => (passedOn = true));
      return passedOn;
    }
    const backShown = (t: { el: HTMLElement; fixture: { detectChanges(): void } }) => {
      t.fixture.detectChanges();
      return t.el.querySelector('ion-header menu-or-back-button') !== null;
    };

    it('back does nothing from the close of a paid payment on, and the success screen comes though the review is gone', async () => {
      const t = await open({ code: 'payu' });
      expect(backShown(t)).toBe(true);
      expect(pressBack()).toBe(true);
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      t.browser.last().load('success');
      await vi.advanceTimersByTimeAsync(400);
      expect(backShown(t)).toBe(false);
      expect(pressBack()).toBe(false);
      await destroy(t);
      await vi.advanceTimersByTimeAsync(320);
      expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } }]);
      expect(t.overlays.loadingUp).toBe(false);
    });

    it('the failure alert comes though the review is gone; its "Ok" then pops nothing', async () => {
      const t = await open({ code: 'payu' });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      t.browser.last().load('fail');
      await vi.advanceTimersByTimeAsync(100);
      expect(pressBack()).toBe(false);
      await destroy(t);
      await vi.advanceTimersByTimeAsync(260);
      expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Transaction Failed']);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
    });

    it('back works again once a failure has been dealt with on the review', async () => {
      const t = await open({ code: 'cod' });
      t.data.answer('confirmOrder', { success: false });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(360);
      expect(pressBack()).toBe(false);
      expect(backShown(t)).toBe(false);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      expect(pressBack()).toBe(true);
      expect(backShown(t)).toBe(true);
    });
  });
});
