/*
 * Drives the landing page against scripted backend answers and checks what it requests, draws,
 * logs and opens. The answers must be queued before the page is entered, because entering is what
 * starts the load. The object from setupScreen records backend arguments, overlays, navigation
 * calls and analytics views, so expectations read those logs beside the rendered elements.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { BannersReply } from '../../providers/records';
import { TestBed } from '@angular/core/testing';
import { TabsService } from '../../providers/tabs-service';
import { build, enter, leave, setupScreen, textOf, textsOf } from '../../testing';
import { LandingPage } from './landing';

const params = { landing_id: '70', name: 'Wedding Edit' };
/**
 * JavaScript enumerates integer-like keys first, so group 0 comes before group b although it is
 * written after it. That is why the rows are expected with 2 pictures and then 1, and why the
 * product banner is clicked last.
 */
const reply: BannersReply = {
  success: true,
  banners: {
    b: { children: [{ image: 'p.png', title: 'Maroon Silk', mobile_link_type: 'p', mobile_link: '2' }] },
    0: {
      children: [
        { image: 'l.png', title: 'Wedding Sarees', mobile_link_type: 'l', mobile_link: '&category=11&occasion=wedding' },
        { image: 'u.png', title: 'Ready', mobile_link_type: 'url', mobile_link: 'category=0&express_ship=1' },
      ],
    },
  },
};

async function open(answer: BannersReply | Error, kv: Record<string, unknown> = {}) {
  const t = setupScreen({ kv });
  t.data.answer('getBanners', answer);
  const s = await build(LandingPage, { params });
  await enter(s);
  return { t, s };
}

describe('LandingPage', () => {
  it('asks its set once behind an overlay, titled and viewed by its name; a row per group, a picture per banner', async () => {
    const { t, s } = await open(reply, { qty: 4 });
    expect(t.data.argsOf('getBanners')).toEqual([['70']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Wedding Edit');
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('4');
    expect([...s.el.querySelectorAll('.banner-row')].map((row) => row.querySelectorAll('img').length)).toEqual([2, 1]);
    // The page reads the cart count in its constructor and does not listen for the event, so a new
    // stored value and a published change both leave the badge at 4.
    await t.store.set('qty', 9);
    t.bus.publish('cart:qty');
    await enter(s);
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('4');
    // The second entry returns early on the started flag, so the set is not requested again, while
    // the view is tracked on both entries.
    expect(t.data.argsOf('getBanners')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['Landing Page: Wedding Edit', 'Landing Page: Wedding Edit']);
  });

  it('its banners open lists and products: "l" with its text unchanged, "url" behind "&", "p" by id alone', async () => {
    const { t, s } = await open(reply);
    for (const img of s.el.querySelectorAll<HTMLElement>('.banner')) img.click();
    (s.el.querySelector('button.cart') as HTMLElement).click();
    // Gives pending promise callbacks a turn before the recorded calls are read.
    await Promise.resolve();
    expect(t.calls).toEqual([
      {
        op: 'push',
        stack: 'own',
        screen: 'CategoryPage',
        params: { params: { qur: '&category=11&occasion=wedding', name: 'Wedding Sarees' } },
      },
      { op: 'push', stack: 'own', screen: 'CategoryPage', params: { params: { qur: '&category=0&express_ship=1', name: 'Ready' } } },
      { op: 'push', stack: 'own', screen: 'ProductDetailPage', params: { product_id: '2' } },
      { op: 'push', stack: 'own', screen: 'CartPage', params: undefined },
    ]);
  });

  // Only the message "invalid" adds an alert to the text on the page. A request that throws leaves
  // no refusal text, so the general two-line notice appears instead of a reason from the shop.
  it.each([
    ['a refusal', { success: false, message: 'invalid', description: 'Gone.' }, ['loading', 'dismiss', 'alert Opps!: Gone.'], ['Gone.']],
    ['another refusal', { success: false, message: 'error', description: 'x' }, ['loading', 'dismiss'], ['x']],
    [
      'a failed request',
      new BackendFailure('timeout'),
      ['loading', 'dismiss'],
      ['This page could not be loaded.', 'Please check your connection and try again.'],
    ],
  ])('after %s the page says so under its title and offers to try again', async (_, answer, log, notice) => {
    // The failed request is logged with console.warn in the page's catch block; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { t, s } = await open(answer);
    expect(t.overlays.log).toEqual(log);
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Wedding Edit');
    expect(s.el.querySelector('banner-grid')).toBeNull();
    expect(textsOf(s.el, 'load-failed p')).toEqual(notice);
    expect(s.el.querySelector('load-failed button')).not.toBeNull();
  });

  it('shown again, after the cart slid the tab bar away, it brings the bar back at once', async () => {
    const { s } = await open(reply);
    await leave(s);
    // Spying starts after the first entry, so the single call counted belongs to the return. It
    // must come even though the load is skipped then, which is why the page restores the bar
    // before checking its started flag.
    const show = vi.spyOn(TestBed.inject(TabsService), 'show');
    await enter(s);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('"Try again" after a failed request asks for the same set behind the overlay and draws it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setupScreen();
    // Answers are used in order: the first load fails, the retry gets the banners.
    t.data.answer('getBanners', new BackendFailure('not-json'), reply);
    const s = await build(LandingPage, { params });
    await enter(s);
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    // The click handler does not hand back its promise, so the test waits for the fixture to
    // settle and then renders the new state.
    await s.fixture.whenStable();
    s.fixture.detectChanges();
    expect(t.data.argsOf('getBanners')).toEqual([['70'], ['70']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(s.el.querySelectorAll('.banner-row')).toHaveLength(2);
  });
});
