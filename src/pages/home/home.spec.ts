/*
 * Drives the home screen through its five requests with replies that stay pending until a test
 * settles them, so each test picks the order of success, refusal and failure. A test calls rig
 * first, which sets up the fakes and holds the requests, then shown, which builds and enters the
 * screen, and then usually answer, which settles the replies one by one. What is checked is the
 * loading overlay, the blocks on the page, the failure notice, the tab bar and the navigation
 * calls. Fake time makes the zero-delay tasks and the wait between blocks exact.
 */
import { TestBed } from '@angular/core/testing';
import type { BannersReply, ProductListReply } from '../../providers/records';
import { BackendFailure } from '../../providers/backend-transport';
import { TabsService } from '../../providers/tabs-service';
import { BuiltScreen, HeldCall, ScreenRig, build, enter, leave, productListItem, setupScreen, textOf, textsOf } from '../../testing';
import { SLIDER_STARTER, SliderStarter } from './banner-slider';
import { BLOCK_ORDER_WAIT_MS, HomePage } from './home';

/**
 * One group with one banner. The title marks which set a block was filled from, and the default
 * link leads to a category.
 */
const set = (title: string, link = { mobile_link_type: 'c', mobile_link: '11' }): BannersReply => ({
  success: true,
  banners: [{ children: [{ image: `${title}.png`, title, ...link }] }],
});
/**
 * The message matters: "invalid" is the one refusal for which the screen raises an alert.
 */
const invalid = { success: false, message: 'invalid', description: 'Refused.' };
/**
 * The second name has 22 characters and is expected on its tile as the first 21 followed by dots;
 * the first name, with 19, stays whole.
 */
const popular: ProductListReply = {
  success: true,
  products: [productListItem, { ...productListItem, product_id: '102', name: 'Kanjivaram Silk Sarees' }],
};

interface Rig {
  t: ScreenRig;
  /**
   * Calls are kept in the order they were made, across screens and retries: 0-3 are the first
   * screen's sets, and later requests follow from 4.
   */
  banners: HeldCall<'getBanners'>[];
  products: HeldCall<'getProducts'>[];
  sliders: { options: unknown }[];
}

function rig(kv: Record<string, unknown> = {}): Rig {
  const sliders: { options: unknown }[] = [];
  // Records the options instead of running a slide show, so no autoplay adds timers of its own to
  // the fake clock.
  const starter: SliderStarter = async (_el, options) => void sliders.push({ options });
  const t = setupScreen({ kv, providers: [{ provide: SLIDER_STARTER, useValue: starter }] });
  // The holds are in place before any screen exists, so no request can be answered before a test
  // does it.
  return { t, banners: t.data.hold('getBanners'), products: t.data.hold('getProducts'), sliders };
}

/**
 * The requests start from the entering hook, not the constructor, so building alone would send
 * nothing.
 */
async function shown(): Promise<BuiltScreen<HomePage>> {
  const s = await build(HomePage);
  await enter(s);
  return s;
}

/** Answers the five requests in this order (0-3 the banner sets 61, 62, 64, 48; 4 the products). */
async function answer(r: Rig, s: BuiltScreen<HomePage>, order: number[], replies: (BannersReply | ProductListReply | Error)[]) {
  // Holds whether the overlay was still up after each reply, in the order answered, not by request
  // index.
  const up: boolean[] = [];
  for (const i of order) {
    // Indexes the first requests only; replies to a retry or to a second screen have to be settled
    // by the test itself.
    const call = i < 4 ? r.banners[i]! : r.products[0]!;
    const reply = replies[i]!;
    if (reply instanceof Error) call.reject(reply);
    else (call as HeldCall<'getBanners'>).resolve(reply as BannersReply);
    // Runs the promise callbacks and zero-delay tasks of this reply before the next one, so the
    // overlay is read at a settled moment.
    await vi.advanceTimersByTimeAsync(0);
    up.push(r.t.overlays.loadingUp);
  }
  s.fixture.detectChanges();
  return up;
}

/**
 * Builds a new array each time, so a test may overwrite an entry. The positions are those answer
 * uses.
 */
