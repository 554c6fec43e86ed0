/*
 * Runs the login screen on fake timers with scripted backend replies and pins the order of
 * requests, storage, events and navigation. Two paths are covered: the submitted form, and the
 * automatic login on entry when an e-mail is stored. Delays are checked from both sides, by
 * advancing to one millisecond before the deadline and then one more. Replies have to be scripted
 * before the step that triggers the request, and the setup object collects the writes, events,
 * overlays and navigation calls that the tests compare.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { BackendFailure } from '../../providers/backend-transport';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { PASSWORD_TOO_LONG } from '../../screen-helpers/validation';
import { Answer, build, customer, enter, heldSubmit, InputsOf, setupScreen } from '../../testing';
import { LOGIN_UNCONFIRMED, LoginPage } from './login';
import type { LoginParams } from './login-flow';

/**
 * The message varies because a form login counts as accepted with either "success" or "already".
 */
const accepted = (message: string) => ({ success: true, message, customer_info: customer });
const refused = { success: false, message: 'invalid', description: 'Wrong e-mail or password.' };

/** Stands in for a screen that needs a logged-in customer and wants control back. */
@Component({ selector: 'test-opener', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OpenerScreen {
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly bus = inject(EventBus);
  /**
   * Stays null until the login screen invokes the callback, so a test can tell the moment control
   * was handed back.
   */
  readonly calledWith = signal<LoginParams | null>(null);
  /**
   * Assigned when the callback runs; calling it earlier would throw, as nothing is there yet.
   */
  finishCallback!: () => void;

  needLogin(redirect: 'product' | 'wishlist') {
    return this.nav.push(this.stack, 'LoginPage', {
      redirect,
      product_id: 42,
      // The promise stays pending until the test calls finishCallback. This lets a test hold the
      // login screen at the point where it waits for the opener.
      callback: (params: LoginParams) =>
        new Promise<void>((resolve) => {
          this.calledWith.set(params);
          this.finishCallback = () => {
            // Published before the promise resolves, so the opener's work is announced before the
            // login screen continues and goes back.
            this.bus.publish('cart:addtocart', 1);
            resolve();
          };
        }),
    });
  }
}

const open = (inputs: InputsOf<LoginPage> = {}) => build(LoginPage, inputs);

async function submit(page: LoginPage, email = 'asha@example.com', password = 'pw&1') {
  page.form.setValue({ email, password });
  // Not awaited: the login waits on timers that the test itself must advance, so awaiting it here
  // would block. Advancing by 0 ms lets the pending promise steps run far enough to send the first
  // request.
  void page.login();
  await vi.advanceTimersByTimeAsync(0);
}

describe('LoginPage', () => {
  // Has to come before the page is built, so that the delays it starts run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('form login: two requests 600 ms apart, stores the typed password, events at 360 ms, account home at 600 ms', async () => {
    const t = setupScreen();
    // The two replies differ on purpose: the first request gets "success" and the repeated one
    // "already", and both have to pass as accepted.
    t.data.answer('login', accepted('success'), accepted('already'));
    const { page } = await open();
    await submit(page);

    expect(t.data.argsOf('login')).toEqual([['asha@example.com', 'pw&1', 'push-9', 'Android']]);
    // 599 ms after the first reply there is still one request; the next millisecond brings the
    // second.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.data.argsOf('login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.data.argsOf('login')).toHaveLength(2);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    // The password goes to the credentials storage and the e-mail to the ordinary store, so they
    // are looked up in different places.
    expect(t.credentials.data.get('Password')).toBe('pw&1');
    expect(t.store.peek('UserEmail')).toBe('asha@example.com');

    // Counted from the second reply: 359 + 1 = 360 ms for the events, then 240 more make the 600
    // ms at which the account page is set.
    await vi.advanceTimersByTimeAsync(359);
    expect(t.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(['user:login', 'cart:qty', 'cart:wishqty']);
    // The events come while the login screen is still in place; navigation has not started yet.
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(240);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'AccountPage', params: undefined }]);
  });

  it.each([
    ['first', [refused]],
    ['second', [accepted('success'), refused]],
  ])('a refused %s request closes the overlay and alerts "Login" 400 ms later; nothing stored', async (_, replies) => {
    const t = setupScreen();
    t.data.answer('login', ...replies);
    const { page } = await open();
    await submit(page);
    // With two replies the refusal comes only after the 600 ms gap between the requests; with one
    // it has already arrived, so no time is added. The 400 ms before the alert start from that
    // point.
    await vi.advanceTimersByTimeAsync(replies.length > 1 ? 600 : 0);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    await vi.advanceTimersByTimeAsync(399);
    expect(t.overlays.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.overlays.alerts).toEqual([{ header: 'Login', message: 'Wrong e-mail or password.', buttons: ['OK'] }]);
    // Runs well past the 360 and 600 ms steps of a successful login, so a store write or page
    // change started by mistake would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.store.writes).toEqual([]);
    expect(t.credentials.data.size).toBe(0);
    expect(t.calls).toEqual([]);
  });

  // The notice depends on how the request failed. After a timeout or an HTTP 500 the outcome is
  // unconfirmed, even when the first reply was a success; a request that was never sent is
  // reported as not done.
  it.each([
    ['the first request unanswered', [new BackendFailure('timeout', undefined, 'set')], LOGIN_UNCONFIRMED],
    ['the second answered 500', [accepted('success'), new BackendFailure('http', 500, 'set')], LOGIN_UNCONFIRMED],
    ['the first never sent', [new BackendFailure('unreached', undefined, 'set')], FAILURE_TEXTS.notDone],
  ])('%s: the overlay closes, the notice says so, nothing is stored and the form can log in again', async (_name, replies, notice) => {
    const t = setupScreen();
    t.data.answer('login', ...(replies as Answer<'login'>[]));
    const { page } = await open();
    await submit(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${notice}`]);
    expect(t.store.writes).toEqual([]);
    expect(t.calls).toEqual([]);
    expect(page.form.valid).toBe(true);
    // One scripted answer serves both requests of the second attempt, since the last answer is
    // repeated. Reaching the account page proves the failure left no state that blocks another
    // login.
    t.data.answer('login', accepted('success'));
    await submit(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'AccountPage', params: undefined }]);
  });

  it('"cart" goes back to the opener 600 ms after the second reply', async () => {
    const t = setupScreen();
    t.data.answer('login', accepted('success'));
    const { page, fixture } = await open({ redirect: 'cart' });
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Please Login to Continue');
    await submit(page);
    // 600 ms between the requests plus 600 ms after the second reply.
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });

  it.each(['product', 'wishlist'] as const)(
    '"%s" hands control back through the callback and goes back only once it has completed',
    async (redirect) => {
      const t = setupScreen();
      t.data.answer('login', accepted('success'));
      const opener = TestBed.createComponent(OpenerScreen).componentInstance;
      // The opener's push is only recorded, not carried out. Its parameters are then given to a
      // real login page below, so the callback under test is the one the opener passed.
      await opener.needLogin(redirect);
      const pushed = t.calls[0];
      expect(pushed).toMatchObject({ op: 'push', stack: 'own', screen: 'LoginPage' });
      // Removes the opener's own push, so later checks on the calls see just what the login page
      // does.
      t.calls.length = 0;

      const { page } = await open(pushed.params as InputsOf<LoginPage>);
      await submit(page);
      // One millisecond short of 600 + 600 = 1200, when the callback is due.
      await vi.advanceTimersByTimeAsync(1199);
      expect(opener.calledWith()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(opener.calledWith()).toMatchObject({ redirect, product_id: 42 });
      expect(typeof opener.calledWith()?.callback).toBe('function');
      // However long the opener takes, the screen must not go back: after 5000 ms with the promise
      // still pending there is no pop.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.calls).toEqual([]);

      opener.finishCallback();
      // No further delay is expected after the callback completes; 0 ms is enough for the promise
      // steps that lead to the pop.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.events).toContain('cart:addtocart 1');
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    },
  );

  it('on the root stack without a redirect the account home becomes the root page', async () => {
    // The stack in the recorded call becomes "root" here, where the other tests see "own".
    const t = setupScreen({ onRoot: true });
    t.data.answer('login', accepted('success'));
    const { page } = await open();
    await submit(page);
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'AccountPage', params: undefined }]);
  });

  describe('automatic re-login with a stored login', () => {
    // The automatic login needs both values: the e-mail from the store and the password from the
    // secrets.
    const stored = { kv: { UserEmail: 'asha@example.com' }, secrets: { Password: 'old-pw' } };

    it('backend still holds the login: counts refreshed, account home at once, events 360 ms later, whatever the redirect', async () => {
      const t = setupScreen(stored);
      t.data.answer('checkLogin', { success: true, customer_info: { ...customer, cartqty: 5, wishqty: 1 } });
      // The redirect is given to show that it has no effect on this path: the account page is set,
      // where a form login with "cart" would go back.
      const s = await open({ redirect: 'cart' });
      await enter(s);
      expect(t.analytics.views()).toEqual(['Login']);
      expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'AccountPage', params: undefined }]);
      // Navigation is already recorded before this step; the count writes need the pending
      // promises to run first.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.store.writes).toEqual([
        { op: 'set', key: 'qty', value: 5 },
        { op: 'set', key: 'wishqty', value: 1 },
      ]);
      // An accepted check makes the login requests unnecessary, so the stored password is not
      // sent.
      expect(t.data.argsOf('login')).toEqual([]);
      await vi.advanceTimersByTimeAsync(360);
      expect(t.events).toEqual(['user:login', 'cart:qty', 'cart:wishqty']);
      expect(t.overlays.log).toEqual([]);
    });

    it('backend forgot the device: two logins 500 ms apart with the stored values, then store, events, account home', async () => {
      const t = setupScreen(stored);
      t.data.answer('checkLogin', { success: false, message: 'invalid' });
      t.data.answer('login', accepted('success'));
      await enter(await open());
      expect(t.data.argsOf('login')).toEqual([['asha@example.com', 'old-pw', 'push-9', 'Android']]);
      // The gap is 500 ms on this path, against 600 ms for the form.
      await vi.advanceTimersByTimeAsync(500);
      expect(t.data.argsOf('login')).toHaveLength(2);
      // Events and navigation fall together at 360 ms after the second login, whereas the form
      // login holds the page change back until 600 ms.
      await vi.advanceTimersByTimeAsync(359);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.events).toEqual(['user:login', 'cart:qty', 'cart:wishqty']);
      expect(t.calls).toEqual([{ op: 'setRoot', stack: 'own', screen: 'AccountPage', params: undefined }]);
      expect(t.credentials.data.get('Password')).toBe('old-pw');
      expect(t.overlays.log).toEqual([]);
    });

    it.each([
      ['first login refused', [{ success: false }]],
      ['second login refused', [{ success: true, customer_info: customer }, { success: false }]],
    ])('%s: silent, nothing stored, the form stays for typing', async (_, replies) => {
      const t = setupScreen(stored);
      t.data.answer('checkLogin', { success: false });
      t.data.answer('login', ...replies);
      await enter(await open());
      await vi.advanceTimersByTimeAsync(3000);
      // A refusal ends the sequence: one request when the first is refused, two when the second
      // is.
      expect(t.data.argsOf('login')).toHaveLength(replies.length);
      expect(t.store.writes).toEqual([]);
      expect(t.calls).toEqual([]);
      expect(t.overlays.log).toEqual([]);
      expect(t.events).toEqual([]);
    });

    it('runs again each time the screen is shown; without a stored e-mail it never runs', async () => {
      const t = setupScreen(stored);
      t.data.answer('checkLogin', { success: false });
      t.data.answer('login', { success: false });
      const s = await open();
      // Two entries of the same page instance, each of which must send its own check; no flag from
      // the first may suppress the second.
      await enter(s);
      await enter(s);
      expect(t.data.argsOf('checkLogin')).toHaveLength(2);
      expect(t.analytics.views()).toEqual(['Login', 'Login']);
    });
  });

  it('without a stored e-mail, entering sends nothing', async () => {
    const t = setupScreen();
    await enter(await open());
    expect(t.data.argsOf('checkLogin')).toEqual([]);
    expect(t.analytics.views()).toEqual(['Login']);
  });

  // The last two rows fix the password limit: 64 characters pass, 65 are refused. The row with
  // both fields empty shows that the messages appear together, the e-mail's first.
  it.each([
    ['asha@example.com', 'pw', [], true],
    ['asha@example', 'pw', ['Please enter valid email address.'], false],
    ['asha@example.com', '', ['Password is required.'], false],
    ['', '', ['Please enter valid email address.', 'Password is required.'], false],
    ['asha@example.com', 'p'.repeat(64), [], true],
    ['asha@example.com', 'p'.repeat(65), [PASSWORD_TOO_LONG], false],
  ])('validation of %j / %j once touched', async (email, password, messages, enabled) => {
    setupScreen();
    const { page, fixture } = await open();
    const el = fixture.nativeElement as HTMLElement;
    // A new form is already invalid, but its messages must wait until the fields are touched.
    expect(el.querySelectorAll('.error')).toHaveLength(0);
    page.form.setValue({ email, password });
    // Setting values from code does not mark controls as touched, so this is needed for the
    // messages to appear.
    page.form.markAllAsTouched();
    fixture.detectChanges();
    expect([...el.querySelectorAll('.error')].map((e) => e.textContent?.trim())).toEqual(messages);
    expect(heldSubmit(el.querySelector<HTMLIonButtonElement>('ion-button.login')!)).toBe(!enabled);
  });

  it('an invalid form sends nothing', async () => {
    const t = setupScreen();
    const { page } = await open();
    // The helper calls login() directly, past the button, so this checks the method's own guard:
    // no request and no overlay.
    await submit(page, 'not-an-address', 'pw');
    expect(t.data.argsOf('login')).toEqual([]);
    expect(t.overlays.log).toEqual([]);
  });

  // Only "product" and "wishlist" carry their redirect and product on to the signup. For "cart"
  // the parameters are dropped, although a product_id was given to the login page.
  it.each([
    ['product', { redirect: 'product', product_id: 7 }],
    ['wishlist', { redirect: 'wishlist', product_id: 7 }],
    ['cart', undefined],
    [undefined, undefined],
  ] as const)('"Sign Up" with redirect %s pushes the signup screen on the same stack with %j', async (redirect, params) => {
    const t = setupScreen();
    const { page } = await open(redirect ? { redirect, product_id: 7 } : {});
    page.openSignup();
    // The forgotten-password screen opens as a modal, so its recorded call names no stack.
    page.openForgot();
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'SignupPage', params },
      { op: 'modal', screen: 'ForgotPage', params: undefined },
    ]);
  });
});
