/*
 * Drives the order review page through its whole life against fakes for the backend, overlays,
 * navigation, store and analytics. The first group covers the delayed creation of the order and
 * its retries, the second what the page draws from the reply, the third a confirmation that needs
 * no gateway page. Time is faked, so delays are checked to the millisecond and pending promises
 * move on only when a test advances the clock. A test sets its backend answers before the step
 * that asks for them, then reads the recorded calls in order.
 */
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { BackendFailure } from '../../providers/backend-transport';
import type { AddOrderReply, OrderDetailReply, OrderReviewLine } from '../../providers/records';
import { build, destroy, enter, setupScreen, textOf, textsOf } from '../../testing';
import { AddOrderPage } from './add-order';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { PLACEMENT_TEXTS } from './placement';
import { line, created, detail, open, placeOrder } from './testing/add-order';

describe('AddOrderPage', () => {
  // The page creates the order on a timer and some alerts come after a delay, so each test
  // controls the clock itself. Real timers are restored afterwards so that no other suite inherits
  // the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('creating the order', () => {
    it('sends addOrder 360 ms after being built, and not before the stored customer id has been read', async () => {
      const t = setupScreen({ kv: { UserCustomerId: '17' }, providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }] });
      let readId!: () => void;
      const idRead = new Promise<void>((r) => (readId = r));
      // The original method is bound before the spy replaces it; otherwise the mock below would
      // end up calling itself.
      const get = t.store.get.bind(t.store);
      vi.spyOn(t.store, 'get').mockImplementation(async (key: string) => {
        // Only the customer id read is held until readId is called. Other keys are answered at
        // once, so the id is the one thing the creation can be waiting for.
        if (key === 'UserCustomerId') await idRead;
        return get(key);
      });
      t.data.answer('addOrder', created());
      const s = await build(AddOrderPage, { payment_method_code: 'cod' });
      // 1000 ms is well past the 360 ms delay, so the timer has fired and the missing id alone
      // explains why nothing was sent.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('addOrder')).toEqual([]);
      expect(s.el.querySelector('address-lines')).toBeNull();
      readId();
      // Advancing by 0 ms lets the waiting promises settle without adding time, which shows that
      // no second delay starts once the id arrives.
      await vi.advanceTimersByTimeAsync(0);
      // The id goes out exactly as stored: the text '17' here, the number 17 in the next test. The
      // other values are the fixed comment, 0 and the order_by derived from the platform.
      expect(t.data.argsOf('addOrder')).toEqual([['17', 'mycomment', 0, 1]]);
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    });

    it('waits 360 ms, then creates once; showing the screen again creates nothing', async () => {
      const t = setupScreen({ kv: { UserCustomerId: 17 }, providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }] });
      t.data.answer('addOrder', created());
      const s = await build(AddOrderPage, { payment_method_code: 'cod' });
      await enter(s);
      // One millisecond short of the delay: nothing has been sent and there is no button yet, but
      // the step bar already marks "Review".
      await vi.advanceTimersByTimeAsync(359);
      expect(t.data.argsOf('addOrder')).toEqual([]);
      expect(s.el.querySelector('ion-button.place-order')).toBeNull();
      expect(textOf(s.el.querySelector('checkout-step-bar [aria-current="step"]')!)).toBe('Review');
      await vi.advanceTimersByTimeAsync(1);
      // Entering again only records another view. The creation hangs on the timer set in the
      // constructor, which is why two views are expected below but one addOrder call.
      await enter(s);
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.data.argsOf('addOrder')).toEqual([[17, 'mycomment', 0, 1]]);
      expect(t.analytics.views()).toEqual(['Checkout: Order Review', 'Checkout: Order Review']);
    });

    // Only the platform name 'Android' gives 1. Every other result falls to 2, so the null case
    // lands on the same value as iOS.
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
      // Leaves at 200 ms, with 160 ms of the delay still to run, then waits far beyond it. The
      // creation timer must not outlive the screen, or an order would be created for a review
      // nobody sees.
      await vi.advanceTimersByTimeAsync(200);
      await destroy(s);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.calls).toEqual([]);
    });

    // Three shapes of reply that count as a refusal: a false flag inside data, no data at all
    // despite an outer success of true, and the flag as the text "0". The last would be truthy in
    // a plain check.
    it.each([
      ['success false in data', created({ description: 'Your shopping cart is empty.' }, { success: false })],
      ['no data', { success: true, description: 'Your shopping cart is empty.' } as AddOrderReply],
      ['success "0"', created({ description: 'Your shopping cart is empty.' }, { success: '0' })],
    ])('refused (%s): "Error" with the description, the reason and "Try again" in the page, no footer', async (_, reply) => {
      const t = await open({ reply });
      // The order of the log matters: the loading overlay wraps only the request, so it is down
      // before the alert opens.
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Error: Your shopping cart is empty.']);
      expect(t.overlays.alerts[0].buttons).toEqual(['OK']);
      expect(textOf(t.el.querySelector('load-failed .what')!)).toBe('Your shopping cart is empty.');
      expect(loadFailedSays(t.el)).toEqual(['Your shopping cart is empty.']);
      expect(t.el.querySelector('ion-button.place-order')).toBeNull();
      expect(t.el.querySelector('.line')).toBeNull();
      expect(t.el.querySelector('ion-footer')).toBeNull();
      expect(t.el.textContent).not.toContain('Total Amount');

      // Replaces the refusal for the next call. The retry goes straight to the creation without
      // the 360 ms delay, so advancing by 0 ms is enough to bring the order.
      t.data.answer('addOrder', created());
      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.data.argsOf('addOrder')).toHaveLength(2);
      expect(t.el.querySelector('load-failed')).toBeNull();
      expect(t.el.querySelector('.amount strong b')?.textContent).toBe('₹10,600.00');
      expect(t.el.querySelector('ion-button.place-order')).not.toBeNull();
    });

    it('unanswered: the overlay comes down, the page says so, and "Try again" asks once more and shows the order', async () => {
      const t = await open({ reply: new BackendFailure('timeout', undefined, 'create') });
      // Unlike a refusal, a missing answer raises no alert; the log ends with the dismissed
      // overlay and the page alone carries the message.
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      expect(t.el.querySelector('ion-button.place-order')).toBeNull();
      expect(textOf(t.el.querySelector('load-failed [role="alert"] .what')!)).toBe('This page could not be loaded.');
      expect(loadFailedSays(t.el)).toEqual(noAnswerSays());
      expect(t.el.querySelector('.line')).toBeNull();
      expect(t.el.querySelector('ion-footer')).toBeNull();

      t.data.answer('addOrder', created());
      const retry = t.el.querySelector<HTMLButtonElement>('load-failed button')!;
      retry.click();
      // The second click comes before any promise has settled. The creating flag is set
      // synchronously by the first, so the total is two calls: the failed creation and one retry.
      retry.click();
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.data.argsOf('addOrder')).toEqual([
        ['17', 'mycomment', 0, 1],
        ['17', 'mycomment', 0, 1],
      ]);
      expect(t.el.querySelector('load-failed')).toBeNull();
      expect(t.el.querySelectorAll('.line')).toHaveLength(2);
      expect(t.el.querySelector('ion-footer .amount')).not.toBeNull();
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
      // The segment's change event is dispatched by hand, carrying the value a tap on the billing
      // tab would give. The page accepts only 'shipping' and 'billing' from it.
      t.el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'billing' } }));
      t.fixture.detectChanges();
      expect(t.el.querySelector('address-lines.shipping')).toBeNull();
      expect(textsOf(t.el, 'address-lines.billing h3, address-lines.billing p')).toEqual([
        'Asha Rao',
        '12 MG Road,',
        'Bengaluru - 560001, Karnataka, India',
      ]);
      // Reads the raw textContent because the trimmed texts above would hide the space that
      // follows the comma.
      expect(t.el.querySelector('address-lines.billing .address-street')!.textContent).toBe('12 MG Road, ');
    });

    it('lines with cut names, item line, HTML total, options, size and measure rows; totals titles as text', async () => {
      const t = await open();
      const [first, second] = [...t.el.querySelectorAll('.line')] as HTMLElement[];
      // The cut keeps 27 characters: "Kanjivaram Silk Saree With " is exactly 27 with its last
      // space, and the dots follow. "Plain Cotton Kurta" is shorter and stays whole.
      expect(textOf(first.querySelector('.name')!)).toBe('Kanjivaram Silk Saree With ...');
      expect(textOf(second.querySelector('.name')!)).toBe('Plain Cotton Kurta');
      expect(textOf(first.querySelector('.model')!)).toBe('Item #: VS-149 | Qty : 2');
      expect(first.querySelector('.total b')!.innerHTML).toBe('₹9,400.00');
      expect(textOf(first.querySelector('.stitching')!)).toBe('Stitching: Custom Fit Stit...');
      expect(first.querySelector('.size span b')?.textContent).toBe('34');
      expect(textsOf(first, '.measure .name-a')).toEqual(['Stitching', 'Fall & Pico']);
      // Two option rows but a single price, so a row can appear by name alone.
      expect(textsOf(first, '.measure .price')).toEqual(['₹900.00']);
      expect(second.classList.contains('ruled')).toBe(true);
      // The tags in the title show up as literal characters because titles are bound as text. The
      // amounts are treated as HTML, which is why the next check finds one real b element among
      // them.
      expect(textsOf(t.el, '.total-row .title')).toEqual(['Sub-Total', '<b>Total</b>']);
      expect(t.el.querySelectorAll('.total-row .text b')).toHaveLength(1);
      expect(t.el.querySelector('.amount strong b')?.textContent).toBe('₹10,600.00');
    });

    // A price of zero hides the price, whether it comes as a number or as text, yet the row and
    // its button remain. When measure is not an array, optionsOf gives null, so there are neither
    // rows nor a button.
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

    // The two sides of the cut: 27 characters pass unchanged, while 28 lose the last one and gain
    // three dots.
    it.each([
      [27, 'x'.repeat(27)],
      [28, 'x'.repeat(27) + '...'],
    ])('a name of %i characters shows as %s', async (n, shown) => {
      const t = await open({ reply: created({}, { products: [{ ...line, name: 'x'.repeat(n) }] }) });
      expect(textOf(t.el.querySelector('.line .name')!)).toBe(shown);
    });

    // The two lines are opposites: the first still needs measurements and offers only "Add", the
    // second has measurement 12 and offers only "View". Adding goes onto the screen's own stack,
    // while viewing opens over it.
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
      // The reply is held back so that the state in between can be checked: both taps are in, one
      // request is out and the overlay is still up.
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
      // The success screen is set as root rather than pushed, so the review is not left underneath
      // for the back button to return to.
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
      // The alert waits 360 ms after the refusal; 359 ms shows that it does not come early, and
      // the next millisecond brings it.
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.alerts).toEqual([
        {
          header: 'Transaction Failed',
          message: 'Your order could not be placed. Please try again.',
          buttons: [{ text: 'Ok', role: 'cancel' }],
          backdropDismiss: false,
        },
      ]);
      // Nothing navigates while the alert is open. With backdropDismiss off, the customer has to
      // answer it, and only then is the review popped.
      expect(t.calls).toEqual([]);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      // The stored qty keeps its starting 3, since only a placed order sets it to 0.
      expect(t.store.peek('qty')).toBe(3);
    });

    it('unanswered, and the shop has it placed: qty 0 and the success screen, without a second confirmation', async () => {
      const t = await open({ code: 'cod' });
      // After a lost confirmation the page asks for the order's detail instead of confirming
      // again. A status of 'Pending' there counts as placed, so the flow ends like a normal
      // success.
      t.data.answer('confirmOrder', new BackendFailure('http', 500, 'set'));
      t.data.answer('getOrderDetail', detail(['Pending']));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      // The shop's word on the order: one try, the customer waiting behind the overlay.
      expect(t.data.argsOf('getOrderDetail')).toEqual([['1001', 1]]);
      // The first two log entries belong to the creation. A single loading and dismiss pair
      // follows, so one overlay covers both the confirmation and the check of the order.
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss']);
      expect(t.store.peek('qty')).toBe(0);
      expect(t.calls).toEqual([
        {
          op: 'setRoot',
          stack: 'own',
          screen: 'SuccessPage',
          params: { order_id: '1001', order_status: 'success', payment_method: 'cod' },
        },
      ]);
      expect(t.data.argsOf('confirmOrder')).toHaveLength(1);
    });

    it('unanswered, and the shop has it unplaced: "did not go through"; "Place Order" confirms the same order', async () => {
      const t = await open({ code: 'cod' });
      // Answers are used in turn: the first confirmation fails and the second succeeds. The detail
      // without any status tells the page that the order was not placed, which makes confirming it
      // again right.
      t.data.answer('confirmOrder', new BackendFailure('not-json', undefined, 'set'), { success: true });
      t.data.answer('getOrderDetail', detail([]));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(1000);
      // This alert has no header, hence the blank before the colon in the log entry.
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`]);
      expect(t.calls).toEqual([]);
      expect(t.store.peek('qty')).toBe(3);
      await t.overlays.tap('OK');
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('confirmOrder')).toEqual([
        ['1001', 1],
        ['1001', 1],
      ]);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    // Three ways the check can leave the question open: no answer, a refusal, and a status the
    // page cannot classify. All of them must lead to the same alert, never to a claim of success
    // or failure.
    it.each<[string, OrderDetailReply | Error]>([
      ['the detail cannot be had either', new BackendFailure('timeout')],
      ['the detail is refused', { success: false, description: 'Order not found.' }],
      ['a status the app does not know', detail(['Awaiting Courier'])],
    ])('unanswered and unsettled (%s): told it may have been placed; "OK" stays, "View Order" leads to it', async (_, answer) => {
      const t = await open({ code: 'free_checkout' });
      t.data.answer('confirmOrder', new BackendFailure('timeout', undefined, 'set'), { success: true });
      t.data.answer('getOrderDetail', answer);
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.alerts).toEqual([
        {
          header: 'Order not confirmed',
          message: PLACEMENT_TEXTS.orderUnknown,
          buttons: [
            { text: 'View Order', role: 'confirm' },
            { text: 'OK', role: 'cancel' },
          ],
          backdropDismiss: false,
        },
      ]);
      await t.overlays.tap('OK');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
      // Replaces the success still waiting in the queue, so the second attempt also ends unsettled
      // and the alert returns for "View Order" to be tapped. That a second confirmation goes out
      // shows that "OK" leaves the order open for placing.
      t.data.answer('confirmOrder', new BackendFailure('timeout', undefined, 'set'));
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('confirmOrder')).toEqual([
        ['1001', 1],
        ['1001', 1],
      ]);
      await t.overlays.tap('View Order');
      await vi.advanceTimersByTimeAsync(0);
      // The orders list is laid under the detail on the root stack, so going back from the detail
      // leads to the list and not to the review.
      expect(t.calls).toEqual([
        { op: 'setPages', stack: 'root', screen: 'TabsPage,OrdersPage', params: [undefined, undefined] },
        { op: 'push', stack: 'root', screen: 'OrderDetailPage', params: { order_id: '1001' } },
      ]);
      expect(t.store.peek('qty')).toBe(3);
    });
  });
});
