import { BackendFailure } from '../../providers/backend-transport';
import type { CartReply } from '../../providers/records';
import { cartLine, destroy, enter, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { CART_DELAYS, CART_FAILURE_TEXTS } from './cart';
import { EMAIL, line, reply, open, countText, names, isEmptyShown, continueButton, loadFailedShown, tryAgain } from './testing/cart';

describe('CartPage changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('quantities', () => {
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
      expect(t.overlays.log).toEqual(sent === null ? ['loading', 'dismiss'] : ['loading', 'dismiss', 'loading', 'dismiss']);
    });

    it.each([
      ['success', reply({ qty: '2', products: [line({ quantity: '2' })] }), '2 Items', 2, [], true],
      ['"invalid"', { success: false, message: 'invalid', description: 'Only 1 left.' }, '1 Items', 1, ['alert Opps!: Only 1 left.'], true],
      ['another refusal', { success: false, message: 'error', description: 'No.' }, '1 Items', 1, [], true],
      [
        'a transport failure',
        new BackendFailure('timeout', undefined, 'set'),
        '1 Items',
        1,
        [`alert : ${CART_FAILURE_TEXTS.quantity}`],
        false,
      ],
    ] as const)('a change answered with %s', async (_, answer, count, stored, alerts, published) => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('qtyAddRemove', answer as CartReply);
      await t.tap('.line .plus');
      expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', ...alerts]);
      expect(countText(t)).toBe(count);
      expect(t.store.peek('qty')).toBe(stored);
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual(published ? ['cart:qty'] : []);
    });

    it('after a change that got no answer the controls work again', async () => {
      const t = await open();
      t.data.answer('qtyAddRemove', new BackendFailure('http', 500, 'set'), reply({ qty: 2 }));
      await t.tap('.line .plus');
      expect(t.overlays.loadingUp).toBe(false);
      await t.overlays.tap('OK');
      await t.tap('.line .plus');
      expect(t.data.argsOf('qtyAddRemove')).toHaveLength(2);
      expect(countText(t)).toBe('2 Items');
    });

    it('a second tap while a change is pending sends nothing', async () => {
      const t = await open();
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
    it('asks first; "Cancel" sends nothing', async () => {
      const t = await open();
      await t.tap('.line .remove');
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Remove', message: 'Are you sure want to remove this product?' });
      expect(t.overlays.top()?.buttons).toEqual(['Cancel', 'Remove']);
      await t.overlays.tap('Cancel');
      expect(t.data.argsOf('cartRemove')).toEqual([]);
    });

    it.each([
      ['success with qty 0: the empty cart', reply({ qty: 0, products: [], totals: [], total: 'Rs 0' }), '0 Items', 0, true, []],
      [
        '"error": every line kept, and why',
        { success: false, message: 'error', description: 'This product is no longer in your cart.', qty: 0, products: [] },
        '1 Items',
        1,
        false,
        ['alert Opps!: This product is no longer in your cart.'],
      ],
      ['another refusal: nothing changes', { success: false, message: 'invalid' }, '1 Items', 1, false, []],
    ] as const)('answered with %s', async (_, answer, count, stored, empty, alerts) => {
      const t = await open();
      t.data.answer('cartRemove', answer as CartReply);
      await t.tap('.line .remove');
      await t.overlays.tap('Remove');
      await t.redraw();
      expect(t.data.argsOf('cartRemove')).toEqual([[cartLine.key]]);
      expect(t.overlays.log.filter((l) => l.startsWith('loading'))).toHaveLength(1);
      expect(t.overlays.log.filter((l) => l.startsWith('alert Opps!'))).toEqual(alerts);
      expect(countText(t)).toBe(count);
      expect(t.store.peek('qty')).toBe(stored);
      expect(isEmptyShown(t)).toBe(empty);
      expect(t.el.querySelector('ion-footer') === null).toBe(empty);
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual(['cart:qty', 'cart:qty']);
    });

    it('a transport failure says it did not go through, and changes and publishes nothing', async () => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.data.answer('cartRemove', new BackendFailure('timeout', undefined, 'set'));
      await t.tap('.line .remove');
      await t.overlays.tap('Remove');
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.overlays.log.at(-1)).toBe(`alert : ${CART_FAILURE_TEXTS.removal}`);
      expect(t.events).toEqual(['cart:qty']);
      expect(names(t)).toEqual(['Kanjivaram Silk Saree']);
      expect(t.el.querySelector('.line .remove')).not.toBeNull();
    });
  });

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

    it('accepted: sent as typed, the cart read again without an overlay, cart:qty 360 ms after that reply', async () => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('applyCoupon', { success: true, description: 'Applied.' });
      const reload = t.data.defer('getCartList');
      t.page.myForm.setValue({ couponCode: ' Save+10 ' });
      await t.tap('ion-button.apply');
      expect(t.data.argsOf('applyCoupon')).toEqual([[' Save+10 ']]);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
      expect(t.data.argsOf('getCartList')).toHaveLength(2);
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

    it.each([
      ['refused', [{ success: false, description: 'Coupon expired.' }], null, 'alert Opps!: Coupon expired.', []],
      [
        'accepted, the reload refused',
        [{ success: true }],
        { success: false, description: 'Cart unavailable.' },
        'alert Opps!: Cart unavailable.',
        ['cart:qty'],
      ],
      ['a transport failure', [new BackendFailure('timeout', undefined, 'set')], null, `alert : ${CART_FAILURE_TEXTS.coupon}`, []],
    ] as const)('%s: the lines stay', async (_, coupon, reload, last, events) => {
      const t = await open();
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      t.events.length = 0;
      t.data.answer('applyCoupon', ...(coupon as unknown as Answer<'applyCoupon'>[]));
      if (reload) t.data.answer('getCartList', reload as CartReply);
      t.page.myForm.setValue({ couponCode: 'OLD1' });
      await t.tap('ion-button.apply');
      expect(t.overlays.log.at(-1)).toBe(last);
      expect(t.overlays.loadingUp).toBe(false);
      expect(names(t)).toEqual(['Kanjivaram Silk Saree']);
      expect(t.page.myForm.value.couponCode).toBe('OLD1');
      await vi.advanceTimersByTimeAsync(CART_DELAYS.qtyEvent);
      expect(t.events).toEqual(events);
    });

    it('accepted, but the reload got no answer: the cart from before the coupon is not left standing', async () => {
      const t = await open();
      t.data.answer('applyCoupon', { success: true });
      t.data.answer('getCartList', new BackendFailure('timeout'));
      t.page.myForm.setValue({ couponCode: 'SAVE10' });
      await t.tap('ion-button.apply');
      expect(loadFailedShown(t)).toBe(true);
      expect(t.el.querySelector('.totals')).toBeNull();
      expect(countText(t)).toBe('');
      t.data.answer('getCartList', reply({ totals: [{ title: 'Coupon (SAVE10)', text: '-Rs 940' }] }));
      tryAgain(t).click();
      await t.redraw();
      expect(textsOf(t.el, '.totals .row')).toEqual(['Coupon (SAVE10)-Rs 940']);
      expect(t.page.myForm.value.couponCode).toBe('SAVE10');
    });
  });

  describe('"Continue"', () => {
    it.each([
      ['logged in, in stock', EMAIL, reply(), false, 'CheckoutPage', undefined],
      ['logged in, stock notice', EMAIL, reply({ error: { stock: 'Short' } }), true, null, undefined],
      ['logged out, in stock', {}, reply(), false, 'LoginPage', { redirect: 'cart' }],
      ['logged out, stock notice', {}, reply({ error: { stock: 'Short' } }), false, 'LoginPage', { redirect: 'cart' }],
    ] as const)('%s', async (_, kv, answer, disabled, screen, params) => {
      const t = await open({ kv, load: [answer] });
      expect(textOf(continueButton(t)!)).toBe('Continue');
      expect(!!continueButton(t)!.disabled).toBe(disabled);
      if (!disabled) await t.tap('ion-footer ion-button.continue');
      expect(t.calls).toEqual(screen ? [{ op: 'push', stack: 'own', screen, params }] : []);
    });

    it('a login that cannot be read at a later load is not taken for a logout', async () => {
      const t = await open({ load: [reply(), reply()] });
      t.store.failReads.add('UserEmail');
      await enter(t);
      await t.tap('ion-footer ion-button.continue');
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'CheckoutPage', params: undefined }]);
    });

    it('follows the stored login at every load, both ways, and a later load without a notice enables it again', async () => {
      const t = await open({ kv: {}, load: [reply({ error: { stock: 'Short' } }), reply({ error: { stock: 'Short' } }), reply()] });
      expect(!!continueButton(t)!.disabled).toBe(false);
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

    it('every successful cart reply settles the stock notice, not only the load', async () => {
      const t = await open({ load: [reply({ error: { stock: 'Short' } })] });
      t.data.answer('qtyAddRemove', reply());
      await t.tap('.line .plus');
      expect(continueButton(t)!.disabled).toBe(false);
      expect(t.el.querySelector('.stock-msg')).toBeNull();
    });
  });
});
