/*
 * Checks the account home: its greeting, entries and cart badge, the return of the tab bar, and
 * above all the timing and outcome of a logout. Stored values are set up first, then the page is
 * built and entered, and the tests read the recorded navigation calls, events, alerts and store
 * writes. Logout runs on a fake clock in a fixed order: wait, request, removals, wait, login
 * screen. A failure at the request must stop it before anything is removed.
 */
import { TestBed } from '@angular/core/testing';
import { build, enter, leave, setupScreen } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import { TabsService } from '../../providers/tabs-service';
import { AccountPage } from './account';

/**
 * Mixes what a logout removes, such as `UserEmail`, with the two device keys that must survive it.
 * `qty` feeds the cart badge.
 */
const loggedIn = {
  hasLoggedIn: true,
  Username: 'Asha Rao',
  UserEmail: 'asha@example.com',
  UserCustomerId: '17',
  qty: 3,
  DeviceID: 'qel-abc',
  DeviceTokenForPush: 'push-9',
};

/**
 * The password goes into the credential store, apart from the plain keys. `onRoot` decides which
 * stack the page finds itself on. The result merges the test setup and the built screen, so it can
 * be passed straight to `enter` and `leave`.
 */
async function open(kv: Record<string, unknown> = loggedIn, onRoot = false) {
  const t = setupScreen({ kv, secrets: { Password: 'pw' }, onRoot });
  const s = await build(AccountPage);
  await enter(s);
  return { ...t, ...s };
}

describe('AccountPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings the tab bar back each time it is shown, as after the cart slid it away', async () => {
    const t = await open();
    // The spy is set after `open` has already entered the page once, so the one call counted is
    // from the second showing.
    const show = vi.spyOn(TestBed.inject(TabsService), 'show');
    await leave(t);
    await enter(t);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('greets the stored name, shows the grid and the stored cart count, and opens entries on its own stack', async () => {
    const t = await open();
    expect(t.analytics.views()).toEqual(['My Account']);
    expect(t.el.querySelector('.greeting')?.textContent).toContain('Welcome');
    expect(t.el.querySelector('.greeting')?.textContent).toContain('Asha Rao');
    expect(t.el.querySelector('ion-badge')?.textContent?.trim()).toBe('3');
    const labels = [...t.el.querySelectorAll('.entry span')].map((e) => e.textContent);
    expect(labels).toEqual([
      'My Orders',
      'My Wishlist',
      'My Addresses',
      'My Wallet',
      'Edit Account',
      'Password',
      'Currency',
      'Contact Us',
      'Logout',
    ]);
    // The first entry is "My Orders"; the cart is opened by its method instead of a tap.
    (t.el.querySelectorAll('.entry')[0] as HTMLElement).click();
    t.page.openCartPage();
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'OrdersPage', params: undefined },
      { op: 'push', stack: 'own', screen: 'CartPage', params: undefined },
    ]);
    // Logout shares the grid with the other entries, so opening one of them must not send its
    // request.
    expect(t.data.argsOf('logout')).toEqual([]);
  });

  it('without a stored name shows the header alone', async () => {
    // With no stored count the badge ends up empty, not at the '0' it starts with.
    const t = await open({});
    expect(t.el.querySelector('.greeting')).toBeNull();
    expect(t.el.querySelectorAll('.entry')).toHaveLength(0);
    expect(t.el.querySelector('ion-badge')?.textContent?.trim()).toBe('');
  });

  it.each([
    [false, 'own'],
    [true, 'root'],
  ] as const)(
    'logout (root stack: %s): 500 ms, request, keys cleared, 500 ms, login screen root of the %s stack',
    async (onRoot, stack) => {
      const t = await open(loggedIn, onRoot);
      t.data.answer('logout', { success: true });
      // Not awaited: the logout waits on the fake clock, which moves only when the test advances
      // it, so awaiting here would never finish.
      void t.page.logout();
      await vi.advanceTimersByTimeAsync(499);
      expect(t.data.argsOf('logout')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.data.argsOf('logout')).toHaveLength(1);
      // Moves no time; it only lets the reply and the removals that follow it complete.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.events).toEqual(['user:logout']);
      expect(t.credentials.data.has('Password')).toBe(false);
      expect(t.store.peek('UserEmail')).toBeUndefined();
      // The device's own keys outlive the login.
      expect(t.store.peek('DeviceID')).toBe('qel-abc');
      expect(t.store.peek('DeviceTokenForPush')).toBe('push-9');
      // The second wait began at 500 ms, so the login screen is due at 1000 ms: nothing at 999,
      // the call at 1000.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([{ op: 'setRoot', stack, screen: 'LoginPage', params: undefined }]);
    },
  );

  it('the login screen comes 500 ms after the removals have finished, not after they started', async () => {
    const t = await open();
    // Makes the removal of the password take 200 ms, so a wait counted from its start and one
    // counted from its end give different times.
    vi.spyOn(t.credentials, 'remove').mockImplementation(() => new Promise<void>((done) => setTimeout(done, 200)));
    t.data.answer('logout', { success: true });
    void t.page.logout();
    // Request at 500 ms, removals done at 700. The login screen is then due at 1200, while a wait
    // started alongside the removals would bring it at 1000.
    await vi.advanceTimersByTimeAsync(500 + 200);
    expect(t.events).toEqual(['user:logout']);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'LoginPage', params: undefined }]);
  });

  // Each row pairs a reply with the one alert it must produce. A refusal uses the shop's words; a
  // failure without a reply is worded by whether the request can have reached the shop.
  it.each([
    ['a refused logout shows the failure alert', { success: false, description: 'Try again later.' }, 'alert Opps!: Try again later.'],
    [
      'a logout that never left says it did not go through',
      new BackendFailure('unreached', undefined, 'set'),
      `alert : ${FAILURE_TEXTS.notDone}`,
    ],
    // The shop may have logged the device out: neither claimed nor denied, and a second logout is harmless.
    [
      'a logout without an answer says the shop did not confirm it',
      new BackendFailure('http', 503, 'set'),
      `alert : ${FAILURE_TEXTS.unconfirmed}`,
    ],
  ])('%s, keeps every key and the password, and "Logout" works again', async (_name, reply, alert) => {
    const t = await open();
    t.data.answer('logout', reply);
    void t.page.logout();
    // Well past both 500 ms waits, so a login screen opened by mistake would have shown up in the
    // calls.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.log).toEqual([alert]);
    expect(t.store.writes).toEqual([]);
    expect(t.credentials.data.get('Password')).toBe('pw');
    expect(t.calls).toEqual([]);
    expect(t.events).toEqual([]);
    void t.page.logout();
    await vi.advanceTimersByTimeAsync(2000);
    // The second request proves that the guard against overlapping logouts is released after a
    // failure.
    expect(t.data.argsOf('logout')).toHaveLength(2);
  });
});
