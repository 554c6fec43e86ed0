/*
 * Tests the wishlist screen end to end against doubles for data, store, event bus, overlays and
 * tab bar. Most cases follow one path: a reply arrives, the list and count are shown, the count is
 * stored, and after a fixed delay an event tells the tab bar to read it. The others cover removal
 * with its confirmation, failed and refused requests, price and name display, and hiding the tab
 * bar on scroll. Time is faked, so each test must advance the clock for replies and events to come
 * through.
 */
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import type { ProductListItem, WishlistReply } from '../../providers/records';
import { TabsService } from '../../providers/tabs-service';
import { build, destroy, enter, leave, productListItem, setupScreen, textOf, textsOf } from '../../testing';
import { WISHLIST_EVENT_DELAY, WishlistPage } from './wishlist';

/**
 * The two products differ on purpose: one has a text id and a special of '0', meaning no
 * reduction, the other a numeric id and a real special price.
 */
const saree: ProductListItem = { ...productListItem, product_id: '101', name: 'Banarasi Silk Saree', special: '0' };
const kurta: ProductListItem = {
  ...productListItem,
  product_id: 7,
  thumb: 'https://shop.test/image/kurta.jpg',
  name: 'Chanderi Kurta',
  price: '<b>₹2,000</b>',
  special: '₹1,500',
};
/**
 * The total defaults to the number of products, but can be given separately because the shop may
 * send it as text, such as '1'.
 */
const list = (products: ProductListItem[], total: WishlistReply['total'] = products.length): WishlistReply => ({
  success: true,
  products,
  total,
});

/**
 * Records the calls in order, so a test can check repeated calls as well as the final state of the
 * bar.
 */
function tabsDouble() {
  const calls: string[] = [];
  return { calls, hide: () => calls.push('hide'), show: () => calls.push('show') };
}

/**
 * Answer and stored values are in place before the page is built, since building reads the store
 * and entering starts the load. With 'never' the request stays open, which freezes the screen in
 * its state before the first reply.
 */
async function open(kv: Record<string, unknown> = {}, load: WishlistReply | Error | 'never' = list([saree, kurta])) {
  const tabs = tabsDouble();
  const t = setupScreen({ kv, providers: [{ provide: TabsService, useValue: tabs }] });
  t.data.answer('getWishList', load);
  const s = await build(WishlistPage);
  await enter(s);
  return { ...t, ...s, tabs };
}

/** What the body shows: the count line, the tiles' names, or the empty card. */
function shown(el: HTMLElement) {
  return {
    count: el.querySelector('.count') ? textOf(el.querySelector('.count')!) : null,
    names: textsOf(el, '.tile .name'),
    empty: el.querySelector('.empty') ? textOf(el.querySelector('.empty')!) : null,
  };
}

/** `cart:wishqty` as published, with the stored count the tab bar then reads. */
function followBadge(t: Awaited<ReturnType<typeof open>>) {
  // The stored count is read at the moment of the event, not afterwards. A count stored too late
  // would therefore show up here as the old value.
  const seen: unknown[] = [];
  t.bus.subscribe('cart:wishqty', () => seen.push(t.store.peek('wishqty')));
  return seen;
}

/**
 * Drives a removal up to the chosen button. Advancing by 0 ms runs the pending promise steps
 * without reaching the 360 ms event, so callers can still check that nothing has been published
 * yet.
 */
async function confirmRemoval(t: Awaited<ReturnType<typeof open>>, button: 'Remove' | 'No', index = 0) {
  (t.el.querySelectorAll('.remove')[index] as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.overlays.top()?.options).toMatchObject({
    header: 'Wishlist',
    message: 'Are you sure to remove this item from your wishlist?',
  });
  expect(t.overlays.top()?.buttons).toEqual(['No', 'Remove']);
  await t.overlays.tap(button);
  await vi.advanceTimersByTimeAsync(0);
  t.fixture.detectChanges();
}

