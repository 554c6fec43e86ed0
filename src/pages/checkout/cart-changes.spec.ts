/*
 * Drives the cart screen through quantity changes, removals, coupons and "Continue", with scripted
 * replies in place of the shop. A case opens the screen with its load replies, queues or defers
 * the next answer on `t.data`, taps, and then reads the overlay log, the drawn text, the stored
 * qty and the published events. Answers are used up in the order given, so they must be queued
 * before the tap that asks for them. The load itself leaves a loading/dismiss pair in the log and
 * a delayed cart:qty event, which cases either count in or clear away first.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { FailureTexts } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import type { CartReply } from '../../providers/records';
import { cartLine, destroy, enter, textOf, textsOf } from '../../testing';
import { CART_DELAYS, CART_FAILURE_TEXTS } from './cart';
import { EMAIL, line, reply, open, countText, names, isEmptyShown, continueButton, loadFailedShown, tryAgain } from './testing/cart';
import type { Cart } from './testing/cart';

describe('CartPage changes', () => {
  // The cart:qty event is published by a delayed timer, so the clock is faked and moved by hand;
  // real timers come back afterwards so that nothing leaks into other suites.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('quantities', () => {
    // The shop sends quantities as text or as numbers, and the request must carry a number either
    // way: "2" plus one is 3, not "21". Null means that nothing is sent, which holds for minus at
    // a quantity of 1 or 0.
    it.each([
      ['1', '.minus', null],
      [1, '.minus', null],
      ['0', '.minus', null],
      ['2', '.plus', 3],
      [2, '.minus', 1],
      ['10', '.minus', 9],
    ] as const)('quantity %j, %s sends %s', async (quantity, button, sent) => {
      const t = await open({ load: [reply({ products: [line({ quantity })] })] });
      t.data.answer('qtyAddRemove', reply());
      await t.tap(`.line ${button}`);
      expect(t.data.argsOf('qtyAddRemove')).toEqual(sent === null ? [] : [[cartLine.key, sent]]);
      // The first pair belongs to the load. A change that is sent adds a second pair, while a tap
      // that sends nothing must not flash the overlay.
      expect(t.overlays.log).toEqual(sent === null ? ['loading', 'dismiss'] : ['loading', 'dismiss', 'loading', 'dismiss']);
    });

    // Columns after the answer: title count, stored qty, alerts, and whether cart:qty follows.
    // Only the "invalid" refusal shows its description; another refusal is silent. Both refusals
    // leave the count at 1 and still publish the event, because the shop did reply.
    it.each([
      ['success', reply({ qty: '2', products: [line({ quantity: '2' })] }), '2 Items', 2, [], true],
      ['"invalid"', { success: false, message: 'invalid', description: 'Only 1 left.' }, '1 Items', 1, ['alert Opps!: Only 1 left.'], true],
      ['another refusal', { success: false, message: 'error', description: 'No.' }, '1 Items', 1, [], true],
    ] as const)('a change answered with %s', async (_, answer, count, stored, alerts, published) => {
      const t = await open();
      // Lets the load's own event fire and then empties the list, so that what is found at the end
      // comes from the change alone.
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('qtyAddRemove', answer as CartReply);
      await t.tap('.line .plus');
      // Skips the load's loading and dismiss. The alert must come after the change's own dismiss,
      // not under a standing overlay.
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', ...alerts]);
      expect(countText(t)).toBe(count);
      expect(t.store.peek('qty')).toBe(stored);
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual(published ? ['cart:qty'] : []);
    });

    it('after a change that got no answer the controls work again', async () => {
      const t = await open();
      // Two answers are queued: the first tap gets the failure, the second the reply with qty 2.
      // Had the failure left the controls locked, the second request would be missing.
      t.data.answer('qtyAddRemove', new BackendFailure('http', 500, 'set'), reply({ qty: 2 }));
      await t.tap('.line .plus');
      expect(t.overlays.loadingUp).toBe(false);
      // The failure's alert is answered first, as a user would have to do before reaching the
      // controls again.
      await t.overlays.tap('OK');
      await t.tap('.line .plus');
      expect(t.data.argsOf('qtyAddRemove')).toHaveLength(2);
      expect(countText(t)).toBe('2 Items');
    });

    it('a second tap while a change is pending sends nothing', async () => {
      const t = await open();
      // The deferred answer keeps the first change open across both taps. Without the lock two
      // requests would go out, both worked out from the same old quantity.
      const pending = t.data.defer('qtyAddRemove');
      await t.tap('.line .plus');
      await t.tap('.line .plus');
      expect(t.data.argsOf('qtyAddRemove')).toHaveLength(1);
      pending.resolve(reply());
      await t.redraw();
      expect(t.overlays.loadingUp).toBe(false);
    });
  });

  describe('removal', () => {
    // The request waits for the confirmation: opening the question and cancelling it must leave
    // cartRemove uncalled.
    it('asks first; "Cancel" sends nothing', async () => {
      const t = await open();
      await t.tap('.line .remove');
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Remove', message: 'Are you sure want to remove this product?' });
      expect(t.overlays.top()?.buttons).toEqual(['Cancel', 'Remove']);
      await t.overlays.tap('Cancel');
      expect(t.data.argsOf('cartRemove')).toEqual([]);
    });

    // Columns after the answer: title count, stored qty, whether the empty cart shows, and alerts.
    // A refusal other than "error" changes nothing on the screen and gives no alert.
    it.each([
      ['success with qty 0: the empty cart', reply({ qty: 0, products: [], totals: [], total: 'Rs 0' }), '0 Items', 0, true, []],
      ['another refusal: nothing changes', { success: false, message: 'invalid' }, '1 Items', 1, false, []],
    ] as const)('answered with %s', async (_, answer, count, stored, empty, alerts) => {
      const t = await open();
      t.data.answer('cartRemove', answer as CartReply);
      await t.tap('.line .remove');
      await t.overlays.tap('Remove');
      await t.redraw();
      expect(t.data.argsOf('cartRemove')).toEqual([[cartLine.key]]);
      // The one loading entry is the load's, so a removal puts up no overlay of its own.
      expect(t.overlays.log.filter((l) => l.startsWith('loading'))).toHaveLength(1);
      expect(t.overlays.log.filter((l) => l.startsWith('alert Opps!'))).toEqual(alerts);
      expect(countText(t)).toBe(count);
      expect(t.store.peek('qty')).toBe(stored);
      expect(isEmptyShown(t)).toBe(empty);
      expect(t.el.querySelector('ion-footer') === null).toBe(empty);
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      // The events were not cleared here: the first is the load's and the second the removal's,
      // which is published for the refusal too.
      expect(t.events).toEqual(['cart:qty', 'cart:qty']);
    });

    it('"error", as a repeat finds when its first try removed the line: why, then the cart the shop holds', async () => {
      // Two lines are held at first and the removal targets the first one. The reload queued below
      // returns just k2, so the names and count at the end can come only from that second reading.
      const t = await open({ load: [reply({ qty: 2, products: [line(), line({ key: 'k2', name: 'Plain Cotton Kurta' })] })] });
      t.data.answer('cartRemove', { success: false, message: 'error', description: 'This product is no longer in your cart.' });
      t.data.answer('getCartList', reply({ products: [line({ key: 'k2', name: 'Plain Cotton Kurta' })] }));
      await t.tap('.line .remove');
      await t.overlays.tap('Remove');
      await t.redraw();
      expect(t.overlays.log.filter((l) => l.startsWith('alert Opps!'))).toEqual(['alert Opps!: This product is no longer in your cart.']);
      // One reading for the load and one after the "error" refusal. The other refusals in this
      // suite do not ask for the cart again.
      expect(t.data.argsOf('getCartList')).toHaveLength(2);
      expect(names(t)).toEqual(['Plain Cotton Kurta']);
      expect(countText(t)).toBe('1 Items');
      expect(t.store.peek('qty')).toBe(1);
    });
  });

  describe('a change that got no answer', () => {
    // The request to fail, the texts expected for it and the user action that sends it travel
    // together, so the same checks can run over all three kinds of change. The first member is
    // just the label in the case's title.
    type Write = readonly [string, 'qtyAddRemove' | 'cartRemove' | 'applyCoupon', FailureTexts, (t: Cart) => Promise<void>];
    const writes: Write[] = [
      ['a quantity', 'qtyAddRemove', CART_FAILURE_TEXTS.quantity, (t) => t.tap('.line .plus')],
      [
        'a removal',
        'cartRemove',
        CART_FAILURE_TEXTS.removal,
        async (t) => {
          // A removal takes two taps, since the request goes out after the confirmation.
          await t.tap('.line .remove');
          await t.overlays.tap('Remove');
        },
      ],
      [
        'a coupon',
        'applyCoupon',
        CART_FAILURE_TEXTS.coupon,
        (t) => {
          t.page.myForm.setValue({ couponCode: 'SAVE10' });
          return t.tap('ion-button.apply');
        },
      ],
    ];
    // In these three cases the request may have reached the shop before things went wrong, so the
    // screen cannot tell whether the change was made. That is why they share one expectation: say
    // it is unconfirmed and read the cart again.
    const failures = [
      ['an error reply', new BackendFailure('http', 500, 'set')],
      ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
      ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
    ] as const;
    /** Two lines held; the shop, asked again, holds one. */
    async function failed([, method, , change]: Write, failure: Error) {
      // The two held lines differ from the one line in the second reply, so the drawn names show
      // whether the cart was read again. The second reply stays unused when the screen does not
      // ask.
      const held = reply({ qty: 2, products: [line(), line({ key: 'k2', name: 'Plain Cotton Kurta' })] });
      const t = await open({ load: [held, reply({ products: [line({ key: 'k2', name: 'Plain Cotton Kurta' })] })] });
      // Clears the load's event before the change, so callers see just what the failed change led
      // to.
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer(method, failure);
      await change(t);
      await t.redraw();
      return t;
    }

    // Crosses the three changes with the three failures, nine cases in all. The leading two
    // strings of a row exist for the title; the test body works with the whole write and the
    // failure.
    it.each(writes.flatMap((write) => failures.map(([how, failure]) => [write[0], how, write, failure] as const)))(
      "%s answered with %s: the shop did not confirm it, and the cart and its count are the shop's again",
      async (_, __, write, failure) => {
        const t = await failed(write, failure);
        // These alerts carry no "Opps!" header, which is why the filter looks for "alert :" and so
        // leaves refusals out.
        expect(t.overlays.log.filter((l) => l.startsWith('alert :'))).toEqual([`alert : ${write[2].unconfirmed}`]);
        expect(t.data.argsOf('getCartList')).toHaveLength(2);
        expect(t.overlays.loadingUp).toBe(false);
        expect(names(t)).toEqual(['Plain Cotton Kurta']);
        expect(countText(t)).toBe('1 Items');
        expect(t.store.peek('qty')).toBe(1);
        await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
        // One event, from the reload's reply. The failed change had no cart reply and so starts no
        // timer of its own.
        expect(t.events).toEqual(['cart:qty']);
      },
    );

    // Here it is certain that the shop never saw the request, so the held cart is still right: two
    // lines, "2 Items", no second reading and no event. The rest parameter gathers the spread row
    // back into one tuple for failed().
    it.each(writes)('%s that never left the device did not go through: the cart stays, and is not asked again', async (...write) => {
      const t = await failed(write, new BackendFailure('unreached', undefined, 'set'));
      expect(t.overlays.log.filter((l) => l.startsWith('alert :'))).toEqual([`alert : ${write[2].notDone}`]);
      expect(t.data.argsOf('getCartList')).toHaveLength(1);
      expect(t.el.querySelectorAll('.line')).toHaveLength(2);
      expect(countText(t)).toBe('2 Items');
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual([]);
    });
  });

  // The load's reply comes at 0 ms and the change's at 100 ms, so their events are due at 360 and
  // 460 ms. The clock stops at 359 with nothing published, the screen is destroyed, and the two
  // events still arrive at their own times. A shared, restarted timer would give one event;
  // clearing timers on close would give none.
  it('every cart reply starts its own 360 ms timer, which runs after the screen has closed', async () => {
    const t = await open();
    t.data.answer('qtyAddRemove', reply());
    await vi.advanceTimersByTimeAsync(100);
    await t.tap('.line .plus');
    await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent - 100 - 1);
    expect(t.events).toEqual([]);
    await destroy(t);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(['cart:qty']);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.events).toEqual(['cart:qty', 'cart:qty']);
  });

  describe('coupon', () => {
    it('an empty field alerts without a request', async () => {
      const t = await open();
      await t.tap('ion-button.apply');
      expect(t.overlays.log.at(-1)).toBe('alert Opps!: Please enter discount coupon code, if you have...');
      expect(t.data.argsOf('applyCoupon')).toEqual([]);
    });

    // The code goes out with its spaces and its plus sign untouched, and stays that way in the
    // field and in currentCoupon.
    it('accepted: sent as typed, the cart read again without an overlay, cart:qty 360 ms after that reply', async () => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('applyCoupon', { success: true, description: 'Applied.' });
      // Holding the reload open separates the coupon's reply from the cart's, so the checks can
      // tell which of them starts the timer.
      const reload = t.data.defer('getCartList');
      t.page.myForm.setValue({ couponCode: ' Save+10 ' });
      await t.tap('ion-button.apply');
      expect(t.data.argsOf('applyCoupon')).toEqual([[' Save+10 ']]);
      // One pair for the load and one for the coupon request; the reload adds none although it is
      // already under way.
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
      expect(t.data.argsOf('getCartList')).toHaveLength(2);
      // Twice the delay passes with the reload still pending and nothing is published: the
      // coupon's acceptance starts no timer, the cart's reply does.
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent * 2);
      expect(t.events).toEqual([]);
      reload.resolve(reply({ totals: [{ title: 'Coupon (SAVE10)', text: '-Rs 940' }] }));
      await t.redraw();
      expect(textsOf(t.el, '.totals .row')).toEqual(['Coupon (SAVE10)-Rs 940']);
      expect(t.page.currentCoupon()).toBe(' Save+10 ');
      expect(t.page.myForm.value.couponCode).toBe(' Save+10 ');
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual(['cart:qty']);
    });

    // A refused coupon leads to no reload and no cart:qty, unlike a refused quantity change. The
    // typed code stays in the field so that it can be corrected.
    it('refused: the reason, and the lines stay', async () => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('applyCoupon', { success: false, description: 'Coupon expired.' });
      t.page.myForm.setValue({ couponCode: 'OLD1' });
      await t.tap('ion-button.apply');
      expect(t.overlays.log.at(-1)).toBe('alert Opps!: Coupon expired.');
      expect(t.overlays.loadingUp).toBe(false);
      expect(names(t)).toEqual(['Kanjivaram Silk Saree']);
      expect(t.page.myForm.value.couponCode).toBe('OLD1');
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual([]);
    });

    // With no answer, the page's notice alone tells of it and no event follows. A refusal gives
    // its reason twice, as an alert and in the page, and publishes cart:qty because it is a reply.
    it.each([
      ['got no answer', new BackendFailure('timeout'), [], noAnswerSays(), []],
      [
        'was refused',
        { success: false, description: 'Cart unavailable.' },
        ['alert Opps!: Cart unavailable.'],
        ['Cart unavailable.'],
        ['cart:qty'],
      ],
    ] as const)(
      'accepted, but the reload %s: the cart from before the coupon is not left standing',
      async (_, answer, alerts, notice, events) => {
        const t = await open();
        await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
        t.events.length = 0;
        t.data.answer('applyCoupon', { success: true });
        t.data.answer('getCartList', answer as CartReply);
        t.page.myForm.setValue({ couponCode: 'SAVE10' });
        await t.tap('ion-button.apply');
        expect(t.overlays.log.filter((l) => l.startsWith('alert'))).toEqual(alerts);
        expect(loadFailedSays(t.el)).toEqual(notice);
        // The totals held before the coupon no longer apply once it is accepted, so they go
        // together with the count until a reading succeeds.
        expect(t.el.querySelector('.totals')).toBeNull();
        expect(countText(t)).toBe('');
        await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
        expect(t.events).toEqual(events);
        // "Try again" reads the cart without sending the coupon again: the discount is already on
        // the shop's side and shows up in the totals.
        t.data.answer('getCartList', reply({ totals: [{ title: 'Coupon (SAVE10)', text: '-Rs 940' }] }));
        tryAgain(t).click();
        await t.redraw();
        expect(loadFailedShown(t)).toBe(false);
        expect(textsOf(t.el, '.totals .row')).toEqual(['Coupon (SAVE10)-Rs 940']);
        expect(t.page.myForm.value.couponCode).toBe('SAVE10');
      },
    );
  });

  describe('"Continue"', () => {
    // The stock notice blocks the button just for a logged-in user. Logged out, it stays enabled
    // and leads to the login, with a redirect naming the cart as the place to come back to.
    it.each([
      ['logged in, in stock', EMAIL, reply(), false, 'CheckoutPage', undefined],
      ['logged in, stock notice', EMAIL, reply({ error: { stock: 'Short' } }), true, null, undefined],
      ['logged out, in stock', {}, reply(), false, 'LoginPage', { redirect: 'cart' }],
      ['logged out, stock notice', {}, reply({ error: { stock: 'Short' } }), false, 'LoginPage', { redirect: 'cart' }],
    ] as const)('%s', async (_, kv, answer, disabled, screen, params) => {
      const t = await open({ kv, load: [answer] });
      expect(textOf(continueButton(t)!)).toBe('Continue');
      // The double negation turns an unset `disabled` into false, so a button that was never
      // disabled compares equal to one that was enabled again.
      expect(!!continueButton(t)!.disabled).toBe(disabled);
      if (!disabled) await t.tap('ion-footer ion-button.continue');
      expect(t.calls).toEqual(screen ? [{ op: 'push', stack: 'own', screen, params }] : []);
    });

    // The first load finds the login; at the second the read of UserEmail fails. The earlier
    // answer has to stand, otherwise a storage error would send a logged-in user to LoginPage.
    it('a login that cannot be read at a later load is not taken for a logout', async () => {
      const t = await open({ load: [reply(), reply()] });
      t.store.failReads.add('UserEmail');
      await enter(t);
      await t.tap('ion-footer ion-button.continue');
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'CheckoutPage', params: undefined }]);
    });

    // Four loads in turn: logged out with a notice (enabled), logged in with a notice (disabled),
    // logged in without one (enabled), logged out with a notice (enabled, leading to the login).
    it('follows the stored login at every load, both ways, and a later load without a notice enables it again', async () => {
      const t = await open({ kv: {}, load: [reply({ error: { stock: 'Short' } }), reply({ error: { stock: 'Short' } }), reply()] });
      expect(!!continueButton(t)!.disabled).toBe(false);
      // Writing the login changes nothing on the screen by itself; it is picked up by the load
      // that entering again starts.
      await t.store.set('UserEmail', 'asha@example.com');
      await enter(t);
      expect(continueButton(t)!.disabled).toBe(true);
      expect(textOf(t.el.querySelector('.stock-msg')!)).toBe('Short');
      await enter(t);
      expect(continueButton(t)!.disabled).toBe(false);
      expect(t.el.querySelector('.stock-msg')).toBeNull();
      await t.store.remove('UserEmail');
      t.data.answer('getCartList', reply({ error: { stock: 'Short' } }));
      await enter(t);
      expect(!!continueButton(t)!.disabled).toBe(false);
      await t.tap('ion-footer ion-button.continue');
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'LoginPage', params: { redirect: 'cart' } }]);
    });

    // The change's reply has no stock error, so the notice from the load must go and the button be
    // enabled without a new load.
    it('every successful cart reply settles the stock notice, not only the load', async () => {
      const t = await open({ load: [reply({ error: { stock: 'Short' } })] });
      t.data.answer('qtyAddRemove', reply());
      await t.tap('.line .plus');
      expect(continueButton(t)!.disabled).toBe(false);
      expect(t.el.querySelector('.stock-msg')).toBeNull();
    });
  });
});
