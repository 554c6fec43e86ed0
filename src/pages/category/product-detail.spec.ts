import { AppSettings } from '../../providers/app-settings';
import { ShareSheet } from '../../platform/share';
import { FakeShareSheet } from '../../platform/testing/fake-share';
import type { LoginParams } from '../../platform/screen-params';
import { BackendFailure } from '../../providers/backend-transport';
import type { MeasureOption, ProductDetailReply, ProductRecord } from '../../providers/records';
import { build, destroy, enter, InputsOf, ScreenSetup, setupScreen, settle, stitchedProduct, textOf, textsOf } from '../../testing';
import { SLIDER_STARTER } from './picture-slider';
import { AFTER_PAINT, AfterPaint, ProductDetailPage } from './product-detail';
import { PRODUCT_TEXTS } from './product-texts';

const LOGGED_IN: ScreenSetup = { kv: { UserEmail: 'asha@example.com', Username: 'Asha Rao', qty: 2 }, secrets: { Password: 'pw&1' } };

function rig(setup: ScreenSetup = {}, afterPaint: AfterPaint = (run) => run()) {
  const share = new FakeShareSheet();
  const t = setupScreen({
    ...setup,
    providers: [
      { provide: ShareSheet, useValue: share },
      { provide: SLIDER_STARTER, useValue: async () => undefined },
      { provide: AFTER_PAINT, useValue: afterPaint },
      { provide: AppSettings, useValue: { appName: 'Veloura' } satisfies Partial<AppSettings> },
    ],
  });
  return { ...t, share };
}

type Rig = ReturnType<typeof rig>;

/** The stitched product with its details changed. */
const withDetails = (changes: Partial<ProductRecord>, rest: Partial<ProductDetailReply> = {}): ProductDetailReply => ({
  ...stitchedProduct,
  ...rest,
  details: { ...stitchedProduct.details!, ...changes },
});

const [stitching] = stitchedProduct.details!.measure_detail!;
const [standard, customFit] = stitching!.samePageMeasureDetail as MeasureOption[];

/** A default option that asks for a required size, beside one that asks for nothing. */
const needsSize = withDetails({
  measure_detail: [
    {
      ...stitching!,
      samePageMeasureDetail: [
        { ...standard!, samePageMeasureFieldsDetail: customFit!.samePageMeasureFieldsDetail!.filter((f) => f.is_required === '1') },
        { ...standard!, measure_subgroup_type_id: '8', name: 'Unstitched', raw_price: '0', currency_price: '₹0' },
      ],
    },
  ],
});

const STANDARD = { 1: '7^Standard Size Stitching Stitching|500' };

async function open(t: Rig, reply: ProductDetailReply | Error = stitchedProduct, inputs: InputsOf<ProductDetailPage> = { product_id: '149' }) {
  t.data.answer('getProductDetail', reply);
  const s = await build(ProductDetailPage, inputs);
  await enter(s);
  return s;
}

const toast = (message: string, duration: number) => ({ message, duration, position: 'middle', cssClass: 'toastOk' });

