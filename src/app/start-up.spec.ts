import { TestBed } from '@angular/core/testing';
import { customer } from '../testing';
import type { PhoneKind } from '../platform/app-platform';
import { PushRegistration } from './push-registration';
import { failure, rig, setUpRootTests, tick } from './testing/root-rig';

setUpRootTests();

describe('Veloura start-up currency', () => {
  type Pos = 'ok' | 'refused' | 'timeout';
  type Geo = string | null | 'fail' | 'timeout';
  type Cur = 'ok' | 'refused' | 'failed';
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
    if (pos === 'ok') r.geo.setPosition(3.1, 101.7);
    if (pos === 'refused') r.geo.refuse();
    if (geo === 'fail') r.geocoder.fail();
    else if (geo !== 'timeout') r.geocoder.answer(geo);

    if (expected.at > 0) {
      await tick(expected.at - 1);
      expect(r.data.argsOf('setCurrency')).toEqual([]);
      expect(r.screens()).toEqual([]);
    }
    await tick(expected.at === 0 ? 0 : 1);
    expect(r.data.argsOf('setCurrency')).toEqual(expected.sent.map((c) => [c]));
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.store.peek('UserCurrency')).toBe(expected.stored);
    // A geocoded currency is never stored before the backend has confirmed it.
    if (cur !== 'ok') expect(r.store.writes.filter((w) => w.key === 'UserCurrency')).toEqual([]);
    const onPosition = expected.sent.length > 0;
    expect(r.geo.requests).toBe(onPosition ? 1 : 0);
    expect([r.overlays.loadings.length, r.overlays.loadings.filter((l) => l.dismissed).length]).toEqual(onPosition ? [1, 1] : [0, 0]);

    // The tail follows the root page by 360 ms, whatever the currency's fate.
    await tick(359);
    expect(r.data.argsOf('getCategories')).toEqual([]);
    await tick(1);
    expect(r.data.argsOf('getCategories')).toEqual([[]]);
  });

  it('iOS resume runs the tail again without touching the stack or the stored currency', async () => {
    const r = await rig({ phone: 'ios', stored: { UserCurrency: 'EUR' } });
    await tick(360);
    await r.store.set('UserCurrency', 'GBP'); // chosen on the currency screen since
    r.store.writes.length = 0;
    r.resume.fire();
    await tick(359);
    expect(r.data.argsOf('getCategories')).toHaveLength(1);
    await tick(1);
    expect(r.data.argsOf('getCategories')).toHaveLength(2);
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.store.writes.filter((w) => w.key === 'UserCurrency')).toEqual([]);
    expect(r.store.peek('UserCurrency')).toBe('GBP');
  });

  it('Android resume does nothing', async () => {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'EUR' } });
    await tick(360);
    r.resume.fire();
    await tick(1000);
    expect(r.data.argsOf('getCategories')).toHaveLength(1);
  });

  it('ends its timers with the screen', async () => {
    const r = await rig({ phone: 'android' });
    r.geo.refuse();
    await tick(0);
    r.fixture.destroy();
    await tick(20000);
    expect(r.data.calls.map((c) => c.method)).toEqual([]);
  });
});

describe('Veloura start-up login', () => {
  type Check = 'ok' | 'refused' | 'failed';
  type Login = 'ok' | 'invalid' | 'refused' | 'failed' | null;
  const loginAnswer = (l: Login) =>
    l === 'ok'
      ? { success: true, message: 'success', customer_info: customer }
      : l === 'invalid'
        ? { success: false, message: 'invalid', description: 'Wrong password' }
        : l === 'failed'
          ? failure()
          : { success: false, message: 'error' };
  const rows: [string, string | undefined, Check, string | undefined, Login, { events: string[]; email: unknown; customerId: unknown }][] =
    [
      ['nobody stored', undefined, 'ok', undefined, null, { events: ['cart:qty'], email: undefined, customerId: 3 }],
      ['backend still knows the login', 'a@x.io', 'ok', 'pw', null, { events: ['user:login', 'cart:qty'], email: 'a@x.io', customerId: 7 }],
      ['login gone, no password', 'a@x.io', 'refused', undefined, null, { events: [], email: 'a@x.io', customerId: 3 }],
      [
        're-login accepted',
        'a@x.io',
        'refused',
        'pw',
        'ok',
        { events: ['user:login', 'cart:qty'], email: customer.email, customerId: customer.customer_id },
      ],
      [
        'check fails, re-login accepted',
        'a@x.io',
        'failed',
        'pw',
        'ok',
        { events: ['user:login', 'cart:qty'], email: customer.email, customerId: customer.customer_id },
      ],
      ['re-login "invalid"', 'a@x.io', 'refused', 'pw', 'invalid', { events: ['user:logout'], email: undefined, customerId: '' }],
      ['re-login refused otherwise', 'a@x.io', 'refused', 'pw', 'refused', { events: [], email: 'a@x.io', customerId: 3 }],
      ['re-login fails', 'a@x.io', 'refused', 'pw', 'failed', { events: [], email: 'a@x.io', customerId: 3 }],
    ];

  it.each(rows)('%s', async (_name, email, check, password, login, expected) => {
    const stored: Record<string, unknown> = { UserCurrency: 'USD', wishqty: 9, UserCustomerId: 3 };
    if (email) Object.assign(stored, { UserEmail: email, hasLoggedIn: true });
    const r = await rig({
      stored,
      password,
      answers: {
        checkLogin:
          check === 'ok'
            ? { success: true, customer_info: { ...customer, customer_id: 7 } }
            : check === 'failed'
              ? failure()
              : { success: false },
        login: loginAnswer(login),
      },
    });
    await tick(360);
    await tick(0);
    expect(r.events).toEqual(expected.events);
    expect(r.store.peek('UserEmail')).toBe(expected.email);
    expect(TestBed.inject(PushRegistration).customerId).toBe(expected.customerId);
    expect(r.data.argsOf('checkLogin')).toHaveLength(email ? 1 : 0);
    expect(r.data.argsOf('login')).toEqual(login ? [[email, password, '', 'browser']] : []);
    if (!email) expect(r.store.peek('qty')).toBe(0);
    // The start-up re-login keeps the stored wishlist count and the password it used.
    if (login === 'ok') expect([r.store.peek('wishqty'), r.credentials.data.get('Password')]).toEqual([9, 'pw']);
    if (login === 'invalid') {
      expect(r.credentials.data.get('Password')).toBeUndefined();
      expect(r.menuState.loggedInMenu()).toBe(false);
      await tick(999);
      expect(r.screens()).toEqual(['TabsPage']);
      await tick(1);
      expect(r.screens()).toEqual(['LoginPage']);
    } else {
      await tick(2000);
      expect(r.screens()).toEqual(['TabsPage']);
    }
  });

  it('re-login carries the push registration id that came first, and the menu follows the stored flag', async () => {
    const r = await rig({
      phone: 'android',
      stored: { UserCurrency: 'USD', UserEmail: 'a@x.io', hasLoggedIn: true },
      password: 'pw',
    });
    expect(r.menuState.loggedInMenu()).toBe(true);
    r.platform.fireReady();
    await tick(0);
    r.push.register('reg-1');
    await tick(360);
    expect(r.data.argsOf('login')).toEqual([['a@x.io', 'pw', 'reg-1', 'Android']]);
    expect(r.menuState.loggedInMenu()).toBe(true);
  });
});
