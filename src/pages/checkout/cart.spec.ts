/*
 * Checks how the cart screen loads and what it draws from a reply: count, lines, totals, stock
 * notice, the empty cart and the failure notice. Most cases open the screen with one or more
 * queued load replies and read the drawn elements; entering again stands for a later showing and
 * starts another load. A count is shown and stored just from a successful reply, so refusals and
 * failures are checked for leaving the stored qty alone. Fake timers let the cases look on both
 * sides of the delay before cart:qty.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { CartLine, CartReply } from '../../providers/records';
import { TabsService } from '../../providers/tabs-service';
import { build, cartLine, enter, setupScreen, textOf, textsOf } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { CART_DELAYS, CartPage, withCurrencyDot } from './cart';
import {
  EMAIL,
  line,
  reply,
  open,
  countText,
  names,
  footerTotal,
  isEmptyShown,
  continueButton,
  loadFailedShown,
  tryAgain,
} from './testing/cart';

describe('CartPage', () => {
  // The delay before cart:qty is measured to the millisecond below, which needs a clock that moves
  // only when told to.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('each showing: tab bar hidden, overlay, the cart asked and the view reported at once; the reply fills the cart, stores qty, cart:qty at 360 ms', async () => {
    const order: string[] = [];
    const tabs = { hide: vi.fn(() => order.push('hide')), show: vi.fn() };
    const t = setupScreen({ kv: EMAIL, providers: [{ provide: TabsService, useValue: tabs }] });
    // The reply is held back so that the screen can be checked while it waits; `open` is not used
    // here because the tab service has to be replaced and the load deferred before the screen is
    // built.
    const pending = t.data.defer('getCartList');
    const s = await build(CartPage);
    await enter(s);
    order.push(...t.overlays.log);

    expect(order).toEqual(['hide', 'loading']);
    expect(t.data.argsOf('getCartList')).toEqual([[]]);
    expect(t.analytics.views()).toEqual(['Checkout: Shopping Cart']);
    // No reply has said how many: no count yet, and certainly not "0 Items".
    expect(textOf(s.el.querySelector('ion-title .count')!)).toBe('');
    // No reply yet is not the same as an empty cart, so the empty message must wait for an answer.
    expect(s.el.querySelector('.empty')).toBeNull();

    // The qty arrives as the text "1" and is stored as the number 1, which the strict comparison
    // on the stored value below would catch.
    pending.resolve(reply({ qty: '1' }));
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textOf(s.el.querySelector('ion-title .count')!)).toBe('1 Items');
    expect(textsOf(s.el, '.line .name')).toEqual(['Kanjivaram Silk Saree']);
    // Reduces each step's classes to the one that tells its state. On the cart the first step is
    // done and the other three lie ahead; none is marked current.
    const marks = [...s.el.querySelectorAll('checkout-step-bar .step')].map((m) =>
      ['done', 'current', 'ahead'].find((c) => m.classList.contains(c)),
    );
    expect(marks).toEqual(['done', 'ahead', 'ahead', 'ahead']);
    expect(textsOf(s.el, '.totals .row')).toEqual(['Sub-TotalRs 9,400.00', 'TotalRs 9,400.00']);
    expect(t.store.peek('qty')).toBe(1);
    // Stops one millisecond short of the delay to show that the event is not early, then takes the
    // last one.
    await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent - 1);
    expect(t.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(['cart:qty']);

    // Shown again (back from another screen, or its tab selected again): the whole load once more.
    t.data.answer('getCartList', reply({ qty: 2 }));
    await enter(s);
    // The second showing hides the bar, reports the view and reads the cart once more; nothing is
    // skipped because the screen was built before.
    expect(tabs.hide).toHaveBeenCalledTimes(2);
    expect(t.analytics.views()).toEqual(['Checkout: Shopping Cart', 'Checkout: Shopping Cart']);
    expect(textOf(s.el.querySelector('ion-title .count')!)).toBe('2 Items');
  });

  // Columns after the answer: title count, stored qty, whether the empty cart shows, the notice's
  // markup, and whether "Continue" is disabled. An error of null, false, 0 or "" counts as no
  // notice. A missing qty counts as 0 and shows the empty cart even though that reply still has a
  // line: emptiness follows qty, not the products.
  it.each([
    [
      'stock notice',
      reply({ error: { stock: 'Products marked with <b>***</b> are short' } }),
      '1 Items',
      1,
      false,
      'Products marked with <b>***</b> are short',
      true,
    ],
    ['error null', reply({ error: null }), '1 Items', 1, false, '', false],
    ['error false', reply({ error: false }), '1 Items', 1, false, '', false],
    ['error 0', reply({ error: 0 }), '1 Items', 1, false, '', false],
    ['error ""', reply({ error: '' }), '1 Items', 1, false, '', false],
    ['qty as text', reply({ qty: '3' }), '3 Items', 3, false, '', false],
    ['qty missing', reply({ qty: undefined }), '0 Items', 0, true, '', false],
    ['qty 0', reply({ qty: 0, products: [], totals: [] }), '0 Items', 0, true, '', false],
  ] as const)('load answered with %s', async (_, answer, count, stored, empty, notice, blocked) => {
    const t = await open({ load: [answer as CartReply] });
    expect(countText(t)).toBe(count);
    expect(t.store.peek('qty')).toBe(stored);
    expect(isEmptyShown(t)).toBe(empty);
    expect(t.el.querySelector('.lines') === null).toBe(empty);
    expect(t.el.querySelector('checkout-step-bar') === null).toBe(empty);
    // Compares markup rather than text, so the bold tags in the notice must survive as elements.
    // No element at all reads as an empty notice.
    expect(t.el.querySelector('.stock-msg')?.innerHTML ?? '').toBe(notice);
    // Announced: the notice comes inside a status region that stands from the start.
    expect(t.el.querySelector('[role="status"] .stock-msg')?.innerHTML ?? '').toBe(notice);
    // The empty cart has no footer and so no button to look at.
    if (!empty) expect(continueButton(t)?.disabled).toBe(blocked);
    await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
    // The event follows each of these replies, with an empty cart as well, so listeners hear of a
    // count of 0 too.
    expect(t.events).toEqual(['cart:qty']);
  });

  it("a line's quantity, remove and picture controls name the line", async () => {
    const t = await open({ load: [reply({})] });
    // Within this test `line` is the drawn element and hides the imported builder of that name, as
    // `names` does a little further down; neither helper can be called here.
    const line = t.el.querySelector('.line')!;
    // Ionic's button hands its name on to the button inside it.
    const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const names = ['.minus', '.plus', 'ion-button.remove'].map((c) => nameOf(line.querySelector(c)!));
    // With several lines on the screen, plain "Remove" would sound the same for each, so the
    // product's name is part of the label.
    expect(names).toEqual([`One less ${cartLine.name}`, `One more ${cartLine.name}`, `Remove ${cartLine.name}`]);
    expect(line.querySelector('.thumb img')!.getAttribute('alt')).toBe(cartLine.name);
  });

  // The reply has just success and qty. The count comes from qty, not from the number of lines, so
  // "2 Items" stands above an empty list and the missing total draws as nothing.
  it('a missing total, products or totals reads as empty', async () => {
    const t = await open({ load: [{ success: true, qty: 2 }] });
    expect(countText(t)).toBe('2 Items');
    expect(footerTotal(t)).toBe('');
    expect(names(t)).toEqual([]);
  });

  it('the empty cart offers "Continue Shopping": a new tab bar as root of the root stack', async () => {
    const empty = await open({ load: [reply({ qty: 0, products: [] })] });
    expect(textOf(empty.el.querySelector('.empty')!)).toBe('No product in your shopping cart!Continue Shopping');
    expect(empty.el.querySelector('ion-footer')).toBeNull();
    // The root stack is replaced rather than pushed onto, so the cart does not remain underneath
    // the new tab bar.
    await empty.tap('.empty ion-button');
    expect(empty.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
  });

  // These failures bring no word from the shop, so the screen may claim nothing about the cart: no
  // count, no empty message, no footer.
  it.each([
    ['a time-out', new BackendFailure('timeout')],
    ['an error reply', new BackendFailure('http', 500)],
    ['a reply that is not JSON', new BackendFailure('not-json')],
  ])('a load that got %s says so in the page, without a count; "Try again" loads it again', async (_, failure) => {
    // The stored qty of 4 comes from before this load. It has to outlive the failure, since an
    // unknown cart is no reason to reset it to 0.
    const t = await open({ kv: { ...EMAIL, qty: 4 }, load: [failure] });
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(loadFailedShown(t)).toBe(true);
    expect(textOf(t.el.querySelector('load-failed')!)).toContain(FAILURE_TEXTS.loadFailed);
    expect(loadFailedSays(t.el)).toEqual(noAnswerSays());
    expect(countText(t)).toBe('');
    expect(isEmptyShown(t)).toBe(false);
    expect(t.el.querySelector('ion-footer')).toBeNull();
    // The way back stays available, so a failed load does not trap the user on the screen.
    expect(t.el.querySelector('menu-or-back-button')).not.toBeNull();
    expect(t.store.peek('qty')).toBe(4);
    // Waits twice the delay to make sure that a failure starts no timer at all, rather than a late
    // one.
    await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent * 2);
    expect(t.events).toEqual([]);

    // The second load is held open to see the notice while it waits: the button is disabled, so a
    // second tap cannot start another load, and there is still no count.
    const again = t.data.defer('getCartList');
    tryAgain(t).click();
    await t.redraw();
    expect(tryAgain(t).disabled).toBe(true);
    expect(countText(t)).toBe('');
    again.resolve(reply({ qty: 2 }));
    await t.redraw();
    expect(t.data.argsOf('getCartList')).toEqual([[], []]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(loadFailedShown(t)).toBe(false);
    expect(countText(t)).toBe('2 Items');
    expect(names(t)).toEqual(['Kanjivaram Silk Saree']);
  });

  it('a load the shop refuses gives its reason and "Try again" in the page, not the empty cart; no count is shown or stored', async () => {
    // The refusal carries qty 0 and no products, exactly what an empty cart would have. The screen
    // must go by `success` before it reads the rest, or a refusal would look like an empty cart
    // and overwrite the stored 4.
    const refusal = { success: false, message: 'error', description: 'Your cart cannot be shown just now.', qty: 0, products: [] };
    const t = await open({ kv: { ...EMAIL, qty: 4 }, load: [refusal as CartReply, reply({ qty: 2 })] });
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textOf(t.el.querySelector('load-failed .what')!)).toBe('Your cart cannot be shown just now.');
    expect(loadFailedSays(t.el)).toEqual(['Your cart cannot be shown just now.']);
    expect(isEmptyShown(t)).toBe(false);
    expect(t.el.textContent).not.toContain('No product in your shopping cart!');
    expect(countText(t)).toBe('');
    expect(t.el.querySelector('ion-footer')).toBeNull();
    expect(t.store.peek('qty')).toBe(4);
    await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
    // A refusal is a reply, so cart:qty follows it, although no count was stored; a load without
    // an answer publishes nothing.
    expect(t.events).toEqual(['cart:qty']);

    tryAgain(t).click();
    await t.redraw();
    expect(loadFailedShown(t)).toBe(false);
    expect(countText(t)).toBe('2 Items');
    expect(names(t)).toEqual(['Kanjivaram Silk Saree']);
  });

  it('a load on a later showing that fails hides the cart it had, which the shop may no longer hold', async () => {
    // The first showing gets a cart and the second a time-out. The old lines must not stay on view
    // beside the failure notice.
    const t = await open({ load: [reply(), new BackendFailure('timeout')] });
    expect(countText(t)).toBe('1 Items');
    await enter(t);
    expect(loadFailedShown(t)).toBe(true);
    expect(countText(t)).toBe('');
    expect(t.el.querySelector('.lines')).toBeNull();
    expect(t.el.querySelector('ion-footer')).toBeNull();
    // A third showing recovers without "Try again": entering loads anew, and a successful reply
    // clears the notice even when the cart it brings is empty.
    t.data.answer('getCartList', reply({ qty: 0, products: [] }));
    await enter(t);
    expect(loadFailedShown(t)).toBe(false);
    expect(countText(t)).toBe('0 Items');
    expect(isEmptyShown(t)).toBe(true);
  });

  // The dot goes after the first "Rs" alone: "Rs 9,400 (Rs 200 off)" keeps its second one as it
  // was, and a total in ₹ passes through unchanged. Markup around the first "Rs" does not get in
  // the way.
  it.each([
    ['Rs once', 'Rs 9,400.00', 'Rs. 9,400.00'],
    ['no Rs', '₹9,400.00', '₹9,400.00'],
    ['Rs twice', '<b>Rs</b> 9,400 (Rs 200 off)', '<b>Rs.</b> 9,400 (Rs 200 off)'],
  ])('footer total with %s; lines and totals table as received', async (_, total, shown) => {
    expect(withCurrencyDot(total)).toBe(shown);
    const t = await open({ load: [reply({ total, products: [line({ price: 'Rs 10' })] })] });
    expect(footerTotal(t)).toBe(shown);
    // The rewrite belongs to the footer total; the line's price and the totals table keep "Rs"
    // without a dot.
    expect(t.el.querySelector('.line .price span:last-child')!.innerHTML).toBe('Rs 10');
    expect(textsOf(t.el, '.totals .row')[0]).toBe('Sub-TotalRs 9,400.00');
  });

  it('the rewrite applies to every successful reply: quantity, removal and the reload after a coupon', async () => {
    // Every reply in this case has a different total, from Rs 1 to Rs 4, so the footer shows which
    // reply was drawn last. The second load reply waits for the reload that follows the coupon.
    const t = await open({ load: [reply({ total: 'Rs 1' }), reply({ total: 'Rs 4' })] });
    t.data.answer('qtyAddRemove', reply({ total: 'Rs 2' }));
    await t.tap('.line .plus');
    expect(footerTotal(t)).toBe('Rs. 2');
    t.data.answer('cartRemove', reply({ total: 'Rs 3' }));
    await t.tap('.line .remove');
    await t.overlays.tap('Remove');
    await t.redraw();
    expect(footerTotal(t)).toBe('Rs. 3');
    t.data.answer('applyCoupon', { success: true });
    // Calls the page's method directly instead of typing and tapping; the reload it sets off is
    // what matters here.
    t.page.applyCoupon('SAVE', true);
    await t.redraw();
    expect(footerTotal(t)).toBe('Rs. 4');
  });

  describe('a line', () => {
    // An id of 0, "0", "", null or undefined means no measurement yet, and then the status
    // decides: 1 or "1" offers the form, anything else here offers nothing. A real id offers the
    // view whatever the status. Without `measure` there is no button in either case.
    it.each([
      ['id 0, status "1"', { measurement_id: 0, measure_status: '1' }, 'add'],
      ['id "0", status 1', { measurement_id: '0', measure_status: 1 }, 'add'],
      ['id "", status "1"', { measurement_id: '', measure_status: '1' }, 'add'],
      ['id missing, status "1"', { measurement_id: undefined, measure_status: '1' }, 'add'],
      ['id null, status "1"', { measurement_id: null as unknown as string, measure_status: '1' }, 'add'],
      ['id 0, status "0"', { measurement_id: 0, measure_status: '0' }, 'none'],
      ['id 0, status missing', { measurement_id: 0, measure_status: undefined }, 'none'],
      ['id "12", status "0"', { measurement_id: '12', measure_status: '0' }, 'view'],
      ['id 12, status "1"', { measurement_id: 12, measure_status: '1' }, 'view'],
      ['no measure, id 0, status "1"', { measure: undefined, measurement_id: 0, measure_status: '1' }, 'none'],
      ['no measure, id "12"', { measure: undefined, measurement_id: '12' }, 'none'],
    ] as const)('%s: measurement button %s', async (_, over, button) => {
      const t = await open({ load: [reply({ products: [line(over as Partial<CartLine>)] })] });
      expect(t.el.querySelectorAll('.add-measurement').length).toBe(button === 'add' ? 1 : 0);
      expect(t.el.querySelectorAll('.view-measurement').length).toBe(button === 'view' ? 1 : 0);
      // `in` asks whether the row names `measure` at all, not what it holds. The last two rows set
      // it to undefined, so they count as lines without options, which show no line total.
      expect(t.el.querySelectorAll('.line-total').length).toBe('measure' in over ? 0 : 1);
    });

    it('shows the marker, item number, price, options, total and sizes; HTML fields as markup, the name as text', async () => {
      // Each field tests a rule of its own: stock "0" for the marker, entities and tags for text
      // against markup, empty and zero values for what is left out.
      const rich = line({
        name: 'Silk &amp; <i>Zari</i>',
        stock: '0',
        quantity: '2',
        price: '<b>Rs 10</b><img src="x" onerror="window.hacked=1">',
        measure: [
          { name_a: 'Stitching', name_b: 'Custom Fit Stitching', price: '₹900.00' },
          { name_a: 'Fall &amp; Pico', name_b: '', price: '0' },
          { name_a: '', name_b: 'Only B', price: 0 as unknown as string },
        ],
        size: '34 (S)',
        sleeve_length_option: 'Elbow &amp; more',
        salwar_size: '',
      });
      // The second line has stock true and its own key, and serves as the contrast for the marker.
      const t = await open({ load: [reply({ products: [rich, line({ key: 'k2', stock: true })] })] });
      const [first, second] = [...t.el.querySelectorAll<HTMLElement>('.line')];
      expect(textOf(first!.querySelector('.name')!)).toBe('Silk &amp; <i>Zari</i>');
      expect(textOf(first!.querySelector('.marker')!)).toBe('***');
      expect(second!.querySelector('.marker')).toBeNull();
      expect(textOf(first!.querySelector('.model')!)).toBe('Product ID #: VS-149 | Qty : 2');
      // The tags stay but the onerror attribute is dropped when the price is bound as HTML; the
      // last check of this case confirms that the handler did not run.
      expect(first!.querySelector('.price span:last-child')!.innerHTML).toBe('<b>Rs 10</b><img src="x">');
      expect(textsOf(first!, '.option .names')).toEqual(['StitchingCustom Fit Stitching', 'Fall & Pico', 'Only B']);
      // Three options but one price: "0" as text and 0 as a number are both left out, so an option
      // without a charge shows no amount.
      expect(textsOf(first!, '.option-price')).toEqual(['₹900.00']);
      expect(textOf(first!.querySelector('.size')!)).toBe('SIZE : 34 (S)');
      expect(textOf(first!.querySelector('.sleeve')!)).toBe('Elbow & more');
      expect(first!.querySelector('.salwar')).toBeNull();
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    });

    // The limit is 32 characters of name, and the three dots come on top of it: a name of 33 is
    // drawn as 35 characters.
    it.each([
      ['a name of 32 characters whole', 'n'.repeat(32), 'n'.repeat(32)],
      ['a name of 33 cut to 32 and "..."', 'n'.repeat(33), `${'n'.repeat(32)}...`],
    ])('shows %s', async (_, name, shown) => {
      const t = await open({ load: [reply({ products: [line({ name })] })] });
      expect(names(t)).toEqual([shown]);
    });

    it('cuts option names at 26 characters of the text as received, markup included', async () => {
      // The second name is 28 characters as received (22, then 5 for the entity, then 1) but 24
      // once decoded. It is cut because the received length is measured against 26.
      const t = await open({
        load: [reply({ products: [line({ measure: [{ name_a: 'o'.repeat(40), name_b: `${'b'.repeat(22)}&amp;c`, price: '0' }] })] })],
      });
      expect(textOf(t.el.querySelector('.name-a')!)).toBe(`${'o'.repeat(26)}...`);
      // Cut after "&amp" (26 characters), which then reads as "&": the decoded text would have been whole.
      expect(textOf(t.el.querySelector('.name-b')!)).toBe(`${'b'.repeat(22)}&...`);
    });

    it('opens the product from its name and picture, the form and the view, each as it should', async () => {
      // The first line lacks a measurement and so has the form button; the second has id "12" and
      // so has the view button. Their product ids differ in type, "149" and 7, and are passed on
      // as they came.
      const t = await open({
        load: [reply({ products: [line(), line({ key: 'k2', product_id: 7, thumb: 't.jpg', measurement_id: '12' })] })],
      });
      await t.tap('.line .name');
      // The index picks the second line's picture, so the expected call must carry that line's
      // product and thumb, not the first line's.
      await t.tap('.line .thumb', 1);
      await t.tap('.add-measurement');
      await t.tap('.view-measurement');
      // The view is a modal, unlike the pushed screens, and has to be closed before checking that
      // its closing starts no load.
      t.overlays.closeModal();
      await t.redraw();
      expect(t.calls).toEqual([
        { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: '149', thumb: cartLine.thumb } },
        { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: 7, thumb: 't.jpg' } },
        { op: 'push', stack: 'own', screen: 'AddMeasurementPage', params: { product_key: cartLine.key, product_details: cartLine } },
        { op: 'modal', screen: 'ViewMeasurementPage', params: { measurement_id: '12' } },
      ]);
      // Closing the view does not reload the cart.
      expect(t.data.argsOf('getCartList')).toHaveLength(1);
    });
  });
});