describe('ProductDetailPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('load', () => {
    it.each<[string, ProductDetailReply | Error, string[], boolean]>([
      ['a good reply', stitchedProduct, ['loading', 'dismiss'], false],
      ['"invalid"', { success: false, message: 'invalid', description: 'Product <b>gone</b>' }, ['loading', 'dismiss', 'alert Error: Product <b>gone</b>'], false],
      ['another refusal', { success: false, message: 'error', description: 'No.' }, ['loading', 'dismiss'], false],
      ['a transport failure', new BackendFailure('timeout'), ['loading', 'dismiss'], true],
    ])('%s: one request, the overlay down, only "invalid" alerts, only a failure says so in the page', async (_, reply, log, notice) => {
      const t = rig();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el } = await open(t, reply);
      expect(t.data.argsOf('getProductDetail')).toEqual([['149']]);
      expect(t.overlays.log).toEqual(log);
      expect(!!el.querySelector('ion-footer')).toBe(reply === stitchedProduct);
      expect(!!el.querySelector('load-failed')).toBe(notice);
    });

    it('"Try again" after a failed load asks for the product again behind the overlay and shows it', async () => {
      const t = rig();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.data.answer('getProductDetail', new BackendFailure('not-json'), stitchedProduct);
      const s = await build(ProductDetailPage, { product_id: '149' });
      await enter(s);
      expect(textOf(s.el.querySelector('load-failed .what')!)).toBe('This page could not be loaded.');
      expect(s.el.querySelector('ion-header menu-or-back-button')).not.toBeNull();
      s.el.querySelector<HTMLElement>('load-failed button')!.click();
      await settle();
      s.fixture.detectChanges();
      expect(t.data.argsOf('getProductDetail')).toEqual([['149'], ['149']]);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
      expect(s.el.querySelector('load-failed')).toBeNull();
      expect(textOf(s.el.querySelector('.summary .name')!)).toBe('Kanjivaram Silk Saree');
      expect(s.el.querySelector('ion-footer')).not.toBeNull();
    });

    it('draws the top and the footer first, then a few option groups per frame, the cards, and each strip', async () => {
      const frames: (() => void)[] = [];
      const t = rig({}, (run) => frames.push(run));
      const groups = Array.from({ length: 4 }, (_, i) => ({ ...stitchedProduct.details!.measure_detail![1], measure_subgroup_id: String(10 + i) }));
      const { el, fixture } = await open(t, withDetails({ measure_detail: groups }, { relatedproducts: stitchedProduct.similarproducts }));
      const drawn = () => [
        el.querySelectorAll('.name, ion-footer').length,
        el.querySelectorAll('.group').length,
        el.querySelectorAll('.cod').length,
        el.querySelectorAll('.strip').length,
      ];
      const next = () => {
        frames.shift()!();
        fixture.detectChanges();
        return drawn();
      };
      expect(drawn()).toEqual([2, 0, 0, 0]);
      expect([next(), next(), next(), next(), next()]).toEqual([[2, 3, 0, 0], [2, 4, 0, 0], [2, 4, 1, 0], [2, 4, 1, 1], [2, 4, 1, 2]]);
      expect(frames).toEqual([]);
    });

    it('reports the view and the event 500 ms after a good load, and never asks again', async () => {
      const t = rig();
      const s = await open(t);
      await vi.advanceTimersByTimeAsync(499);
      expect(t.analytics.hits).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.analytics.hits).toEqual([
        { kind: 'view', name: 'Item # 149 - Kanjivaram Silk Saree' },
        { kind: 'event', category: 'Porudct', action: 'Viewed', label: '149', value: 0 },
      ]);
      await enter(s);
      expect(t.data.argsOf('getProductDetail')).toHaveLength(1);
    });

    it.each<[string, Partial<ProductRecord>, { heart: boolean; ship: string; left: string; prices: string }]>([
      ['flags as numbers', { is_in_wishlist: 1, readytoship: 1 }, { heart: true, ship: '5 Days', left: 'Add to Cart', prices: '₹8,500.00' }],
      ['flags as text', { is_in_wishlist: '1', readytoship: '1' }, { heart: true, ship: '5 Days', left: 'Add to Cart', prices: '₹8,500.00' }],
      ['"0" flags are not set', { is_in_wishlist: '0', readytoship: '0', quantity: 0 }, { heart: false, ship: '12 Days', left: 'Out of Stock', prices: '₹8,500.00' }],
      ['an offer', { special: '₹6,800.00', special_percentage: '20', quantity: '0' }, { heart: false, ship: '12 Days', left: 'Out of Stock', prices: '₹6,800.00₹8,500.00( 20% OFF )' }],
    ])('%s', async (_, changes, want) => {
      const t = rig();
      const { page, el } = await open(t, withDetails(changes));
      expect(page.isInWishList()).toBe(want.heart);
      expect(textOf(el.querySelector('.ship b')!)).toBe(want.ship);
      expect(textOf(el.querySelector('ion-footer ion-col')!)).toBe(want.left);
      expect(textOf(el.querySelector('.summary .prices')!).replace(/\s+/g, '')).toBe(want.prices.replace(/\s+/g, ''));
    });

    it('shows names and attributes as text and the shop HTML as mark-up', async () => {
      const t = rig();
      const reply = withDetails({ name: '<i>Saree</i>', description: '<p>Hand<b>woven</b></p>' }, {
        filters: [{ group_name: '<b>Fabric</b>', name: 'Silk' }],
        offers: [{ offer_title: 'Sale', offer_details: 'Use <b>VELOURA10</b>' }],
      });
      const { el } = await open(t, reply);
      expect(textOf(el.querySelector('.name')!)).toBe('<i>Saree</i>');
      expect(el.querySelector('.description b')?.textContent).toBe('woven');
      expect(textsOf(el, '.filter ion-col')).toEqual(['<b>Fabric</b>', 'Silk']);
      expect(el.querySelector('.offer-details b')?.textContent).toBe('VELOURA10');
      expect(el.querySelector('.size-chart')).not.toBeNull();
    });

    it('"signup" shows "Login Successful!" once; "wishlist_signup" adds to the wishlist 500 ms after being shown, once', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t, stitchedProduct, { product_id: '149', afterAction: 'signup' });
      await enter(s);
      expect(t.overlays.toasts).toEqual([toast('Login Successful!', 3000)]);

      t.data.answer('addToWishlist', { success: true, message: 'success', total: 4 });
      const w = await open(t, stitchedProduct, { product_id: '149', afterAction: 'wishlist_signup' });
      await enter(w);
      await vi.advanceTimersByTimeAsync(499);
      expect(t.data.argsOf('addToWishlist')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.data.argsOf('addToWishlist')).toEqual([['149']]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.data.argsOf('addToWishlist')).toHaveLength(1);
    });
  });

  describe('stitching options', () => {
    it('a tap on the option already ticked still runs the choice and the reveal', async () => {
      const t = rig();
      const { page, el, fixture } = await open(t);
      const form = (page as unknown as { form: () => { measureRadioChange: () => void; checkIsParent: () => void } }).form();
      const choose = vi.spyOn(form, 'measureRadioChange');
      const reveal = vi.spyOn(form, 'checkIsParent');
      const first = () => el.querySelector<HTMLElement>('ion-radio')!;
      first().click();
      fixture.detectChanges();
      first().click();
      expect(choose).toHaveBeenCalledTimes(2);
      expect(reveal).toHaveBeenCalledTimes(2);
    });

    it('the size chart opens as a modal with its HTML; reviews open with the product\'s list', async () => {
      const t = rig();
      const { page, el, fixture } = await open(t);
      el.querySelector<HTMLElement>('.size-chart')!.click();
      page.writeReview(stitchedProduct.details!.reviews, 4, '149');
      fixture.detectChanges();
      expect(t.overlays.modals).toEqual([
        { screen: 'HtmlpopupPage', params: { title: 'Size Chart', data: '<table><tr><td>34</td></tr></table>' } },
        { screen: 'ReviewsPage', params: { reviews: stitchedProduct.details!.reviews, rating_star: 4, product_id: '149' } },
      ]);
    });

    it('an option\'s help shows its name as text for title and its description as given', async () => {
      const t = rig();
      const group = stitchedProduct.details!.measure_detail![0]!;
      const option = { ...(group.samePageMeasureDetail as MeasureOption[])[0]!, name: 'Blouse &amp; <b>Lining</b>', descr: 'Fully <b>lined</b>.' };
      const { el } = await open(t, withDetails({ measure_detail: [{ ...group, samePageMeasureDetail: [option] }] }));
      el.querySelector<HTMLElement>('ion-button.help')!.click();
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Blouse & Lining', message: 'Fully <b>lined</b>.' });
    });

    it('an empty size chart shows no link', async () => {
      const t = rig();
      const { el } = await open(t, { ...stitchedProduct, main_category_size_chart: '' });
      expect(el.querySelector('.size-chart')).toBeNull();
    });
  });

  describe('add to cart', () => {
    const ok = { success: true, qty: 5 };
    const again = { success: false, message: 'login_success', description: 'Logged in again.' };
    const refused = { success: false, message: 'error', description: 'Out of <b>stock</b>.' };

    it.each<[string, (object | Error)[], { requests: number; alerts: string[]; qty: unknown; toasts: number }]>([
      ['success', [ok], { requests: 1, alerts: [], qty: 5, toasts: 1 }],
      ['"login_success", then success', [again, ok], { requests: 2, alerts: [], qty: 5, toasts: 1 }],
      ['"login_success" twice in a row', [again, again, ok], { requests: 2, alerts: [`: ${PRODUCT_TEXTS.addRefusedAfterLogin}`], qty: 2, toasts: 0 }],
      ['a refusal', [refused], { requests: 1, alerts: ['Error: Out of <b>stock</b>.'], qty: 2, toasts: 0 }],
      ['no connection', [new BackendFailure('unreached', undefined, 'create')], { requests: 1, alerts: [`: ${PRODUCT_TEXTS.addNotDone}`], qty: 2, toasts: 0 }],
    ])('%s', async (_, replies, want) => {
      const t = rig(LOGGED_IN);
      const { page, fixture } = await open(t);
      t.data.answer('addToCart', ...(replies as never[]));
      const qtyAtEvent: unknown[] = [];
      t.bus.subscribe('cart:qty', () => qtyAtEvent.push(t.store.peek('qty')));
      void page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('addToCart')).toEqual(Array(want.requests).fill(['149', 1, STANDARD, 'asha@example.com', 'pw&1']));
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.overlays.alerts.map((a) => `${a.header ?? ''}: ${a.message}`)).toEqual(want.alerts);
      expect(t.store.peek('qty')).toBe(want.qty);
      expect(qtyAtEvent).toEqual(want.toasts ? [5] : []);
      expect(t.overlays.toasts).toEqual(want.toasts ? [toast('Add Successfully!', 500)] : []);
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Cart')).toHaveLength(want.requests);
      fixture.detectChanges();
      expect(page.goToCart()).toBe(want.toasts > 0);
    });

    it.each<[string, BackendFailure, object | Error, { qty: unknown; badge: string; events: string[] }]>([
      ['no answer in time', new BackendFailure('timeout', undefined, 'create'), { success: true, qty: 3 }, { qty: 3, badge: '3', events: ['cart:qty'] }],
      ['an error reply', new BackendFailure('http', 500, 'create'), { success: true, qty: '4' }, { qty: 4, badge: '4', events: ['cart:qty'] }],
      ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'create'), { success: false }, { qty: 0, badge: '0', events: ['cart:qty'] }],
      ['no answer, and no cart either', new BackendFailure('timeout', undefined, 'create'), new BackendFailure('timeout'), { qty: 2, badge: '2', events: [] }],
    ])('%s: sent once, nothing claimed, and the badges show the cart count the shop holds', async (_, failure, cart, want) => {
      const t = rig(LOGGED_IN);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const s = await open(t);
      t.data.answer('addToCart', failure);
      t.data.answer('getCartList', cart as never);
      void s.page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      s.fixture.detectChanges();
      expect(t.data.argsOf('addToCart')).toHaveLength(1);
      expect(t.data.argsOf('getCartList')).toHaveLength(1);
      expect(t.overlays.log.filter((l) => !l.startsWith('loading') && l !== 'dismiss')).toEqual([`alert : ${PRODUCT_TEXTS.addUnconfirmed}`]);
      expect([t.overlays.toasts, t.overlays.loadingUp, s.page.goToCart()]).toEqual([[], false, false]);
      expect(t.store.peek('qty')).toBe(want.qty);
      expect(t.events).toEqual(want.events);
      expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe(want.badge);
      expect(textOf(s.el.querySelector('ion-footer ion-col')!)).toBe('Add to Cart');
    });

    it('the screen gone before an unconfirmed add fails: no alert, but the count still follows the shop', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t);
      const add = t.data.defer('addToCart');
      t.data.answer('getCartList', { success: true, qty: 7 });
      void s.page.addToCart('149');
      await settle();
      await destroy(s);
      add.reject(new BackendFailure('timeout', undefined, 'create'));
      await vi.advanceTimersByTimeAsync(1000);
      expect([t.store.peek('qty'), t.events, t.overlays.alerts, t.overlays.loadingUp]).toEqual([7, ['cart:qty'], [], false]);
    });

    it('success: "Go To Cart" only once the toast has gone; showing the screen again brings "Add to Cart" back', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t);
      t.data.answer('addToCart', ok);
      void s.page.addToCart('149');
      await settle();
      expect(s.page.goToCart()).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      s.fixture.detectChanges();
      expect(textOf(s.el.querySelector('ion-footer ion-col')!)).toBe('Go To Cart');
      s.el.querySelector<HTMLElement>('.go-to-cart')!.click();
      expect(t.calls).toEqual([{ op: 'push', stack: 'own', screen: 'CartPage', params: undefined }]);
      await enter(s);
      expect(s.page.goToCart()).toBe(false);
    });

    it.each<[string, object, { qty: unknown; events: string[] }]>([
      ['an add', ok, { qty: 5, events: ['cart:qty'] }],
      ['"login_success"', again, { qty: 2, events: [] }],
    ])('the screen gone before the reply to %s: the count still follows the cart, nothing more is shown or sent', async (_, reply, want) => {
      const t = rig(LOGGED_IN);
      const s = await open(t);
      const add = t.data.defer('addToCart');
      void s.page.addToCart('149');
      await settle();
      await destroy(s);
      add.resolve(reply as never);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.argsOf('addToCart')).toHaveLength(1);
      expect(t.store.peek('qty')).toBe(want.qty);
      expect(t.events).toEqual(want.events);
      expect([t.overlays.toasts, t.overlays.alerts, t.overlays.loadingUp]).toEqual([[], [], false]);
    });

    it('a required field left empty: "Please Select " and its name, nothing else', async () => {
      const t = rig();
      const { page } = await open(t, needsSize);
      await page.addToCart('149');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert : Please Select Blouse Size']);
      expect(t.calls).toEqual([]);
    });

    it('logged out: the overlay comes down and the login screen opens 360 ms later; after the login only the screen whose callback ran adds, 500 ms later', async () => {
      const t = rig({ secrets: { Password: 'pw&1' } });
      const lower = await open(t);
      const upper = await open(t);
      await upper.page.addToCart('149');
      expect(t.overlays.log.slice(-2)).toEqual(['loading', 'dismiss']);
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([
        { op: 'push', stack: 'own', screen: 'LoginPage', params: { redirect: 'product', product_id: '149', callback: expect.any(Function) } },
      ]);

      await t.store.set('UserEmail', 'asha@example.com');
      t.data.answer('addToCart', { success: true, qty: 1 });
      (t.calls[0].params as LoginParams).callback!({ redirect: 'product', product_id: '149' });
      expect(t.events).toContain('cart:addtocart 1');
      await vi.advanceTimersByTimeAsync(499);
      expect(t.data.argsOf('addToCart')).toEqual([]);
      await vi.advanceTimersByTimeAsync(501);
      expect(t.data.argsOf('addToCart')).toEqual([['149', 1, STANDARD, 'asha@example.com', 'pw&1']]);
      expect([lower.page.goToCart(), upper.page.goToCart()]).toEqual([false, true]);
    });
  });

  describe('wishlist', () => {
    const added = { success: true, message: 'success', total: 3 };

    it.each<[string, 'add' | 'remove', object, { log: string[]; wishqty: unknown; events: string[]; heart: boolean }]>([
      ['added', 'add', added, { log: ['toast Product added to Wishlist'], wishqty: 3, events: ['cart:wishqty', 'cart:wishitem {"product_id":"149","value":1}'], heart: true }],
      ['add refused', 'add', { message: 'error', description: 'Try again.' }, { log: ['alert Error: Try again.'], wishqty: 1, events: [], heart: false }],
      ['removed', 'remove', { success: true, total: 0, products: [] }, { log: ['alert Wishlist: Are you sure to delete this item?'], wishqty: 0, events: ['cart:wishqty', 'cart:wishitem {"product_id":"149","value":0}'], heart: false }],
      ['removal refused', 'remove', { success: false, message: 'error', description: 'Not removed.' }, { log: ['alert Wishlist: Are you sure to delete this item?', 'alert Error: Not removed.'], wishqty: 1, events: [], heart: true }],
    ])('%s', async (_, kind, reply, want) => {
      const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
      const { page, el, fixture } = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
      t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', reply as never);
      const base = t.overlays.log.length;
      el.querySelector<HTMLElement>('.wishlist')!.click();
      await settle();
      if (kind === 'remove') await t.overlays.tap('Yes, Delete');
      await settle();
      expect(t.overlays.log.slice(base)).toEqual(want.log);
      expect(t.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.events).toEqual(want.events);
      expect(t.store.peek('wishqty')).toBe(want.wishqty);
      expect(page.isInWishList()).toBe(want.heart);
      fixture.detectChanges();
      expect(el.querySelector<HTMLIonIconElement>('.wishlist ion-icon')?.name).toBe(want.heart ? 'heart' : 'heart-outline');
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Wishlist')).toHaveLength(kind === 'add' ? 1 : 0);
    });

    it.each<['add' | 'remove', object]>([
      ['add', added],
      ['remove', { success: true, total: 0, products: [] }],
    ])('%s, then the screen closes at once: the Wishlist badge and the other screens still hear of it 360 ms after the reply', async (kind, reply) => {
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
    });

    it.each<['add' | 'remove', string]>([
      ['add', PRODUCT_TEXTS.wishlistAddNotDone],
      ['remove', PRODUCT_TEXTS.wishlistRemoveNotDone],
    ])('a failed %s says it did not go through; nothing stored or published, the heart as it was and usable', async (kind, message) => {
      const t = rig({ ...LOGGED_IN, kv: { ...LOGGED_IN.kv, wishqty: 1 } });
      const { page } = await open(t, withDetails({ is_in_wishlist: kind === 'remove' ? 1 : 0 }));
      t.data.answer(kind === 'add' ? 'addToWishlist' : 'wishlistRemove', new BackendFailure('timeout', undefined, 'set'));
      page.toggleWishlist();
      await settle();
      if (kind === 'remove') await t.overlays.tap('Yes, Delete');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.overlays.alerts.at(-1)).toEqual({ message, buttons: ['OK'] });
      expect([t.events, t.store.peek('wishqty'), page.isInWishList()]).toEqual([[], 1, kind === 'remove']);
      page.toggleWishlist();
      await settle();
      // Tapped again: the remove asks again; the add is sent again.
      expect(t.overlays.alerts).toHaveLength(kind === 'remove' ? 3 : 2);
    });

    it('"No" sends nothing', async () => {
      const t = rig(LOGGED_IN);
      const { page } = await open(t, withDetails({ is_in_wishlist: 1 }));
      void page.removeWishlist('149');
      await settle();
      await t.overlays.tap('No');
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.data.calls.map((c) => c.method)).toEqual(['getProductDetail']);
      expect(page.isInWishList()).toBe(true);
    });

    it('logged out: the alert offers the login screen, whose callback adds without toast or analytics', async () => {
      const t = rig();
      const { page } = await open(t);
      await page.addToWishlist('149');
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Wishlist', message: 'Please login to add products in your wishlist.' });
      await t.overlays.tap('Login');
      expect(t.calls).toEqual([
        { op: 'push', stack: 'own', screen: 'LoginPage', params: { redirect: 'wishlist', product_id: '149', callback: expect.any(Function) } },
      ]);
      t.data.answer('addToWishlist', added);
      await (t.calls[0].params as LoginParams).callback!({ redirect: 'wishlist', product_id: '149' });
      await vi.advanceTimersByTimeAsync(360);
      expect(t.events).toEqual(['cart:wishqty', 'cart:wishitem {"product_id":"149","value":1}']);
      expect(t.overlays.toasts).toEqual([]);
      expect(t.analytics.hits.filter((h) => h.kind === 'event' && h.category === 'Wishlist')).toEqual([]);
      expect(page.isInWishList()).toBe(true);
    });

    it('only screens of the same product follow a change, ids compared as text', async () => {
      const t = rig(LOGGED_IN);
      const same = await open(t, stitchedProduct, { product_id: 149 });
      const other = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const tapped = await open(t);
      t.data.answer('addToWishlist', added);
      await tapped.page.addToWishlist('149');
      await vi.advanceTimersByTimeAsync(360);
      expect([same.page.isInWishList(), other.page.isInWishList(), tapped.page.isInWishList()]).toEqual([true, false, true]);
    });
  });

  describe('cash on delivery', () => {
    it('stores the pin first, then on the reply publishes it, shows and stores the status, and tells the other screens', async () => {
      const t = rig({ kv: { zip_code: '560001' } });
      const below = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const s = await open(t);
      const cod = t.data.defer('checkCod');
      void s.page.checkCod();
      await settle();
      expect(t.overlays.alerts.at(-1)?.inputs).toEqual([{ name: 'zip_code', type: 'text', value: '560001', placeholder: 'Pincode' }]);
      await t.overlays.tap('Check', { zip_code: '<b>1&2' });
      await settle();
      expect(t.store.writes).toEqual([{ op: 'set', key: 'zip_code', value: '<b>1&2' }]);
      expect(t.data.argsOf('checkCod')).toEqual([['<b>1&2', '149']]);
      const seen: string[] = [];
      t.bus.subscribe('cod_status', () => seen.push(`${s.page.codStatus()} | ${String(t.store.peek('cod_status'))}`));
      cod.resolve({ success: false, description: 'COD is not available' });
      await settle();
      const status = 'COD is not available - &#60;b&#62;1&#38;2';
      expect(t.events).toEqual(['zip_code <b>1&2', `cod_status ${status}`]);
      expect(seen).toEqual([`${status} | ${status}`]);
      for (const screen of [s, below]) {
        screen.fixture.detectChanges();
        expect(textOf(screen.el.querySelector('.cod-status')!)).toBe('COD is not available - <b>1&2');
      }
      void below.page.checkCod();
      await settle();
      expect(t.overlays.alerts.at(-1)?.inputs?.[0]?.value).toBe('<b>1&2');
    });

    it('an empty pin shows "Please enter pincode." on this screen only; a failed check says so and changes nothing shown', async () => {
      const t = rig({ kv: { cod_status: 'Available - 560001' } });
      const below = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const s = await open(t);
      void s.page.checkCod();
      await settle();
      await t.overlays.tap('Check', { zip_code: '' });
      expect([s.page.codStatus(), below.page.codStatus()]).toEqual(['Please enter pincode.', 'Available - 560001']);

      t.data.answer('checkCod', new BackendFailure('timeout'));
      void below.page.checkCod();
      await settle();
      await t.overlays.tap('Check', { zip_code: '110001' });
      await settle();
      expect(t.store.peek('zip_code')).toBe('110001');
      expect(t.events).toEqual([]);
      expect(below.page.codStatus()).toBe('Available - 560001');
      expect(t.overlays.alerts.at(-1)).toEqual({ message: PRODUCT_TEXTS.codNotDone, buttons: ['OK'] });
      // The typed pin is offered again, on this screen only.
      void below.page.checkCod();
      void s.page.checkCod();
      await settle();
      expect(t.overlays.alerts.slice(-2).map((a) => a.inputs?.[0]?.value)).toEqual(['110001', '']);
    });
  });

  describe('sharing', () => {
    it.each<[string, ScreenSetup, string]>([
      ['logged in', LOGGED_IN, 'Asha Rao wants you to see this item at Veloura'],
      ['logged out', {}, 'Your friend wants you to see this item at Veloura'],
    ])('%s', async (_, setup, title) => {
      const t = rig(setup);
      const { el } = await open(t);
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      await settle();
      const d = stitchedProduct.details!;
      expect(t.share.shared).toEqual([{ title, text: d.name, picture: d.popup, url: d.href }]);
    });

    it('does nothing before the product has loaded, and a failing sheet shows nothing', async () => {
      const t = rig();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el } = await open(t, { success: false, message: 'error' });
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      await settle();
      expect(t.share.shared).toEqual([]);
      const s = await open(t);
      t.share.fail = new Error('no sheet');
      await s.page.shareThisItem(stitchedProduct.details!);
      expect(t.overlays.log.filter((l) => l.startsWith('alert'))).toEqual([]);
    });
  });
});
