/*
 * Drives a built CategoryPage with scripted product replies and fake time, and pins which query
 * texts it sends, how it pages through a long list, what it says when a load is refused, fails or
 * finds nothing, and when it moves the tab bar. Most tests queue replies with answer, or hold them
 * to settle by hand, and then call open, which returns with the first load already asked; draw
 * lets a reply arrive and the view update. Replies are set up before the build, while spies on the
 * tab bar and the infinite scroll go in after the first draw, to record just what follows.
 */
import type { ProductListParams } from '../../navigation/screen-params';
import type { ProductListReply } from '../../providers/records';
import { BackendFailure } from '../../providers/backend-transport';
import { build, destroy, enter, leave, productListItem, setupScreen, textOf, textsOf } from '../../testing';
import { CategoryPage } from './category';
import {
  sarees,
  OPENED,
  tiles,
  page,
  invalid,
  nothing,
  open,
  draw,
  scrollToEnd,
  tabCalls,
  infiniteOf,
  spyComplete,
  queries,
} from './testing/category-screen';

describe('CategoryPage', () => {
  beforeEach(() => {
    // The first load, the paging and the tab bar all wait on timers, so a test can stop one
    // millisecond short of each and then step over it.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('loads 360 ms after building with the opening text, "/" read as "&", behind an overlay; the title is HTML and viewed from the next showing', async () => {
    const t = setupScreen({ kv: { qty: 3 } });
    t.data.answer('getProducts', page(2, 2));
    // Built by hand instead of through open, because the wait before the first load is itself
    // under test.
    const s = await build(CategoryPage, { params: sarees });
    await enter(s);
    await vi.advanceTimersByTimeAsync(359);
    expect(queries(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await draw(s);
    expect(queries(t)).toEqual([OPENED]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Sarees & More');
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('3');
    expect(s.el.querySelectorAll('.tile')).toHaveLength(2);
    expect(s.el.querySelector('ion-content')!.classList).toContain('product_list_page');
    expect(s.el.querySelector('.filter_buttons')).not.toBeNull();
    // The first entry reports no view; the second does, with the name as it was handed over, its
    // HTML entity kept.
    expect(t.analytics.views()).toEqual([]);
    await enter(s);
    expect(t.analytics.views()).toEqual(['Category: Sarees &amp; More']);
  });

  // With nameIsText the name is a typed word and not markup: "&amp;" must stay five characters on
  // screen and "<b>" must not become an element.
  it.each(['silk & net/2', '<b>bold</b> &amp; more'])('a search list titled %j shows the word as typed and reports it so', async (word) => {
    const t = setupScreen();
    t.data.answer('getProducts', page(1, 1));
    const s = await open({ qur: '&category=0&search=x', name: word, nameIsText: true });
    await enter(s);
    expect(s.el.querySelector('ion-title')!.textContent).toBe(word);
    expect(s.el.querySelector('ion-title b')).toBeNull();
    expect(t.analytics.views()).toEqual([`Category: ${word}`]);
  });

  it('a list without a title shows none and never reports a view', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(1, 1));
    const s = await open({ qur: '&category=0&search=x', name: '' });
    await enter(s);
    expect(s.el.querySelector('ion-title')).toBeNull();
    // No count is stored in this rig, so the badge stays empty instead of showing a zero.
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('');
    expect(t.analytics.views()).toEqual([]);
  });

  // Pages are counted from the total at 40 products each: 40 fills one page, 41 needs a second and
  // 81 a third. The last total comes as a string, which has to count the same.
  it.each([
    [40, []],
    [41, ['&page=2' + OPENED]],
    ['81', ['&page=2' + OPENED, '&page=3' + OPENED]],
  ] as const)('total_products %s asks the further pages %j, each 500 ms after the infinite scroll', async (total, pages) => {
    const t = setupScreen();
    // The third argument is the first product id of the page. The replies bring far fewer than 40
    // tiles, so the page cannot be deciding by the length of what it got.
    t.data.answer('getProducts', page(2, total), page(2, total, 40), page(1, total, 80));
    const s = await open();
    await draw(s);
    for (const want of pages) {
      expect(s.page.enableScroll()).toBe(true);
      // A fresh spy for each round, so the call found below belongs to this page and not to the
      // one before.
      const complete = spyComplete(s);
      s.el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      await vi.advanceTimersByTimeAsync(499);
      expect(queries(t)).not.toContain(want);
      await vi.advanceTimersByTimeAsync(1);
      await draw(s);
      expect(queries(t).at(-1)).toBe(want);
      expect(complete).toHaveBeenCalled();
    }
    expect(s.page.enableScroll()).toBe(false);
    expect(infiniteOf(s)).toBeNull();
    expect(queries(t)).toHaveLength(pages.length + 1);
    // Tiles add up over the pages: 2 after the first, 4 after the second, 5 after the third.
    expect(s.page.products()).toHaveLength([2, 4, 5][pages.length]);
    // Further pages load without the overlay; the one pair is from the first load.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('a refused first page keeps the products shown, stops paging and brings the overlay down', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200), invalid);
    const s = await open();
    await draw(s);
    s.page.sortBy('New');
    await draw(s);
    // The alert comes after the second dismiss, so it never stands under a loading overlay.
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss', 'alert Opps!: Refused.']);
    expect(t.overlays.toasts).toEqual([]);
    expect(s.page.products()).toHaveLength(2);
    expect(s.page.pageNum()).toBe(1);
    // The total of 200 from the first load would allow more pages, but the refused load took its
    // place and switches paging off.
    expect(s.page.enableScroll()).toBe(false);
    // With tiles still on screen the alert is enough; the notice inside the page is for a list
    // that has nothing to show.
    expect(s.el.querySelector('load-failed, .no-match')).toBeNull();
  });

  it('a refused first page with no tiles to keep says why in the page after the alert; "Try again" asks the same text', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', invalid, page(2, 2));
    const s = await open();
    await draw(s);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: Refused.']);
    expect(textsOf(s.el, 'load-failed p')).toEqual(['Refused.']);
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    await draw(s);
    // The retry sends the very text that was refused, not a changed one.
    expect(queries(t)).toEqual([OPENED, OPENED]);
    expect(s.el.querySelectorAll('.tile')).toHaveLength(2);
    expect(s.el.querySelector('load-failed')).toBeNull();
  });

  // The three ways to end with no tiles differ in what is said: the backend's own message goes
  // into a toast, a successful but empty list has no message to show, and a failure gets the
  // notice with "Try again" instead of "no match".
  it.each<[string, ProductListReply | Error, object[], string]>([
    ['nothing matches', nothing, [{ message: nothing.message, duration: 1500, position: 'bottom' }], '.no-match'],
    ['an empty first page', { success: true, products: [], total_products: 0 }, [], '.no-match'],
    ['a failed request', new BackendFailure('timeout'), [], 'load-failed'],
  ])('%s for a new text: the older tiles go, the page says so, paging stops and the bars come back', async (_, reply, toasts, notice) => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200), reply);
    const s = await open();
    await draw(s);
    // Recorded from here on, so the first load's own call does not count.
    const calls = tabCalls();
    s.page.sortBy('New');
    await draw(s);
    // Toasts are left out of the log here, as they differ by row and have their own check below.
    expect(t.overlays.log.filter((l) => !l.startsWith('toast'))).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.overlays.toasts).toEqual(toasts);
    expect(s.el.querySelectorAll('.tile')).toHaveLength(0);
    expect(s.el.querySelector(notice)).not.toBeNull();
    expect(infiniteOf(s)).toBeNull();
    expect([s.page.pageNum(), s.page.enableScroll()]).toEqual([1, false]);
    // With the tiles gone there may be nothing left to scroll, and so no scroll event to bring the
    // bar back.
    expect(calls).toEqual(['show']);
    // The choice stays marked although it led to no products, because it is still part of the text
    // in use.
    expect(s.el.querySelector('.filter_buttons .sort ion-icon')!.classList).toContain('chosen');
  });

  it('"Try again" after a failed first page asks the same text again and shows its tiles', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200), new BackendFailure('http', 500), page(3, 3, 10));
    const s = await open();
    await draw(s);
    s.page.sortBy('Low To High');
    await draw(s);
    expect(textOf(s.el.querySelector('load-failed .what')!)).toBe('This page could not be loaded.');
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    await draw(s);
    // A sort is added behind the opening text, and the retry keeps it: the failed load does not
    // fall back to the unsorted list.
    const sorted = OPENED + '&sort=p2s.price&order=ASC';
    expect(queries(t)).toEqual([OPENED, sorted, sorted]);
    expect(s.page.products().map((p) => p.product_id)).toEqual(['10', '11', '12']);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(t.overlays.loadingUp).toBe(false);
  });

  // The hint depends on how the list came to be empty: a search asks for another word, a sorted
  // list for another choice, and a list as opened has nothing to change.
  it.each<[string, ProductListParams, string | null, string]>([
    ['a search', { qur: '&category=0&search=zzz', name: 'zzz' }, null, 'Nothing matches your search. Please try another word.'],
    ['a list after a sort', sarees, 'Promise', 'Nothing in this list matches your choice. Please change the sort or the filters.'],
    ['a list as opened', sarees, null, 'There are no products in this list right now.'],
  ])('nothing in %s: the page says what would help', async (_, params, sort, hint) => {
    const t = setupScreen();
    t.data.answer('getProducts', nothing);
    const s = await open(params);
    // The first load is already asked when the sort is chosen, so the hint must follow the newer
    // state of the list.
    if (sort) s.page.sortBy(sort as 'Promise');
    await draw(s);
    expect(textsOf(s.el, '.no-match p')).toEqual(['No products found', hint]);
  });

  it('a refused later page appends nothing and leaves the spinner until a successful first page releases it', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200), invalid, page(2, 200));
    const s = await open();
    await draw(s);
    // Set before the scroll, to show that the refusal itself releases nothing.
    const complete = spyComplete(s);
    await scrollToEnd(s);
    expect(t.overlays.log.filter((l) => l.startsWith('alert'))).toEqual(['alert Opps!: Refused.']);
    expect(s.page.products()).toHaveLength(2);
    // Unlike a refused first page, a refused later one leaves paging on.
    expect(s.page.enableScroll()).toBe(true);
    expect(complete).not.toHaveBeenCalled();
    s.page.sortBy('Popular');
    await draw(s);
    // The release comes from the new first page, exactly once.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failed later page is offered again below the tiles; "Try again" asks the same page and paging goes on', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200), new BackendFailure('not-json'), page(2, 200, 40));
    const s = await open();
    await draw(s);
    await scrollToEnd(s);
    expect(s.page.products()).toHaveLength(2);
    // The infinite scroll gives way to the notice, so the failed page is asked again by the button
    // and not by more scrolling.
    expect(infiniteOf(s)).toBeNull();
    expect(textOf(s.el.querySelector('load-failed.more .what')!)).toBe('More products could not be loaded.');
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    s.el.querySelector<HTMLElement>('load-failed.more button')!.click();
    await draw(s);
    // The retry repeats page 2. Had the number moved on, products 40 and 41 would be missing from
    // the list.
    expect(queries(t)).toEqual([OPENED, '&page=2' + OPENED, '&page=2' + OPENED]);
    expect(s.page.products().map((p) => p.product_id)).toEqual(['0', '1', '40', '41']);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(infiniteOf(s)).not.toBeNull();
    await scrollToEnd(s);
    // Once page 2 is in, the count goes on from it as if nothing had failed.
    expect(queries(t).at(-1)).toBe('&page=3' + OPENED);
  });

  it('a first-page load cancels a pending page timer: no page is asked of the old or the new text', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200));
    const s = await open();
    await draw(s);
    s.el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    // 300 of the 500 ms have passed, so the page request is still waiting when the sort starts a
    // new first page.
    await vi.advanceTimersByTimeAsync(300);
    s.page.sortBy('Low To High');
    await vi.advanceTimersByTimeAsync(2000);
    // Left running, the timer would have fired 200 ms later and asked page 2 of one text or the
    // other.
    expect(queries(t)).toEqual([OPENED, OPENED + '&sort=p2s.price&order=ASC']);
    expect(s.page.pageNum()).toBe(1);
  });

  it('a page reply of an earlier load is dropped: nothing appended, page number and paging left to the new load', async () => {
    const t = setupScreen();
    // Held requests are numbered in the order they are asked: 0 is the first page, 1 is page 2 and
    // 2 is the first page after the sort.
    const held = t.data.hold('getProducts');
    const s = await open();
    held[0]!.resolve(page(2, 200));
    await draw(s);
    await scrollToEnd(s);
    expect(held[1]!.args).toEqual(['&page=2' + OPENED]);
    s.page.sortBy('New');
    held[2]!.resolve(page(3, 30, 500));
    await draw(s);
    // The late page 2 belongs to the old text. Taken in, it would add products 40 and 41 to the
    // new list, and its total of 200 would turn paging on again.
    held[1]!.resolve(page(2, 200, 40));
    await draw(s);
    expect(s.page.products().map((p) => p.product_id)).toEqual(tiles(3, 500).map((p) => p.product_id));
    expect(s.page.pageNum()).toBe(1);
    expect(s.page.enableScroll()).toBe(false);
  });

  it('of two first-page loads only the newer reply is shown', async () => {
    const t = setupScreen();
    const held = t.data.hold('getProducts');
    const s = await open();
    s.page.sortBy('New');
    // The newer reply arrives first and the older one last, so showing whatever came last would
    // leave products 0 and 1 with paging on.
    held[1]!.resolve(page(2, 2, 100));
    held[0]!.resolve(page(2, 200));
    await draw(s);
    expect(s.page.products().map((p) => p.product_id)).toEqual(['100', '101']);
    expect(s.page.enableScroll()).toBe(false);
    // Two loads overlapped, and the overlay must still be down at the end.
    expect(t.overlays.loadingUp).toBe(false);
  });

  it('the sort sheet: six options and "Cancel", the last choice highlighted; every choice reloads and marks "Sort By"', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 2));
    const s = await open({ qur: '&category=0&best_seller=1', name: 'Best Sellers' });
    await draw(s);
    const sortIcon = () => s.el.querySelector('.sort ion-icon')!.classList.contains('chosen');
    // The highlight is a CSS class on one of the sheet's buttons, so the chosen option is found
    // through it.
    const highlighted = () =>
      (t.overlays.actionSheets.at(-1)!.buttons as { text: string; cssClass?: string }[])
        .filter((b) => b.cssClass === 'action-sheet-warning')
        .map((b) => b.text);

    expect(sortIcon()).toBe(false);
    (s.el.querySelector('.filter_buttons .sort') as HTMLElement).click();
    await draw(s);
    expect(t.overlays.top()?.options.header).toBe('Sort');
    expect(t.overlays.top()?.buttons).toEqual(['Popular', 'New', 'Promise', 'Ready To Ship', 'Low To High', 'High To Low', 'Cancel']);
    // Before a choice is made the sheet already points at Popular, while the mark on the button is
    // off.
    expect(highlighted()).toEqual(['Popular']);
    await t.overlays.tap('Cancel');
    expect(queries(t)).toHaveLength(1);

    s.page.openSort();
    await t.overlays.tap('Popular');
    await draw(s);
    // Popular adds no sort of its own, and the best_seller part of the opening text is gone: a
    // choice replaces the order the list was opened with. Low To High below starts from the same
    // "&category=0".
    expect(queries(t).at(-1)).toBe('&category=0');
    expect(sortIcon()).toBe(true);

    s.page.openSort();
    await t.overlays.tap('Low To High');
    await draw(s);
    expect(queries(t).at(-1)).toBe('&category=0&sort=p2s.price&order=ASC');
    s.page.openSort();
    expect(highlighted()).toEqual(['Low To High']);
  });

  it('tiles lazy-load on page 1 only: from the moment page 2 is asked every tile shows its picture directly', async () => {
    const t = setupScreen();
    // The second page is never answered, so the change seen below comes from the asking and not
    // from the reply.
    t.data.answer('getProducts', page(2, 80), 'never');
    const s = await open();
    await draw(s);
    const first = s.el.querySelector<HTMLImageElement>('.tile img')!;
    expect(first.classList).toContain('lazyload');
    // On page 1 the src is a grey placeholder, while the real picture waits for the lazy loading.
    expect(first.getAttribute('src')).toBe('assets/img/gry.png');
    await scrollToEnd(s);
    // Looked up again, since drawing may have replaced the element.
    const now = s.el.querySelector<HTMLImageElement>('.tile img')!;
    expect(now.classList).not.toContain('lazyload');
    expect(now.getAttribute('src')).toBe('t0.jpg');
    // The browser's own lazy loading takes over, so direct pictures need not all be fetched at
    // once.
    expect(now.getAttribute('loading')).toBe('lazy');
  });

  // A special of "0" or 0 means no offer, so the ordinary price stands alone. With an offer the
  // special becomes the price, its markup not shown as text, and the ordinary price moves to the
  // old one. A missing hint label counts like an empty one.
  it.each([
    [
      { special: '0', is_promise: '0', sp_hint_label: '' },
      { price: '₹4,999.00', old: null, off: null, promise: false, hint: null },
    ],
    [
      { special: 0, is_promise: 0 },
      { price: '₹4,999.00', old: null, off: null, promise: false, hint: null },
    ],
    [
      { special: '<b>₹3,999.00</b>', is_promise: '1', sp_hint_label: 'Trending' },
      { price: '₹3,999.00', old: '₹4,999.00', off: '20% Off', promise: true, hint: 'Trending' },
    ],
  ])('a tile of %j shows %j', async (fields, want) => {
    const t = setupScreen();
    t.data.answer('getProducts', { success: true, products: [{ ...productListItem, ...fields }], total_products: 1 });
    const s = await open();
    await draw(s);
    const tile = s.el.querySelector('.tile')!;
    // Gives null for a missing element, which keeps "not drawn" apart from "drawn but empty".
    const text = (sel: string) => (tile.querySelector(sel) ? textOf(tile.querySelector(sel)!) : null);
    expect({
      price: text('.new'),
      old: text('.old'),
      off: text('.off'),
      promise: !!tile.querySelector('.promise'),
      hint: text('.hint'),
    }).toEqual(want);
    expect(text('.name')).toBe('Banarasi Silk Saree');
  });

  it('a tile names its product in 21 characters and opens the product screen with its id and picture', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', { success: true, products: [{ ...productListItem, name: 'Kanjivaram Silk Sarees' }], total_products: 1 });
    const s = await open();
    await draw(s);
    // The name has 22 characters, one more than fits: the final "s" goes and three dots follow the
    // 21 that are kept.
    expect(textOf(s.el.querySelector('.tile .name')!)).toBe('Kanjivaram Silk Saree...');
    (s.el.querySelector('.tile') as HTMLElement).click();
    (s.el.querySelector('ion-button.search') as HTMLElement).click();
    (s.el.querySelector('button.cart') as HTMLElement).click();
    await draw(s);
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: '101', thumb: productListItem.thumb } },
      { op: 'push', stack: 'own', screen: 'SearchPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'CartPage', params: undefined },
    ]);
  });

  it('the badge follows cart:qty', async () => {
    const t = setupScreen({ kv: { qty: 1 } });
    t.data.answer('getProducts', page(1, 1));
    const s = await open();
    // Stored before the event is published: the event carries no number, so the page has to fetch
    // the new count itself.
    await t.store.set('qty', 4);
    t.bus.publish('cart:qty');
    await draw(s);
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('4');
  });

  // Passing the threshold hides the bar, and moving up shows it. From 150 to 120 both hold, so the
  // bar is told to hide and then to show, and the last call wins. A first offset of 80 is a small
  // move down and changes nothing.
  it.each([
    [[150], ['hide']],
    [
      [150, 120],
      ['hide', 'hide', 'show'],
    ],
    [[80], []],
    [[80, 40], ['show']],
  ])('scroll offsets %j move the tab bar %j, each 360 ms after its event', async (offsets, want) => {
    const t = setupScreen();
    t.data.answer('getProducts', page(1, 1));
    const s = await open();
    await draw(s);
    const calls = tabCalls();
    // Sent in one go, so the waits of all the events end at the same moment.
    for (const p of offsets) s.el.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: p } }));
    await vi.advanceTimersByTimeAsync(359);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(want);
  });

  it('shown again, the list brings the tab bar back at once; left, its scrolling no longer moves the bar', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200));
    const s = await open();
    await draw(s);
    const calls = tabCalls();
    // This leaves a timer pending when the screen is left; it must have no effect, just like the
    // scroll reported after leaving.
    s.page.onScroll(300);
    await leave(s);
    s.page.onScroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    await enter(s);
    // The return shows the bar without any time passing.
    expect(calls).toEqual(['show']);
  });

  it('a first page drawn at the top brings the tab bar back, as no scroll may come to do it', async () => {
    const t = setupScreen();
    // The sorted list has a single tile, too little to count on a scroll.
    t.data.answer('getProducts', page(2, 200), page(1, 1));
    const s = await open();
    await draw(s);
    const calls = tabCalls();
    s.page.sortBy('New');
    await draw(s);
    expect(calls).toEqual(['show']);
  });

  it('popping the list ends its timers and brings the tab bar back', async () => {
    const t = setupScreen();
    t.data.answer('getProducts', page(2, 200));
    const s = await open();
    await draw(s);
    const calls = tabCalls();
    s.page.onScroll(300);
    // Two timers are now pending, one to move the bar and one to ask page 2, and closing the
    // screen has to end both.
    s.el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await destroy(s);
    await vi.advanceTimersByTimeAsync(2000);
    // The one call comes from the closing itself. A surviving scroll timer would have added a
    // hide, leaving the next screen without its tab bar.
    expect(calls).toEqual(['show']);
    expect(queries(t)).toEqual([OPENED]);
  });
});
