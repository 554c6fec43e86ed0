import { BackendFailure } from '../../providers/backend-transport';
import type { BannersReply } from '../../providers/records';
import { build, enter, setupScreen, textOf } from '../../testing';
import { LandingPage } from './landing';

const params = { landing_id: '70', name: 'Wedding Edit' };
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
    await t.store.set('qty', 9);
    t.bus.publish('cart:qty');
    await enter(s);
    expect(textOf(s.el.querySelector('.cart ion-badge')!)).toBe('4');
    expect(t.data.argsOf('getBanners')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['Landing Page: Wedding Edit', 'Landing Page: Wedding Edit']);
  });

  it('its banners open lists and products: "l" with its text unchanged, "url" behind "&", "p" by id alone', async () => {
    const { t, s } = await open(reply);
    for (const img of s.el.querySelectorAll<HTMLElement>('.banner')) img.click();
    (s.el.querySelector('button.cart') as HTMLElement).click();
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

  it.each([
    ['a refusal', { success: false, message: 'invalid', description: 'Gone.' }, ['loading', 'dismiss', 'alert Opps!: Gone.']],
    ['another refusal', { success: false, message: 'error', description: 'x' }, ['loading', 'dismiss']],
    ['a failed request', new BackendFailure('timeout'), ['loading', 'dismiss']],
  ])('after %s the title stands over an empty page', async (_, answer, log) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { t, s } = await open(answer);
    expect(t.overlays.log).toEqual(log);
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Wedding Edit');
    expect(s.el.querySelector('banner-grid')).toBeNull();
    expect(!!s.el.querySelector('load-failed')).toBe(answer instanceof BackendFailure);
  });

  it('"Try again" after a failed request asks for the same set behind the overlay and draws it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setupScreen();
    t.data.answer('getBanners', new BackendFailure('not-json'), reply);
    const s = await build(LandingPage, { params });
    await enter(s);
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    await s.fixture.whenStable();
    s.fixture.detectChanges();
    expect(t.data.argsOf('getBanners')).toEqual([['70'], ['70']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(s.el.querySelectorAll('.banner-row')).toHaveLength(2);
  });
});
