/*
 * Checks what the checkout review does around payment: which gateway address it opens, how the
 * page's word or an early close becomes an outcome, and which alert, screen and analytics hits
 * follow. A case opens the review with a payment method, places the order, then plays the payment
 * window by hand: loading a page value, holding a script result back or pressing "Done". Results
 * are read from what the doubles recorded, such as overlays, navigation calls, the stored `qty`
 * and the shop requests. Time moves only when a case advances it; a step of 0 ms lets pending
 * promises run without using up a wait, so the 360 and 720 ms steps can be checked to the
 * millisecond.
 */
import type { BackHandler } from '../../platform/hardware-back';
import { BackendFailure } from '../../providers/backend-transport';
import type { OrderDetailReply } from '../../providers/records';
import { destroy } from '../../testing';
import { GATEWAY_OPTIONS, PAYMENT_STATUS_SCRIPT, PLACEMENT_TEXTS } from './placement';
import { line, measured, created, detail, open, placeOrder, info } from './testing/add-order';

describe('AddOrderPage on the gateway page', () => {
  // The fake clock has to be in place before the review opens, or its waits would run on real time
  // and the advances below would not move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('gateway page', () => {
    // Brings a case to the point where the order is placed and no wait has passed yet. With a
    // usable address the payment window is then open and can be reached through
    // `t.browser.last()`. The cases below cut the first two overlay entries off with `slice(2)`,
    // so they compare only what the outcome itself showed.
    async function pay(code = 'payu', reply = created()) {
      const t = await open({ code, reply });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      return t;
    }
    const failedAlert = 'alert Transaction Failed: Your transaction could not be processed. Please try again.';

    it('opens the page once, with every "&amp;" as "&", target "_blank" and the fixed options', async () => {
      const t = await pay();
      // A second press while the payment window is open must not open another one: the list below
      // still holds a single entry.
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.browser.opened.map((w) => [w.address, w.target, w.options])).toEqual([
        ['https://pay.test/gateway/?order_id=1001&token=abc&method=payu&lang=en&back=1', '_blank', GATEWAY_OPTIONS],
      ]);
      // Spelled out in full because the comparison above uses the constant on both sides and would
      // pass whatever the constant held.
      expect(GATEWAY_OPTIONS).toBe(
        'hidden=no,closebuttoncaption=Done,suppressesIncrementalRendering=yes,toolbar=yes,location=no,presentationstyle=pagesheet,clearcache=yes,clearsessioncache=yes',
      );
    });

    // The value has to match exactly: "Success" and " success" leave the window open. The method
    // counts too: "aborted" closes it for `payu` but not for `pp_express`. A null value, from a
    // page that says nothing yet, decides nothing.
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
      // The status script runs once for the one load, also when its result closes nothing.
      expect(w.scripts).toEqual([PAYMENT_STATUS_SCRIPT]);
      expect(t.page.currentStatus).toBe(closes ? value : 'waiting');
    });

    it('"Done" before any outcome, the shop has it unpaid: "Transaction Failed" 360 ms later, "Ok" back to the methods', async () => {
      // `pp_express` is picked because "aborted" does not settle it, so the window is still open
      // when "Done" is pressed and the shop has to be asked.
      const t = await pay('pp_express');
      // An empty history counts as unpaid. The answer must be set before `done()`, which triggers
      // the request.
      t.data.answer('getOrderDetail', detail([]));
      const w = t.browser.last();
      w.load(null);
      w.load('aborted');
      w.done();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('getOrderDetail')).toEqual([['1001', 1]]);
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss']);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.overlays.log.slice(4)).toEqual([failedAlert]);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      // A failed payment leaves the stored count as it was, and no transaction is reported.
      expect(t.store.peek('qty')).toBe(3);
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([]);
    });

    it('"Done" after paying, before the last page told it: the shop has it paid, so the success screen 720 ms after closing', async () => {
      const t = await pay();
      // Holding the answer back lets the case choose when the shop replies, here 200 ms after
      // closing.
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
      // The waits count from the closing, not from the shop's answer: 200 + 159 = 359 ms still
      // shows the overlay and one more takes it down at 360. Another 359 + 1 reaches 720, where
      // the success screen comes.
      await vi.advanceTimersByTimeAsync(159);
      expect(t.overlays.loadingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([
        { op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } },
      ]);
      expect(t.overlays.alerts).toEqual([]);
    });

    it('a shop slower than the waits: the success screen as soon as it has said "paid"', async () => {
      const t = await pay();
      const answer = t.data.defer('getOrderDetail');
      t.browser.last().done();
      // Far beyond 720 ms, yet nothing may be shown while the shop is silent. Once it answers, the
      // waits are already used up, so a step of 0 ms is enough.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.calls).toEqual([]);
      answer.resolve(detail(['Pending', 'Processing']));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    // Each row leaves open whether the order was paid. A missing history list is not the same as
    // the empty one above, which means unpaid, and "Failed" with "Processing" contradicts itself,
    // while "Pending" with "Processing" counts as paid.
    it.each<[string, OrderDetailReply | Error]>([
      ['no answer', new BackendFailure('timeout')],
      ['refused', { success: false, description: 'Order not found.' }],
      ['another order', detail(['Processing'], { order_id: '1002' })],
      ['no history list', detail(null)],
      ['a status the app does not know', detail(['Awaiting Payment'])],
      ['a history that went both ways', detail(['Failed', 'Processing'])],
    ])(
      'closed without an outcome and the shop does not settle it (%s): "Payment not confirmed", then the order; no way to pay again',
      async (_, answer) => {
        const t = await pay();
        t.data.answer('getOrderDetail', answer);
        t.browser.last().done();
        await vi.advanceTimersByTimeAsync(360);
        expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', `alert Payment not confirmed: ${PLACEMENT_TEXTS.paymentUnknown}`]);
        // The single button and the blocked backdrop leave "View Order" as the way on from this
        // alert.
        expect(t.overlays.alerts[0]).toMatchObject({ buttons: [{ text: 'View Order', role: 'confirm' }], backdropDismiss: false });
        expect(t.store.peek('qty')).toBe(3);
        await t.overlays.tap('View Order');
        await vi.advanceTimersByTimeAsync(0);
        // The template must be redrawn first, or the search for the button below would look at the
        // old state.
        t.fixture.detectChanges();
        // The order of the two calls matters: the tabs and the order list are laid down first,
        // then the order is pushed on top of them.
        expect(t.calls).toEqual([
          { op: 'setPages', stack: 'root', screen: 'TabsPage,OrdersPage', params: [undefined, undefined] },
          { op: 'push', stack: 'root', screen: 'OrderDetailPage', params: { order_id: '1001' } },
        ]);
        expect(t.el.querySelector('ion-button.place-order')).toBeNull();
        expect(t.browser.opened).toHaveLength(1);
        expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([]);
      },
    );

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
      // With results held back, both loads are waiting for their script at the same time, so the
      // case can decide which answer comes first.
      w.holdScripts();
      w.load('x');
      w.load('y');
      w.answerScript('fail');
      w.answerScript('success');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.page.currentStatus).toBe('fail');
      // One alert shows that the later "success" did not start a second outcome. No navigation is
      // logged because nobody taps "Ok".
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
      // The window is already closed, so this "success" is ignored: the status stays "waiting" and
      // the shop's empty history decides for failure.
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
      // The revenue is the order's total, not the sum of the items, whose prices and quantities
      // come from the order lines. Screen views are filtered out, so a second report would show up
      // here.
      expect(t.analytics.hits.filter((h) => h.kind !== 'view')).toEqual([
        { kind: 'transaction', id: '1001', affiliation: 'app', revenue: 100, tax: 0, shipping: 0, currency: 'INR' },
        {
          kind: 'item',
          transactionId: '1001',
          name: line.name,
          sku: 'VS-149',
          category: 'clothing',
          price: 9400.5,
          quantity: 2,
          currency: 'INR',
        },
        {
          kind: 'item',
          transactionId: '1001',
          name: measured.name,
          sku: 'VS-149',
          category: 'clothing',
          price: 1200,
          quantity: 2,
          currency: 'INR',
        },
      ]);
      // 359 + 1 ms ends the overlay, and another 359 + 1 ms brings the success screen at 720 ms
      // after the page said "success".
      await vi.advanceTimersByTimeAsync(359);
      expect(t.overlays.loadingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([
        { op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } },
      ]);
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
      // With a working tracker the overlay would stay until 360 ms. The error must neither leave
      // it standing nor stop the success screen.
      expect(t.overlays.loadingUp).toBe(false);
      await vi.advanceTimersByTimeAsync(719);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls.map((c) => c.screen)).toEqual(['SuccessPage']);
    });

    // Totals are rounded to whole numbers with halves going up: 99.5 gives 100, and the text
    // "99.49" is read as a number and gives 99.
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

    // Being well formed is not enough: the `ftp` address is complete and still opens nothing, and
    // the relative one has no scheme at all. The order then takes the same failure path as a
    // failed payment, counted from placing it because no window ever closes.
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
      // The handler with the highest priority is called, with a callback that stands for passing
      // the press on. Without a registered handler the result is false as well, which is why cases
      // also expect true at a moment when back should work.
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
      // 400 ms lies between the overlay's end at 360 and the success screen at 720, so back must
      // still be blocked with no overlay up.
      await vi.advanceTimersByTimeAsync(400);
      expect(backShown(t)).toBe(false);
      expect(pressBack()).toBe(false);
      await destroy(t);
      // 400 + 320 = 720 ms: the wait outlives the destroyed review and still changes the screen.
      await vi.advanceTimersByTimeAsync(320);
      expect(t.calls).toEqual([
        { op: 'setRoot', stack: 'own', screen: 'SuccessPage', params: { order_id: '1001', order_status: 'success' } },
      ]);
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
      // 100 + 260 = 360 ms, the usual moment of the failure alert, although the review was
      // destroyed in between.
      await vi.advanceTimersByTimeAsync(260);
      expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Transaction Failed']);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      // With the review gone, a pop would take away some other screen.
      expect(t.calls).toEqual([]);
    });

    it('back works again once a failure has been dealt with on the review', async () => {
      // `cod` with a refused confirmation fails without a gateway window, so the block on back is
      // shown to cover that path too.
      const t = await open({ code: 'cod' });
      t.data.answer('confirmOrder', { success: false });
      placeOrder(t.el);
      await vi.advanceTimersByTimeAsync(360);
      expect(pressBack()).toBe(false);
      expect(backShown(t)).toBe(false);
      await t.overlays.tap('Ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      // The review is still standing after the logged pop, so the block must have been lifted,
      // both for the phone's button and for the one in the header.
      expect(pressBack()).toBe(true);
      expect(backShown(t)).toBe(true);
    });
  });
});
