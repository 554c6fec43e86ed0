/*
 * Checks what adding to the cart does on the product page: the requests sent, the overlays shown,
 * the stored cart count with its event, and the footer's change to "Go To Cart". Each test builds
 * a rig of fakes, opens one or two screens on it, and queues replies or holds one back. It then
 * moves a fake clock through the page's delays and reads the results from the rig's records.
 * Several cases close the screen while a request is still open, to separate what must still happen
 * from what must not.
 */
import type { LoginParams } from '../../navigation/screen-params';
import { BackendFailure } from '../../providers/backend-transport';
import { PRODUCT_TEXTS } from './product-texts';
import { destroy, enter, settle, textOf } from '../../testing';
import { LOGGED_IN, rig, needsSize, STANDARD, open, toast } from './testing/product-screen';

describe('ProductDetailPage', () => {
  // The page's delays run on the fake clock, so the tests can stop one millisecond before a step
  // is due; the real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('add to cart', () => {
    const ok = { success: true, qty: 5 };
    // Not a success, yet not a plain refusal either: this message makes the page send the same add
    // once more.
    const again = { success: false, message: 'login_success', description: 'Logged in again.' };
    const refused = { success: false, message: 'error', description: 'Out of <b>stock</b>.' };

    // A `qty` of 2 means the stored count was left as it stood before the add. In the row with two
    // "login_success" replies the queued `ok` stays unused: the page repeats an add once, then
    // gives up with an alert.
    it.each<[string, (object | Error)[], { requests: number; alerts: string[]; qty: unknown; toasts: number }]>([
      ['success', [ok], { requests: 1, alerts: [], qty: 5, toasts: 1 }],
      ['"login_success", then success', [again, ok], { requests: 2, alerts: [], qty: 5, toasts: 1 }],
      [
        '"login_success" twice in a row',
        [again, again, ok],
        { requests: 2, alerts: [`: ${PRODUCT_TEXTS.addRefusedAfterLogin}`], qty: 2, toasts: 0 },
      ],
      ['a refusal', [refused], { requests: 1, alerts: ['Error: Out of <b>stock</b>.'], qty: 2, toasts: 0 }],
      [
        'no connection',
        [new BackendFailure('unreached', undefined, 'create')],
        { requests: 1, alerts: [`: ${PRODUCT_TEXTS.addNotDone}`], qty: 2, toasts: 0 },
      ],
    ])('%s', async (_, replies, want) => {
      const t = rig(LOGGED_IN);
      const { page, fixture } = await open(t);
      t.data.answer('addToCart', ...(replies as never[]));
      // The count is read inside the event's handler, which tests the order: it must be stored
      // before "cart:qty" goes out. Published too early, the list would hold the old 2 instead of
      // 5.
      const qtyAtEvent: unknown[] = [];
      t.bus.subscribe('cart:qty', () => qtyAtEvent.push(t.store.peek('qty')));
      // Started without awaiting, so the clock can be moved while the add is still under way.
      void page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      // The repeated request must carry the same arguments as the first, so one expected list is
      // filled in for each.
      expect(t.data.argsOf('addToCart')).toEqual(Array(want.requests).fill(['149', 1, STANDARD, 'asha@example.com', 'pw&1']));
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.overlays.alerts.map((a) => `${a.header ?? ''}: ${a.message}`)).toEqual(want.alerts);
      expect(t.store.peek('qty')).toBe(want.qty);
      expect(qtyAtEvent).toEqual(want.toasts ? [5] : []);
      expect(t.overlays.toasts).toEqual(want.toasts ? [toast('Add Successfully!', 500)] : []);
      // The Cart event is recorded per request, not per tap: an add repeated after "login_success"
      // yields two.
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Cart')).toHaveLength(want.requests);
      fixture.detectChanges();
      expect(page.goToCart()).toBe(want.toasts > 0);
    });

    // Each row gives the add's failure, then the answer to the cart request that follows. A
    // quantity of '4' is stored as the number 4, and a cart reply without success counts as 0.
    // Only when the cart request itself fails does the old 2 stay, with no event.
    it.each<[string, BackendFailure, object | Error, { qty: unknown; badge: string; events: string[] }]>([
      [
        'no answer in time',
        new BackendFailure('timeout', undefined, 'create'),
        { success: true, qty: 3 },
        { qty: 3, badge: '3', events: ['cart:qty'] },
      ],
      [
        'an error reply',
        new BackendFailure('http', 500, 'create'),
        { success: true, qty: '4' },
        { qty: 4, badge: '4', events: ['cart:qty'] },
      ],
      [
        'a reply that is not JSON',
        new BackendFailure('not-json', undefined, 'create'),
        { success: false },
        { qty: 0, badge: '0', events: ['cart:qty'] },
      ],
      [
        'no answer, and no cart either',
        new BackendFailure('timeout', undefined, 'create'),
        new BackendFailure('timeout'),
        { qty: 2, badge: '2', events: [] },
      ],
    ])('%s: sent once, nothing claimed, and the badges show the cart count the shop holds', async (_, failure, cart, want) => {
      const t = rig(LOGGED_IN);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const s = await open(t);
      t.data.answer('addToCart', failure);
      t.data.answer('getCartList', cart as never);
      void s.page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      s.fixture.detectChanges();
      // A timeout does not tell whether the add reached the cart, so sending it again could add
      // the product twice. The page reads the cart once instead.
      expect(t.data.argsOf('addToCart')).toHaveLength(1);
      expect(t.data.argsOf('getCartList')).toHaveLength(1);
      // Loading and dismiss entries are filtered out; what remains must be this one alert.
      expect(t.overlays.log.filter((l) => !l.startsWith('loading') && l !== 'dismiss')).toEqual([
        `alert : ${PRODUCT_TEXTS.addUnconfirmed}`,
      ]);
      expect([t.overlays.toasts, t.overlays.loadingUp, s.page.goToCart()]).toEqual([[], false, false]);
      expect(t.store.peek('qty')).toBe(want.qty);
      expect(t.events).toEqual(want.events);
      expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe(want.badge);
      expect(textOf(s.el.querySelector('ion-footer ion-col')!)).toBe('Add to Cart');
    });

    it('the screen gone before an unconfirmed add fails: no alert, but the count still follows the shop', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t);
      // The held reply keeps the request open, so the screen can be destroyed between sending and
      // failing.
      const add = t.data.defer('addToCart');
      t.data.answer('getCartList', { success: true, qty: 7 });
      void s.page.addToCart('149');
      await settle();
      await destroy(s);
      add.reject(new BackendFailure('timeout', undefined, 'create'));
      await vi.advanceTimersByTimeAsync(1000);
      // The 7 comes from the cart request made after the screen was gone; the failed add carries
      // no count.
      expect([t.store.peek('qty'), t.events, t.overlays.alerts, t.overlays.loadingUp]).toEqual([7, ['cart:qty'], [], false]);
    });

    it('success: "Go To Cart" only once the toast has gone; showing the screen again brings "Add to Cart" back', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t);
      t.data.answer('addToCart', ok);
      void s.page.addToCart('149');
      await settle();
      // The reply has been handled by now, but the 500 ms toast is still up, so the footer has not
      // changed.
      expect(s.page.goToCart()).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      s.fixture.detectChanges();
      expect(textOf(s.el.querySelector('ion-footer ion-col')!)).toBe('Go To Cart');
      s.el.querySelector<HTMLElement>('.go-to-cart')!.click();
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'CartPage', params: undefined }]);
      // Entering the screen again, as on the way back from the cart, resets the footer so that
      // another add is possible.
      await enter(s);
      expect(s.page.goToCart()).toBe(false);
    });

    it.each<[string, object, { qty: unknown; events: string[] }]>([
      ['an add', ok, { qty: 5, events: ['cart:qty'] }],
      ['"login_success"', again, { qty: 2, events: [] }],
    ])(
      'the screen gone before the reply to %s: the count still follows the cart, nothing more is shown or sent',
      async (_, reply, want) => {
        const t = rig(LOGGED_IN);
        const s = await open(t);
        const add = t.data.defer('addToCart');
        void s.page.addToCart('149');
        await settle();
        await destroy(s);
        add.resolve(reply as never);
        await vi.advanceTimersByTimeAsync(1000);
        // For "login_success" this is the point of the test: an open screen would send a second
        // add, a destroyed one must not.
        expect(t.data.argsOf('addToCart')).toHaveLength(1);
        expect(t.store.peek('qty')).toBe(want.qty);
        expect(t.events).toEqual(want.events);
        expect([t.overlays.toasts, t.overlays.alerts, t.overlays.loadingUp]).toEqual([[], [], false]);
      },
    );

    // This rig is given no login, yet no login screen is pushed: the required fields are checked
    // before the login is.
    it('a required field left empty: "Please Select " and its name, nothing else', async () => {
      const t = rig();
      const { page } = await open(t, needsSize);
      await page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert : Please Select Blouse Size']);
      expect(t.calls).toEqual([]);
    });

    it('logged out: the overlay comes down and the login screen opens 360 ms later; after the login only the screen whose callback ran adds, 500 ms later', async () => {
      // A stored password alone does not count as logged in; the email is missing until the test
      // sets it below.
      const t = rig({ secrets: { Password: 'pw&1' } });
      // Two product screens share one rig, and so one event bus. Both can hear the event after the
      // login, but only `upper` started an add.
      const lower = await open(t);
      const upper = await open(t);
      await upper.page.addToCart('149');
      expect(t.overlays.log.slice(-2)).toEqual(['loading', 'dismiss']);
      // At 359 ms nothing may have been pushed; the next millisecond completes the 360.
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([
        {
          op: 'push',
          stack: 'own',
          screen: 'LoginPage',
          params: { redirect: 'product', product_id: '149', callback: expect.any(Function) },
        },
      ]);

      await t.store.set('UserEmail', 'asha@example.com');
      t.data.answer('addToCart', { success: true, qty: 1 });
      // Plays the login screen's part by running the callback it was handed, once the email is
      // stored.
      (t.calls[0].params as LoginParams).callback!({ redirect: 'product', product_id: '149' });
      expect(t.events).toContain('cart:addtocart 1');
      await vi.advanceTimersByTimeAsync(499);
      expect(t.data.argsOf('addToCart')).toEqual([]);
      // The clock now stands 1000 ms after the callback: the add goes out at 500, and its toast
      // takes the other 500. That is just enough for `upper` to show "Go To Cart" in the last
      // check.
      await vi.advanceTimersByTimeAsync(501);
      expect(t.data.argsOf('addToCart')).toEqual([['149', 1, STANDARD, 'asha@example.com', 'pw&1']]);
      expect([lower.page.goToCart(), upper.page.goToCart()]).toEqual([false, true]);
    });
  });
});