describe('WishlistPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Totals are stored as they came: '1' stays text and 0 stays a number. Both 0 and '0' must lead
  // to the empty card, although '0' is a truthy string.
  it.each([
    [
      'two products',
      list([saree, kurta]),
      { count: '2 Items in your wishlist', names: ['Banarasi Silk Saree', 'Chanderi Kurta'], empty: null },
      2,
    ],
    [
      'one product, still "Items"',
      list([saree], '1'),
      { count: '1 Items in your wishlist', names: ['Banarasi Silk Saree'], empty: null },
      '1',
    ],
    ['total 0', list([], 0), { count: null, names: [], empty: 'No product in your wishlist!' }, 0],
    ['total "0"', list([], '0'), { count: null, names: [], empty: 'No product in your wishlist!' }, '0'],
  ] as const)('a load answered with %s: shown, stored, then cart:wishqty at 360 ms', async (_, reply, view, stored) => {
    const t = await open({ wishqty: 5 }, reply as WishlistReply);
    const seen = followBadge(t);
    expect(t.analytics.views()).toEqual(['My Account: Wishlist']);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(shown(t.el)).toEqual(view);
    expect(t.store.peek('wishqty')).toBe(stored);
    // Stops one millisecond short, at 359 ms, to pin the delay from both sides: no event yet, then
    // exactly one at 360 ms.
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY - 1);
    expect(t.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(['cart:wishqty']);
    expect(seen).toEqual([stored]);
  });

  // The text is chosen in order: description, then message, then a general sentence. The last case
  // has products but no success flag, and must still count as a refusal.
  it.each<[string, WishlistReply, string]>([
    ['its description', { success: false, message: 'error', description: 'Please login to continue.' }, 'Please login to continue.'],
    ['only a message', { success: false, message: 'Wishlist unavailable' }, 'Wishlist unavailable'],
    ['no reason', { products: [saree], total: 1 }, 'This page could not be loaded.'],
  ])(
    'a load refused with %s says why in the page, never that the wishlist is empty; the count and badge stay',
    async (_, refusal, text) => {
      const t = await open({ wishqty: 3 }, refusal);
      await vi.advanceTimersByTimeAsync(1000);
      t.fixture.detectChanges();
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      expect(shown(t.el)).toEqual({ count: null, names: [], empty: null });
      expect(textsOf(t.el, 'load-failed p')).toEqual([text]);
      // Neither the store nor the bus may be touched by a refusal, so the badge keeps its 3. The
      // single event expected further down therefore belongs to the retry alone.
      expect([t.store.writes, t.events]).toEqual([[], []]);
      t.data.answer('getWishList', list([saree], 1));
      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
      t.fixture.detectChanges();
      expect(shown(t.el)).toEqual({ count: '1 Items in your wishlist', names: ['Banarasi Silk Saree'], empty: null });
      expect(t.events).toEqual(['cart:wishqty']);
    },
  );

  it('a failed load shows the notice in place of the list; the stored count and the badge stay; "Try again" loads again', async () => {
    // The failure is thrown by the request rather than returned as a reply, but must lead to the
    // same notice and leave the same things untouched.
    const t = await open({ wishqty: 3 }, new BackendFailure('timeout'));
    await vi.advanceTimersByTimeAsync(1000);
    t.fixture.detectChanges();
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(shown(t.el)).toEqual({ count: null, names: [], empty: null });
    expect(textOf(t.el.querySelector('load-failed')!)).toContain('This page could not be loaded.');
    expect(t.store.writes).toEqual([]);
    expect(t.events).toEqual([]);
    t.data.answer('getWishList', list([saree], 1));
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(shown(t.el)).toEqual({ count: '1 Items in your wishlist', names: ['Banarasi Silk Saree'], empty: null });
    expect(t.events).toEqual(['cart:wishqty']);
  });

  // Three different starts: a stored 3 gives the count line without tiles, a stored empty text
  // gives the empty card, and no stored value gives neither, as nothing is known yet.
  it.each([
    [{ wishqty: 3 }, { count: '3 Items in your wishlist', names: [], empty: null }],
    [{ wishqty: '' }, { count: null, names: [], empty: 'No product in your wishlist!' }],
    [{}, { count: null, names: [], empty: null }],
  ])('until the first reply it shows the stored count %j', async (kv, view) => {
    const t = await open(kv, 'never');
    expect(t.analytics.views()).toEqual(['My Account: Wishlist']);
    expect(t.overlays.loadingUp).toBe(true);
    expect(shown(t.el)).toEqual(view);
  });

  it('loads and reports the view at every showing; the header badge keeps the cart count read when built', async () => {
    const t = await open({ qty: 4 });
    // Changed after the page was built; the badge must still say 4 after the second showing, while
    // the wishlist itself is requested again.
    t.store.set('qty', 9);
    await enter(t);
    expect(t.data.argsOf('getWishList')).toEqual([[], []]);
    expect(t.analytics.views()).toEqual(['My Account: Wishlist', 'My Account: Wishlist']);
    expect(textOf(t.el.querySelector('ion-badge')!)).toBe('4');
  });

  it('with no cart count stored the header badge shows nothing once the store has answered', async () => {
    const t = await open({});
    expect(textOf(t.el.querySelector('ion-badge')!)).toBe('');
  });

  // Name and price are clicked first, so a push caused by either would appear ahead of the two
  // expected ones. The product id must arrive as the number 7, not as text.
  it('the picture opens the product on its own stack; name and price do not; the cart button opens the cart', async () => {
    const t = await open();
    const second = t.el.querySelectorAll('.tile')[1] as HTMLElement;
    (second.querySelector('.name') as HTMLElement).click();
    (second.querySelector('.prices') as HTMLElement).click();
    (second.querySelector('img') as HTMLElement).click();
    (t.el.querySelector('ion-button.cart') as HTMLElement).click();
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: 7, thumb: 'https://shop.test/image/kurta.jpg' } },
      { op: 'push', stack: 'own', screen: 'CartPage', params: undefined },
    ]);
    // The image element starts with a placeholder and the lazyload class; the product's own
    // picture address is not in src at this point.
    const img = second.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/img/gry.png');
    expect(img.classList).toContain('lazyload');
  });

  // The limit lies between 21 and 22 characters. The longer name keeps its first 21 and gains
  // three dots, so the cut text ends up longer than the original.
  it.each([
    ['21 characters, whole', 'Kanjivaram Silk Saree', 'Kanjivaram Silk Saree'],
    ['22 characters, cut', 'Kanjivaram Silk Sarees', 'Kanjivaram Silk Saree...'],
  ])('a name of %s', async (_, name, text) => {
    const t = await open({}, list([{ ...saree, name }]));
    expect(textsOf(t.el, '.tile .name')).toEqual([text]);
  });

  // Four spellings of "no special price" leave the normal price as the only one. With a real
  // special, that becomes the current price and ₹4,999 moves to the old one. The element check
  // proves that the price markup was rendered rather than printed.
  it.each([
    ['"0"', '0', ['₹4,999'], []],
    ['"0.00"', '0.00', ['₹4,999'], []],
    ['the empty text', '', ['₹4,999'], []],
    ['the number 0', 0, ['₹4,999'], []],
    ['a price', '<i>₹3,999</i>', ['₹3,999'], ['₹4,999']],
  ])('special %s: current and old prices, as HTML', async (_, special, current, old) => {
    const t = await open({}, list([{ ...saree, price: '<b>₹4,999</b>', special }]));
    expect(textsOf(t.el, '.prices .current')).toEqual(current);
    expect(textsOf(t.el, '.prices .old')).toEqual(old);
    expect(t.el.querySelector('.prices .current b, .prices .current i')).not.toBeNull();
  });

  it.each([
    ['one left', list([kurta], 1), { count: '1 Items in your wishlist', names: ['Chanderi Kurta'], empty: null }, 1],
    ['the last one gone', list([], 0), { count: null, names: [], empty: 'No product in your wishlist!' }, 0],
  ] as const)('"Remove" with %s: the reply\'s list and count, stored, badge at 360 ms', async (_, reply, view, stored) => {
    const t = await open();
    // Lets the first load publish its event, then empties the log, so that what is counted
    // afterwards comes from the removal.
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    t.events.length = 0;
    const seen = followBadge(t);
    t.data.answer('wishlistRemove', reply);
    await confirmRemoval(t, 'Remove');
    // The id is sent in the form the list gave it, here the text '101'. The new list comes from
    // the removal's own reply, without another wishlist request.
    expect(t.data.argsOf('wishlistRemove')).toEqual([['101']]);
    expect(t.overlays.log).toEqual([
      'loading',
      'dismiss',
      'alert Wishlist: Are you sure to remove this item from your wishlist?',
      'loading',
      'dismiss',
    ]);
    expect(shown(t.el)).toEqual(view);
    expect(t.store.peek('wishqty')).toBe(stored);
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY - 1);
    expect(t.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([stored]);
    expect(t.analytics.views()).toEqual(['My Account: Wishlist']);
  });

  it.each([
    ['"No"', 'No', undefined, []],
    [
      'a refused removal',
      'Remove',
      { success: false, description: 'Could not remove it.' },
      ['loading', 'dismiss', 'alert Opps!: Could not remove it.'],
    ],
    [
      'a removal that never left the device',
      'Remove',
      new BackendFailure('unreached', undefined, 'set'),
      ['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`],
    ],
  ] as const)('%s leaves the list, the count and the stored count; no event', async (_, button, reply, overlays) => {
    const t = await open();
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    t.events.length = 0;
    // The opening load has already written to the store, so the test compares the number of writes
    // before and after instead of expecting none.
    const writes = t.store.writes.length;
    if (reply) t.data.answer('wishlistRemove', reply as WishlistReply | Error);
    await confirmRemoval(t, button);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.data.argsOf('wishlistRemove')).toHaveLength(reply ? 1 : 0);
    // The first three entries are the opening load's two and the question itself; what is left
    // belongs to the answer given.
    expect(t.overlays.log.slice(3)).toEqual(overlays);
    expect(shown(t.el)).toEqual({ count: '2 Items in your wishlist', names: ['Banarasi Silk Saree', 'Chanderi Kurta'], empty: null });
    expect(t.store.writes.length).toBe(writes);
    expect(t.events).toEqual([]);
  });

  // In these cases the removal may or may not have taken effect, so the screen has to ask for the
  // list again. The shop's answer here is one item, which shows that the page takes over the
  // shop's state instead of keeping its own.
  it.each([
    ['HTTP 500', new BackendFailure('http', 500, 'set')],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
    ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
  ])('a removal answered with %s says the shop did not confirm and shows the list and badge as the shop holds them', async (_, failure) => {
    const t = await open();
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    t.events.length = 0;
    const seen = followBadge(t);
    t.data.answer('wishlistRemove', failure);
    t.data.answer('getWishList', list([kurta], 1));
    await confirmRemoval(t, 'Remove');
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    t.fixture.detectChanges();
    // The order matters: the removal's loading ends, the customer is told, and only then does the
    // reload show its own loading.
    expect(t.overlays.log.slice(3)).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`, 'loading', 'dismiss']);
    expect(shown(t.el)).toEqual({ count: '1 Items in your wishlist', names: ['Chanderi Kurta'], empty: null });
    expect(seen).toEqual([1]);
    // The list asked again is no new showing.
    expect(t.analytics.views()).toEqual(['My Account: Wishlist']);
  });

  // Both clicks happen in the same turn, before the question can appear, so the second has to be
  // ignored without relying on the alert covering the button.
  it('a double tap on a bin asks once', async () => {
    const t = await open();
    const bin = t.el.querySelector('.remove') as HTMLElement;
    bin.click();
    bin.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.alerts).toHaveLength(1);
    await t.overlays.tap('No');
  });

  // The count is already stored when the screen goes away, and the tab bar outlives it. The
  // delayed event must therefore not be cancelled along with the screen, or the badge would stay
  // out of date.
  it('publishes cart:wishqty also when the screen closed before 360 ms', async () => {
    const t = await open({}, list([saree], 1));
    await destroy(t);
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    expect(t.events).toEqual(['cart:wishqty']);
    expect(t.store.peek('wishqty')).toBe(1);
  });

  // The removal is sent first but answered last, after a second load that brought three products.
  // Its single item wins because arrival decides, not the order of sending. The clock has not
  // moved since opening, so all three events are still due: first load, second load and removal.
  it('crossing replies: the later one decides, each publishes its own event', async () => {
    const t = await open();
    const removal = t.data.defer('wishlistRemove');
    await confirmRemoval(t, 'Remove');
    t.data.answer('getWishList', list([saree, kurta, { ...saree, product_id: 9, name: 'Third' }]));
    await enter(t);
    removal.resolve(list([kurta], 1));
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(shown(t.el).names).toEqual(['Chanderi Kurta']);
    expect(t.store.peek('wishqty')).toBe(1);
    await vi.advanceTimersByTimeAsync(WISHLIST_EVENT_DELAY);
    expect(t.events).toEqual(['cart:wishqty', 'cart:wishqty', 'cart:wishqty']);
  });

  // The expected calls fit two rules per event: over 100 px hides and otherwise shows, and an
  // offset that has not grown adds another show. For 150, 200, 180 that gives hide, hide, then
  // hide and show. Exactly 100 still counts as near the top, and a first offset of 0 counts as not
  // growing.
  it.each([
    ['down past 100 px', [150], ['hide']],
    ['down, then up', [150, 200, 180], ['hide', 'hide', 'hide', 'show']],
    ['within the first 100 px', [40, 100, 60], ['show', 'show', 'show', 'show']],
    ['back above 100 px', [300, 50], ['hide', 'show', 'show']],
    ['not moving', [0], ['show', 'show']],
  ])('scrolling %s: %j', async (_, offsets, calls) => {
    const t = await open();
    t.tabs.calls.length = 0;
    for (const scrollTop of offsets) t.page.onScroll({ detail: { scrollTop } });
    expect(t.tabs.calls).toEqual(calls);
    expect(t.el.querySelector('ion-content')?.classList).toContain('product_list_page');
  });

  // The log is emptied after leaving, so calls made by the leaving itself are not counted. A late
  // scroll event must not hide the bar on whichever screen is now in front.
  it('left, its scrolling no longer moves the tab bar; shown again, it brings the bar back at once', async () => {
    const t = await open();
    await leave(t);
    t.tabs.calls.length = 0;
    t.page.onScroll({ detail: { scrollTop: 300 } });
    expect(t.tabs.calls).toEqual([]);
    await enter(t);
    expect(t.tabs.calls[0]).toBe('show');
  });

  // A shorter list can leave the content near the top without any scroll event to bring the bar
  // back. At 50 px it must be shown; at 300 px nothing may be called, not even hide.
  it.each([
    [50, ['show']],
    [300, []],
  ])('a list drawn anew with its content %i px from the top: %j', async (scrollTop, calls) => {
    const t = await open();
    const content = t.el.querySelector('ion-content')!;
    // The scroll position is replaced only after opening, so it affects the redraw after the
    // removal and not the first one.
    vi.spyOn(content, 'getScrollElement').mockResolvedValue({ scrollTop } as HTMLElement);
    t.tabs.calls.length = 0;
    t.data.answer('wishlistRemove', list([kurta], 1));
    await confirmRemoval(t, 'Remove');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tabs.calls).toEqual(calls);
  });
});
