/*
 * Checks the start-up sequence from outside: what a resume repeats, where the hardware back button
 * goes, and what becomes of the login kept from the last run. The clock is fake, and 360 ms after
 * the first root page is the moment that matters, since the tail loads the categories and restores
 * the login there. The login cases are rows of one table, played through checkLogin and, if that
 * does not succeed and a password is stored, through login.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../navigation/navigation';
import { customer } from '../testing';
import { PushRegistration } from './push-registration';
import { failure, rig, setUpRootTests, tick } from './testing/root-rig';

setUpRootTests();

describe('Veloura start-up', () => {
  it('iOS resume runs the tail again without touching the stack or the stored currency', async () => {
    const r = await rig({ phone: 'ios', stored: { UserCurrency: 'EUR' } });
    await tick(360);
    await r.store.set('UserCurrency', 'GBP'); // chosen on the currency screen since
    // Emptied in place so that the later filter sees just the writes made after the resume, not
    // the GBP one above.
    r.store.writes.length = 0;
    r.resume.fire();
    // Resuming goes through loadPage again without a currency: the root page is already set, so
    // what is left is a new 360 ms timer. At 359 ms there is still one categories call, at 360 ms
    // the second.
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

  it('hands the hardware back button to the navigation', async () => {
    const r = await rig({ stored: { UserCurrency: 'USD' } });
    const back = vi.spyOn(TestBed.inject(Navigation), 'back').mockResolvedValue(true);
    await r.backHandler();
    expect(back).toHaveBeenCalledTimes(1);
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
  // Columns: name, stored email, checkLogin outcome, stored password, login outcome (null when
  // login must not be called), and what is expected afterwards. Customer 3 is the stored id and 7
  // the one checkLogin returns, so the expected id shows which source won.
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
    // The third argument is the push id, empty because no registration came, and 'browser' follows
    // from a rig without a phone.
    expect(r.data.argsOf('login')).toEqual(login ? [[email, password, '', 'browser']] : []);
    if (!email) expect(r.store.peek('qty')).toBe(0);
    // The start-up re-login keeps the stored wishlist count and the password it used.
    if (login === 'ok') expect([r.store.peek('wishqty'), r.credentials.data.get('Password')]).toEqual([9, 'pw']);
    if (login === 'invalid') {
      expect(r.credentials.data.get('Password')).toBeUndefined();
      expect(r.menuState.loggedInMenu()).toBe(false);
      // The refusal arrived in the tail, so the 1000 ms wait is already running: 999 ms keep the
      // tab bar, one more swaps the root for the login screen.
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
    // The id has to come after ready, when push.init has handed over the callback, and before the
    // tail, so that the login sent at 360 ms can carry it.
    r.push.register('reg-1');
    await tick(360);
    expect(r.data.argsOf('login')).toEqual([['a@x.io', 'pw', 'reg-1', 'Android']]);
    // The default login answer is a refusal other than 'invalid', which leaves the stored flag,
    // and so the menu, as they were.
    expect(r.menuState.loggedInMenu()).toBe(true);
  });
});