const fine = () => [set('slide'), set('circle'), set('top'), set('bottom'), popular];

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no stored currency the screen keeps its initial USD. The products request goes last
  // because it waits for the currency to be read.
  it.each([
    [{ UserCurrency: 'INR' }, '&limit=10&currency=INR'],
    [{}, '&limit=10&currency=USD'],
  ])('with %j stored sends the four sets in order and then the products, before any reply', async (kv, products) => {
    const r = rig(kv);
    const s = await shown();
    expect(r.t.data.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['getBanners', 61],
      ['getBanners', 62],
      ['getBanners', 64],
      ['getBanners', 48],
      ['getProducts', products],
    ]);
    expect(r.t.overlays.log).toEqual(['loading']);
    expect(s.el.querySelector('banner-slider, banner-grid, .block-circles, .popular')).toBeNull();
  });

  // The overlay counts replies of any block: in the second order products, bottom grid and slider
  // make three, although the circles at the top are still missing.
  it.each([
    ['strip, slider and upper grid first', [1, 0, 2, 4, 3]],
    ['products first', [4, 3, 0, 1, 2]],
  ])('the overlay comes down at the third reply (%s); the rest fill in later', async (_, order) => {
    const r = rig();
    const s = await shown();
    expect(await answer(r, s, order, fine())).toEqual([true, true, false, false, false]);
    // The dismissal is tied to the count being exactly 3, so the fourth and fifth replies do not
    // log another.
    expect(r.t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textsOf(s.el, '.block-circles .circle span')).toEqual(['circle']);
    expect(s.el.querySelectorAll('banner-slider .banner img')).toHaveLength(1);
    expect(s.el.querySelectorAll('banner-grid.block-top img')).toHaveLength(1);
    expect(s.el.querySelectorAll('banner-grid.block-bottom img')).toHaveLength(1);
    expect(textsOf(s.el, '.popular .name')).toEqual(['Banarasi Silk Saree', 'Kanjivaram Silk Saree...']);
    expect(r.sliders).toEqual([
      { options: { autoplay: { delay: 2500, disableOnInteraction: false }, loop: true, pagination: { type: 'progressbar' } } },
    ]);
  });

  // A failure dismisses the overlay without raising the reply count, hence false from the first
  // entry on. It is reported in the page, not as an alert.
  it('a failed first request closes the overlay at once; blocks whose replies succeed still appear', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = rig();
    const s = await shown();
    const replies = fine();
    replies[1] = new BackendFailure('timeout');
    expect(await answer(r, s, [1, 0, 2, 3, 4], replies)).toEqual([false, false, false, false, false]);
    expect(s.el.querySelector('.block-circles')).toBeNull();
    expect(s.el.querySelector('banner-slider')).not.toBeNull();
    expect(r.t.overlays.alerts).toEqual([]);
  });

  // The wording depends on how many blocks failed: fewer than five gives the partial text, all
  // five the text for the whole page.
  it.each<[string, number[], string]>([
    ['one block', [1], 'Part of this page could not be loaded.'],
    ['every block', [0, 1, 2, 3, 4], 'This page could not be loaded.'],
  ])(
    '%s failed: the page says so above the others; "Try again" asks for those alone, without an overlay, and fills them',
    async (_, failing, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const r = rig();
      const s = await shown();
      const replies: (BannersReply | ProductListReply | Error)[] = fine();
      for (const i of failing) replies[i] = new BackendFailure('http', 500);
      await answer(r, s, [0, 1, 2, 3, 4], replies);
      expect(textOf(s.el.querySelector('load-failed .what')!)).toBe(message);
      // Still the first five: a failed request is not repeated until the customer asks.
      expect(r.t.data.calls).toHaveLength(5);
      s.el.querySelector<HTMLElement>('load-failed button')!.click();
      await vi.advanceTimersByTimeAsync(0);
      s.fixture.detectChanges();
      expect(s.el.querySelector<HTMLButtonElement>('load-failed button')!.disabled).toBe(true);
      const asked = r.t.data.calls.slice(5).map((c) => [c.method, ...c.args]);
      // Failed blocks are listed in the order they failed. Since the replies were settled from 0
      // to 4, the retry asks in that same order.
      const want = failing.map((i) => (i < 4 ? ['getBanners', [61, 62, 64, 48][i]] : ['getProducts', '&limit=10&currency=USD']));
      expect(asked).toEqual(want);
      for (const i of failing) {
        // A retried set comes after the four original calls, at its position among the failed
        // sets. With only index 1 failing, its second request is banners[4].
        if (i < 4) r.banners[4 + failing.filter((j) => j < 4).indexOf(i)]!.resolve(fine()[i] as BannersReply);
        else r.products[1]!.resolve(popular);
      }
      await vi.advanceTimersByTimeAsync(0);
      s.fixture.detectChanges();
      expect(s.el.querySelector('load-failed')).toBeNull();
      expect(s.el.querySelector('.block-circles')).not.toBeNull();
      // A second "loading" here would mean the retry had raised an overlay over blocks already on
      // the page.
      expect(r.t.overlays.log).toEqual(['loading', 'dismiss']);
    },
  );

  it('a block whose reply comes first waits for the blocks above it, so their coming does not push it down', async () => {
    const r = rig();
    const s = await shown();
    // Lists the selectors in drawing order and keeps those present, so one comparison shows which
    // blocks are on the page.
    const blocks = () =>
      ['.block-circles', 'banner-slider', 'banner-grid.block-top', '.popular', 'banner-grid.block-bottom'].filter((sel) =>
        s.el.querySelector(sel),
      );
    await answer(r, s, [4, 3], fine());
    // Products and the bottom grid are filled but sit fourth and fifth; with nothing settled above
    // them, the number of blocks to draw is still 0.
    expect(blocks()).toEqual([]);
    await answer(r, s, [1], fine());
    expect(blocks()).toEqual(['.block-circles']);
    // A failure above counts as settled: the blocks under it need not wait for it.
    const replies = fine();
    replies[0] = new BackendFailure('timeout');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await answer(r, s, [0], replies);
    expect(blocks()).toEqual(['.block-circles']);
    // The upper grid was the last gap. Once it settles, the reach goes from 2 to 5, and the two
    // blocks that had been waiting are drawn with it.
    await answer(r, s, [2], fine());
    expect(blocks()).toEqual(['.block-circles', 'banner-grid.block-top', '.popular', 'banner-grid.block-bottom']);
  });

  it(`a block waits for the blocks above it ${BLOCK_ORDER_WAIT_MS} ms at most`, async () => {
    const r = rig();
    const s = await shown();
    await answer(r, s, [3, 4], fine());
    await vi.advanceTimersByTimeAsync(BLOCK_ORDER_WAIT_MS - 1);
    s.fixture.detectChanges();
    expect(s.el.querySelector('banner-grid.block-bottom, .popular')).toBeNull();
    // One millisecond ends the wait; the rest leaves room for the zero-delay tasks that draw the
    // blocks one at a time.
    await vi.advanceTimersByTimeAsync(10);
    s.fixture.detectChanges();
    expect(s.el.querySelectorAll('banner-grid.block-bottom, .popular')).toHaveLength(2);
    expect(s.el.querySelector('.block-circles, banner-slider, banner-grid.block-top')).toBeNull();
    // The overdue bottom grid opened every place above it too, so these late replies show without
    // any further wait.
    await answer(r, s, [1, 0, 2], fine());
    expect(s.el.querySelectorAll('.block-circles, banner-slider, banner-grid.block-top')).toHaveLength(3);
  });

  // A refusal is still a reply: it counts towards the three that lower the overlay and leaves its
  // block null, without marking it as failed.
  it('five refusals: five failure alerts, every block hidden, the overlay down at the third', async () => {
    const r = rig();
    const s = await shown();
    expect(await answer(r, s, [0, 1, 2, 3, 4], [invalid, invalid, invalid, invalid, invalid])).toEqual([true, true, false, false, false]);
    expect(r.t.overlays.alerts).toHaveLength(5);
    expect(r.t.overlays.alerts[0]).toEqual({ header: 'Opps!', message: 'Refused.', buttons: ['OK'] });
    expect(s.el.querySelector('banner-slider, banner-grid, .block-circles, .popular')).toBeNull();
  });

  // An empty list is not null, so the products block is drawn with no tiles, whereas the refused
  // slider keeps null and stays hidden.
  it('a refusal of another kind shows nothing; an empty product list still shows its title', async () => {
    const r = rig();
    const s = await shown();
    const replies = [...fine().slice(0, 4), { success: true, products: [] }];
    replies[0] = { success: false, message: 'error', description: 'x' };
    await answer(r, s, [0, 1, 2, 3, 4], replies);
    expect(r.t.overlays.alerts).toEqual([]);
    expect(s.el.querySelector('banner-slider')).toBeNull();
    expect(textOf(s.el.querySelector('.popular h2')!)).toBe('Popular Products');
    expect(s.el.querySelectorAll('.popular .tile')).toHaveLength(0);
  });

  // Both screens share the held arrays: sets 0-3 belong to the first, 4-7 to the second. Two
  // replies leave the second overlay up and its third, banners[6], takes it down, whatever the
  // first screen has received.
  it('two home screens each count only their own replies', async () => {
    const r = rig();
    const first = await shown();
    const second = await shown();
    expect(r.t.overlays.loadings).toHaveLength(2);
    for (const i of [0, 1, 2, 3]) r.banners[i]!.resolve(set('a'));
    r.products[0]!.resolve(popular);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.t.overlays.loadings.map((l) => l.dismissed)).toEqual([true, false]);
    for (const i of [4, 5]) r.banners[i]!.resolve(set('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.t.overlays.loadings.map((l) => l.dismissed)).toEqual([true, false]);
    r.banners[6]!.resolve(set('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.t.overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    expect([first.page.loaded(), second.page.loaded()]).toEqual([5, 3]);
  });

  // The screen remembers that it has started, so entering again skips both the overlay and the
  // requests; only the view is tracked anew.
  it('leaving closes the overlay; coming back reports the view again and asks nothing', async () => {
    const r = rig();
    const s = await shown();
    await leave(s);
    expect(r.t.overlays.loadingUp).toBe(false);
    await enter(s);
    expect(r.t.data.calls).toHaveLength(5);
    expect(r.t.analytics.views()).toEqual(['Home', 'Home']);
  });

  // Above 100 the bar hides, otherwise it shows, and an offset not greater than the previous one
  // shows it once more. So 120 after 150 gives hide then show, and 0 after the initial 0 gives
  // show twice.
  it.each([
    [[150], ['hide']],
    [
      [150, 120],
      ['hide', 'hide', 'show'],
    ],
    [[80], ['show']],
    [
      [0, 0],
      ['show', 'show', 'show', 'show'],
    ],
  ])('scroll offsets %j call %j at once', async (offsets, want) => {
    rig();
    const s = await shown();
    const calls: string[] = [];
    const tabs = TestBed.inject(TabsService);
    // Replaced only after the screen was entered, so the show call made on entering is not in the
    // list.
    vi.spyOn(tabs, 'hide').mockImplementation(() => void calls.push('hide'));
    vi.spyOn(tabs, 'show').mockImplementation(() => void calls.push('show'));
    for (const y of offsets) s.el.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: y } }));
    expect(calls).toEqual(want);
  });

  it('left, its scrolling no longer moves the tab bar; shown again, it brings the bar back at once', async () => {
    rig();
    const s = await shown();
    await leave(s);
    const tabs = TestBed.inject(TabsService);
    const [hide, show] = [vi.spyOn(tabs, 'hide'), vi.spyOn(tabs, 'show')];
    // An offset of 300 would hide the bar if the screen were in view; here onScroll returns before
    // it touches the bar.
    s.page.onScroll(300);
    expect([hide, show].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    await enter(s);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('taps: search, cart, "Popular Products", a product, a banner by its link; the badge follows cart:qty', async () => {
    const r = rig({ qty: 2 });
    const s = await shown();
    // The circle's banner gets a link of type l, which on the home screen must open LandingPage
    // with 70 as landing_id.
    await answer(r, s, [0, 1, 2, 3, 4], [set('s'), set('c', { mobile_link_type: 'l', mobile_link: '70' }), set('t'), set('b'), popular]);
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('2');
    const tap = (sel: string) => (s.el.querySelector(sel) as HTMLElement).click();
    tap('button.search');
    tap('button.cart');
    tap('.popular h2 button');
    tap('.popular .tile');
    tap('.block-circles .circle');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'SearchPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'CartPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'CategoryPage', params: { params: { qur: '&category=0', name: 'Popular' } } },
      { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: '101', thumb: productListItem.thumb } },
      { op: 'push', stack: 'own', screen: 'LandingPage', params: { params: { landing_id: '70', name: 'c' } } },
    ]);
    // The new count is stored before the event goes out, because the screen reads the count again
    // when told of a change.
    await r.t.store.set('qty', 5);
    r.t.bus.publish('cart:qty');
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('5');
  });
});
