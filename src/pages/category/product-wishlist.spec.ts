/*
 * Drives the product screen's wishlist heart against canned backend replies and checks four
 * outcomes together: the alerts and toasts shown, the stored `wishqty`, the events published and
 * the state of the heart. The tests prepare a rig, open one or more screens on it, set the
 * backend's answer, tap, and then move the fake clock forward. The clock matters because the count
 * is stored with the reply, while the events that also set the heart follow 360 ms later. Failures
 * fall into two groups: changes that were not sent, which leave everything as it was, and
 * unconfirmed ones, after which the shop's own wishlist decides.
 */
import type { LoginParams } from '../../navigation/screen-params';
import { BackendFailure } from '../../providers/backend-transport';
import { PRODUCT_TEXTS } from './product-texts';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { destroy, productListItem, settle, stitchedProduct } from '../../testing';
import { LOGGED_IN, rig, withDetails, open } from './testing/product-screen';

describe('ProductDetailPage', () => {
  // Faked before each rig is built, so the 360 ms wait runs when a test advances the clock and the
  // moment before it can be checked too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('wishlist', () => {
    // An add is judged by `message`, and `total` becomes the badge count. Starting from 1, a total
    // of 3 shows that the shop's number is stored; counting up locally would give 2.
    const added = { success: true, message: 'success', total: 3 };

    // Each row gives the tap, the shop's reply and the result. The refused rows expect the
    // starting count of 1, no events and an unchanged heart.
    it.each<[string, 'add' | 'remove', object, { log: string[]; wishqty: unknown; events: string[]; heart: boolean }]>([
      [
        'added',
        'add',
        added,
        {
          log: ['toast Product added to Wishlist'],
          wishqty: 3,
          events: ['cart:wishqty', 'cart:wishitem {"product_id":"149","value":1}'],
          heart: true,
        },
      ],
      [
        'add refused',
        'add',
        { message: 'error', description: 'Try again.' },
        { log: ['alert Error: Try again.'], wishqty: 1, events: [], heart: false },
      ],
      [
        'removed',
        'remove',
        { success: true, total: 0, products: [] },
        {
          log: ['alert Wishlist: Are you sure to delete this item?'],
          wishqty: 0,
          events: ['cart:wishqty', 'cart:wishitem {"product_id":"149","value":0}'],
          heart: false,
        },
      ],
      [
        'removal refused',
        'remove',
        { success: false, message: 'error', description: 'Not removed.' },
        { log: ['alert Wishlist: Are you sure to delete this item?', 'alert Error: Not removed.'], wishqty: 1, events: [], heart: true },
      ],
    ])('%s', async (_, kind, reply, want) => {
      const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
      const { page, el, fixture } = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
      t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', reply as never);
      // Log entries from before the tap are cut off, so `want.log` holds just what the tap caused.
      const base = t.overlays.log.length;
      el.querySelector<HTMLElement>('.wishlist')!.click();
      await settle();
      // The removal waits for the alert to be dismissed with the role `confirm`; until this tap no
      // request goes out.
      if (kind === 'remove') await t.overlays.tap('Yes, Delete');
      await settle();
      expect(t.overlays.log.slice(base)).toEqual(want.log);
      // The reply has already been handled here, yet nothing is published: the events are due 360
      // ms after it.
      expect(t.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.events).toEqual(want.events);
      expect(t.store.peek('wishqty')).toBe(want.wishqty);
      expect(page.isInWishList()).toBe(want.heart);
      fixture.detectChanges();
      expect(el.querySelector<HTMLIonIconElement>('.wishlist ion-icon')?.name).toBe(want.heart ? 'heart' : 'heart-outline');
      // The hit is recorded as the add is sent, before its reply is awaited, so a refused add
      // counts as one as well. Removing records none.
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Wishlist')).toHaveLength(kind === 'add' ? 1 : 0);
    });

    it.each<['add' | 'remove', object]>([
      ['add', added],
      ['remove', { success: true, total: 0, products: [] }],
    ])(
      '%s, then the screen closes at once: the Wishlist badge and the other screens still hear of it 360 ms after the reply',
      async (kind, reply) => {
        // `below` shows the same product and stays open. It stands for the screens that must still
        // follow once the tapped one is destroyed, which is why the delayed events may not depend
        // on the tapped screen's life.
        const t = rig(LOGGED_IN);
        const below = await open(t);
        const s = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
        t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', reply as never);
        s.page.toggleWishlist();
        await settle();
        if (kind === 'remove') await t.overlays.tap('Yes, Delete');
        await settle();
        await destroy(s);
        await vi.advanceTimersByTimeAsync(360);
        const value = kind === 'add' ? 1 : 0;
        expect(t.events).toEqual(['cart:wishqty', `cart:wishitem {"product_id":"149","value":${value}}`]);
        expect(below.page.isInWishList()).toBe(kind === 'add');
      },
    );

    it.each<['add' | 'remove', string]>([
      ['add', PRODUCT_TEXTS.wishlistAddNotDone],
      ['remove', PRODUCT_TEXTS.wishlistRemoveNotDone],
    ])(
      'a %s that never left the device says it did not go through; nothing stored or published, the heart as it was and usable',
      async (kind, message) => {
        const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
        const { page } = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
        t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', new BackendFailure('unreached', undefined, 'set'));
        page.toggleWishlist();
        await settle();
        if (kind === 'remove') await t.overlays.tap('Yes, Delete');
        // Well past the 360 ms, so an event wrongly scheduled after the failure would have shown
        // up by now.
        await vi.advanceTimersByTimeAsync(1000);
        expect(t.overlays.alerts.at(-1)).toEqual({ message, buttons: ['OK'] });
        expect([t.events, t.store.peek('wishqty'), page.isInWishList()]).toEqual([[], 1, kind === 'remove']);
        // A second tap shows that the one-at-a-time guard was released after the failure.
        page.toggleWishlist();
        await settle();
        // Tapped again: the remove asks again; the add is sent again.
        expect(t.overlays.alerts).toHaveLength(kind === 'remove' ? 3 : 2);
      },
    );

    const http500 = new BackendFailure('http', 500, 'set');
    const notJson = new BackendFailure('not-json', undefined, 'set');
    const timeout = new BackendFailure('timeout', undefined, 'set');
    // The last value says whether the shop's list holds the product when read again. It, and not
    // the kind of tap, decides the heart: an add that timed out with the product not held ends
    // with an empty heart.
    it.each<['add' | 'remove', string, BackendFailure, boolean]>([
      ['add', 'HTTP 500, the shop holding it', http500, true],
      ['add', 'a reply that is not JSON, the shop holding it', notJson, true],
      ['add', 'no reply in time, the shop not holding it', timeout, false],
      ['remove', 'HTTP 500, the shop not holding it', http500, false],
      ['remove', 'a reply that is not JSON, the shop not holding it', notJson, false],
      ['remove', 'no reply in time, the shop holding it', timeout, true],
    ])(
      "a %s answered with %s says the shop did not confirm; the heart and badge show the shop's wishlist",
      async (kind, _, failure, held) => {
        const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
        const { page, el, fixture } = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
        t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', failure);
        // The id is the number 149 here while the screen uses the text '149', so the match must
        // compare ids as text. Held gives a total of 2, not held a total of 1.
        const shop = held
          ? [
              { ...productListItem, product_id: '3' },
              { ...productListItem, product_id: 149 },
            ]
          : [{ ...productListItem, product_id: '3' }];
        t.data.answer('getWishList', { success: true, products: shop, total: shop.length });
        page.toggleWishlist();
        await settle();
        if (kind === 'remove') await t.overlays.tap('Yes, Delete');
        await vi.advanceTimersByTimeAsync(360);
        expect(t.overlays.alerts.at(-1)).toEqual({ message: FAILURE_TEXTS.unconfirmed, buttons: ['OK'] });
        // One call with no arguments: the wishlist is read again once.
        expect(t.data.argsOf('getWishList')).toEqual([[]]);
        expect([t.store.peek('wishqty'), page.isInWishList()]).toEqual([shop.length, held]);
        expect(t.events).toEqual(['cart:wishqty', `cart:wishitem {"product_id":"149","value":${held ? 1 : 0}}`]);
        fixture.detectChanges();
        expect(el.querySelector<HTMLIonIconElement>('.wishlist ion-icon')?.name).toBe(held ? 'heart' : 'heart-outline');
      },
    );

    it('an unconfirmed change whose wishlist cannot be read again leaves the heart and badge as they were', async () => {
      const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
      // The failed second read is logged with `console.warn`, silenced here to keep the test
      // output quiet.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = await open(t);
      t.data.answer('addToWishlist', new BackendFailure('timeout', undefined, 'set'));
      t.data.answer('getWishList', new BackendFailure('timeout'));
      page.toggleWishlist();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.overlays.alerts.at(-1)).toEqual({ message: FAILURE_TEXTS.unconfirmed, buttons: ['OK'] });
      expect([t.events, t.store.peek('wishqty'), page.isInWishList()]).toEqual([[], 1, false]);
    });

    it('"No" sends nothing', async () => {
      const t = rig(LOGGED_IN);
      const { page } = await open(t, withDetails({ is_in_wishlist: 1 }));
      // Not awaited, because the promise settles after the alert is dismissed; awaiting it before
      // the tap on "No" would hang the test.
      void page.removeWishlist('149');
      await settle();
      await t.overlays.tap('No');
      await vi.advanceTimersByTimeAsync(1000);
      // The product load is the one request made, so no removal was sent.
      expect(t.data.calls.map((c) => c.method)).toEqual(['getProductDetail']);
      expect(page.isInWishList()).toBe(true);
    });

    it('logged out: the alert offers the login screen, whose callback adds without toast or analytics', async () => {
      const t = rig();
      const { page } = await open(t);
      // Can be awaited before any button is tapped: when logged out, the add ends once the alert
      // is up and does not wait for its dismissal.
      await page.addToWishlist('149');
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Wishlist', message: 'Please login to add products in your wishlist.' });
      await t.overlays.tap('Login');
      expect(t.calls).toEqual([
        {
          op: 'push',
          stack: 'own',
          screen: 'LoginPage',
          params: { redirect: 'wishlist', product_id: '149', callback: expect.any(Function) },
        },
      ]);
      t.data.answer('addToWishlist', added);
      // Called as the login screen would call it. The callback returns without waiting for the
      // reply, so advancing the clock below also lets the reply arrive.
      await (t.calls[0].params as LoginParams).callback!({ redirect: 'wishlist', product_id: '149' });
      await vi.advanceTimersByTimeAsync(360);
      expect(t.events).toEqual(['cart:wishqty', 'cart:wishitem {"product_id":"149","value":1}']);
      expect(t.overlays.toasts).toEqual([]);
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Wishlist')).toEqual([]);
      expect(page.isInWishList()).toBe(true);
    });

    it('only screens of the same product follow a change, ids compared as text', async () => {
      const t = rig(LOGGED_IN);
      // Opened with the number 149, while the change is made for '149'. The other screen has '3'
      // both as its opening id and as its loaded id, since a match on either would make it follow.
      const same = await open(t, stitchedProduct, { product_id: 149 });
      const other = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const tapped = await open(t);
      t.data.answer('addToWishlist', added);
      await tapped.page.addToWishlist('149');
      await vi.advanceTimersByTimeAsync(360);
      // The tapped screen's heart is set through the same event as the others, hence the 360 ms
      // wait before all three are read.
      expect([same.page.isInWishList(), other.page.isInWishList(), tapped.page.isInWishList()]).toEqual([true, false, true]);
    });
  });
});
