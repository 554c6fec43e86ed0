/*
 * Checks which currency a run starts with and when, from the stored value through position and
 * geocoder to the shop's confirmation. The table test sets each of these doubles to answer, fail
 * or stay silent, then steps the clock to the moment the tab bar is due. The remaining tests cover
 * the spinner during a slow confirmation and the end of the timers when the screen is destroyed.
 */
import type { PhoneKind } from '../platform/app-platform';
import { failure, rig, setUpRootTests, tick } from './testing/root-rig';

setUpRootTests();

describe('Veloura start-up currency', () => {
  type Pos = 'ok' | 'refused' | 'timeout';
  type Geo = string | null | 'fail' | 'timeout';
  type Cur = 'ok' | 'refused' | 'failed';
  // In the expected values, `sent` lists the currencies the shop is asked to set, `stored` is what
  // the store holds afterwards, and `at` is the time in ms at which the tab bar appears. A silent
  // position or geocoder costs its 10000 ms limit plus the 200 ms before the fallback, hence
  // 10200; a plain failure costs only the 200.
  const rows: [string, PhoneKind | null, unknown, Pos, Geo, Cur, { sent: string[]; stored: unknown; at: number }][] = [
    ['browser, nothing stored', null, undefined, 'ok', 'IN', 'ok', { sent: [], stored: 'USD', at: 0 }],
    ['browser keeps a stored currency', null, 'EUR', 'ok', 'IN', 'ok', { sent: [], stored: 'EUR', at: 0 }],
    ['browser, empty stored text', null, '', 'ok', 'IN', 'ok', { sent: [], stored: 'USD', at: 0 }],
    ['phone with a stored currency', 'android', 'EUR', 'ok', 'IN', 'ok', { sent: [], stored: 'EUR', at: 0 }],
    ['phone, empty stored text takes the position', 'android', '', 'ok', 'MY', 'ok', { sent: ['MYR'], stored: 'MYR', at: 0 }],
    ['phone, geocoded and confirmed', 'ios', undefined, 'ok', 'IN', 'ok', { sent: ['INR'], stored: 'INR', at: 0 }],
    ['phone, geocoded but refused', 'android', undefined, 'ok', 'IN', 'refused', { sent: ['INR'], stored: undefined, at: 0 }],
    ['phone, geocoded but failed', 'android', undefined, 'ok', 'CH', 'failed', { sent: ['CHF'], stored: undefined, at: 0 }],
    ['phone, lower-case code', 'android', undefined, 'ok', 'in', 'ok', { sent: ['USD'], stored: 'USD', at: 0 }],
    ['position refused', 'android', undefined, 'refused', 'IN', 'ok', { sent: ['USD'], stored: 'USD', at: 200 }],
    ['position refused, currency refused', 'android', undefined, 'refused', 'IN', 'refused', { sent: ['USD'], stored: undefined, at: 200 }],
    ['position never answers', 'android', undefined, 'timeout', 'IN', 'ok', { sent: ['USD'], stored: 'USD', at: 10200 }],
    ['geocoder never answers', 'android', undefined, 'ok', 'timeout', 'ok', { sent: ['USD'], stored: 'USD', at: 10200 }],
    ['geocoder has no place', 'android', undefined, 'ok', null, 'ok', { sent: ['USD'], stored: 'USD', at: 200 }],
    ['geocoder fails', 'android', undefined, 'ok', 'fail', 'failed', { sent: ['USD'], stored: undefined, at: 200 }],
  ];

  it.each(rows)('%s', async (_name, phone, stored, pos, geo, cur, expected) => {
    const r = await rig({
      phone,
      stored: stored === undefined ? {} : { UserCurrency: stored },
      answers: { setCurrency: cur === 'ok' ? { success: true } : cur === 'refused' ? { success: false } : failure() },
    });
    // For "timeout" neither line runs, so the request stays open until its limit ends it.
    if (pos === 'ok') r.geo.setPosition(3.1, 101.7);
    if (pos === 'refused') r.geo.refuse();
    if (geo === 'fail') r.geocoder.fail();
    else if (geo !== 'timeout') r.geocoder.answer(geo);

    if (expected.at > 0) {
      // One millisecond before the due time there must be neither a request nor a page.
      await tick(expected.at - 1);
      expect(r.data.argsOf('setCurrency')).toEqual([]);
      expect(r.screens()).toEqual([]);
    }
    await tick(expected.at === 0 ? 0 : 1);
    expect(r.data.argsOf('setCurrency')).toEqual(expected.sent.map((c) => [c]));
    // The tab bar comes up even when the shop refuses the currency or the request fails.
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.store.peek('UserCurrency')).toBe(expected.stored);
    // A geocoded currency is never stored before the backend has confirmed it.
    if (cur !== 'ok') expect(r.store.writes.filter((w) => w.key === 'UserCurrency')).toEqual([]);
    // A currency is sent only on the position path, so this also tells whether a position request
    // and a spinner are expected.
    const onPosition = expected.sent.length > 0;
    expect(r.geo.requests).toBe(onPosition ? 1 : 0);
    expect([r.overlays.loadings.length, r.overlays.loadings.filter((l) => l.dismissed).length]).toEqual(onPosition ? [1, 1] : [0, 0]);

    // The tail follows the root page by 360 ms, whatever the currency's fate.
    await tick(359);
    // Still nothing at 359 ms; the categories are asked for at 360.
    expect(r.data.argsOf('getCategories')).toEqual([]);
    await tick(1);
    expect(r.data.argsOf('getCategories')).toEqual([[]]);
  });

  it('on the position path the start-up spinner stays until the tab bar is the root, and the splash goes once it is up', async () => {
    const r = await rig({ phone: 'android' });
    // Held open by hand, so the test decides when the shop's answer arrives.
    const currency = r.data.defer('setCurrency');
    expect(r.overlays.loadingUp).toBe(true);
    r.platform.fireReady();
    await tick(0);
    expect(r.splash.hidden).toBe(1);
    r.geo.setPosition(28.6, 77.2);
    r.geocoder.answer('IN');
    // Far beyond both location limits: they do not cover the shop's answer, so the start-up goes
    // on waiting.
    await tick(30000);
    expect([r.overlays.loadingUp, r.screens()]).toEqual([true, []]);
    // The rejection is caught and counts as not confirmed, so the start-up still goes on to the
    // tab bar.
    currency.reject(failure());
    await tick(0);
    expect([r.overlays.loadingUp, r.screens()]).toEqual([false, ['TabsPage']]);
  });

  it('ends its timers with the screen', async () => {
    const r = await rig({ phone: 'android' });
    r.geo.refuse();
    await tick(0);
    // The refused position has started the 200 ms wait for the fallback currency. Destroying the
    // screen within it must stop the chain, or `setCurrency` would still be called.
    r.fixture.destroy();
    await tick(20000);
    expect(r.data.calls.map((c) => c.method)).toEqual([]);
  });
});
