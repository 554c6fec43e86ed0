/*
 * Tests the change-password screen, from form validation through the request to what is stored,
 * shown and popped. open() seeds an account with the stored password "old-pw", queues one
 * changePassword reply, and builds and enters the page. Tests type through the form control and
 * submit by button, form event or direct call. Fake timers let them step through the 1500 ms
 * between the toast and the pop. The last group covers unconfirmed changes, where logins with the
 * new and then the old password decide the outcome.
 */
import { build, customer, enter, heldSubmit, leave, setupScreen, textsOf } from '../../testing';
import { PASSWORD_TOO_LONG } from '../../screen-helpers/validation';
import type { Answer } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import { PASSWORD_TEXTS, PasswordPage } from './password';

/**
 * Distinctive enough to be searched for in the store and the console output, where it must not
 * turn up.
 */
const NEW = 'n3w-Secret!';
const changed = { success: true, description: 'Success: Your password has been successfully updated.' };

async function open(reply: Answer<'changePassword'> = changed) {
  // The email is kept in the plain key-value store, the password in the separate credential store;
  // the tests check the two apart.
  const t = setupScreen({ kv: { UserEmail: 'asha@example.com', UserCustomerId: '17' }, secrets: { Password: 'old-pw' } });
  t.data.answer('changePassword', reply);
  const s = await build(PasswordPage);
  await enter(s);
  return { ...t, ...s };
}

const button = (el: HTMLElement) => el.querySelector('ion-button.save') as HTMLIonButtonElement;

/**
 * Sets the control directly, which marks it neither dirty nor touched; a test that needs a message
 * at once has to mark it itself.
 */
function type(t: Awaited<ReturnType<typeof open>>, value: string): void {
  t.page.form.controls.password.setValue(value);
  t.fixture.detectChanges();
}

describe('PasswordPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds "Change Password" while empty, shows the message only once the empty field was left', async () => {
    const t = await open();
    expect(t.analytics.views()).toEqual(['My Account: Change Password']);
    // The button is held from the start, yet no message shows until the field has been touched.
    expect(heldSubmit(button(t.el))).toBe(true);
    expect(textsOf(t.el, 'field-error .error')).toEqual([]);
    t.page.form.controls.password.markAsTouched();
    t.fixture.detectChanges();
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please enter new password.']);
    // Calls the method past the held button: submitForm checks the validity itself and returns
    // before any request.
    await t.page.submitForm();
    expect(t.data.argsOf('changePassword')).toEqual([]);
    type(t, 'x');
    expect(heldSubmit(button(t.el))).toBe(false);
    expect(textsOf(t.el, 'field-error .error')).toEqual([]);
  });

  it('a new password over 64 characters is said to be too long at once, kept whole, and not sent', async () => {
    const t = await open();
    // Typed or pasted: the field is changed, not yet left.
    t.page.form.controls.password.markAsDirty();
    // One character over the limit of 64. The value must stay at 65 characters, since a silent cut
    // would set a password the customer did not type.
    type(t, 'p'.repeat(65));
    expect(textsOf(t.el, 'field-error .error')).toEqual([PASSWORD_TOO_LONG]);
    expect(heldSubmit(button(t.el))).toBe(true);
    button(t.el).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('changePassword')).toEqual([]);
    expect(t.page.form.controls.password.value).toHaveLength(65);
  });

  it('sends the typed text twice; on success keeps it only in the credential store, toasts 1500 ms, then pops once', async () => {
    // Installed before the page is built, so that output from the whole run is covered by the
    // search at the end.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const t = await open();
    type(t, NEW);
    button(t.el).click();
    // Advancing by zero moves no time but lets the pending promises run, so request, storing and
    // toast are done while the pop still waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('changePassword')).toEqual([['asha@example.com', NEW, NEW]]);
    expect(t.credentials.data.get('Password')).toBe(NEW);
    expect(t.store.writes).toEqual([]);
    expect([...t.store.data.values()].join()).not.toContain(NEW);
    expect(t.overlays.toasts).toEqual([{ message: changed.description, duration: 1500, position: 'bottom' }]);
    // 1499 ms and then 1 ms more pin the pop to exactly 1500 ms after the toast.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(NEW);
  });

  it.each([
    ['a second tap and Enter', false, [{ op: 'pop', stack: 'own' }]],
    ['a back tap', true, []],
  ])('after a confirmed change, %s during the toast: one request, and it pops only while on top', async (_name, backTap, pops) => {
    const t = await open();
    type(t, NEW);
    button(t.el).click();
    // The second click comes before the first request is answered; the form event further down
    // comes after the answer, during the toast.
    button(t.el).click();
    await vi.advanceTimersByTimeAsync(0);
    // Spied on after the two clicks, so the single call counted is the form event. It shows that
    // submitForm was reached and still sent no second request.
    const submitted = vi.spyOn(t.page, 'submitForm');
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.advanceTimersByTimeAsync(0);
    expect(submitted).toHaveBeenCalledTimes(1);
    // Once the page has been left, a pop would take away some other screen, so none may follow.
    if (backTap) await leave(t);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.data.argsOf('changePassword')).toHaveLength(1);
    expect(t.overlays.toasts).toHaveLength(1);
    expect(t.calls).toEqual(pops);
  });

  it.each([
    [
      'a refusal',
      { success: false, description: 'Password must be between 4 and 40 characters!' },
      ['loading', 'dismiss', 'alert Error: '],
    ],
    [
      'a change that never left',
      new BackendFailure('unreached', undefined, 'set'),
      ['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`],
    ],
  ])('%s keeps the old stored password, the typed text and the screen', async (_name, reply, log) => {
    const t = await open(reply);
    type(t, 'abc');
    await t.page.submitForm();
    // Well past the 1500 ms of the toast, so a pop started by mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.overlays.log).toEqual(log);
    if (log[2]?.startsWith('alert Error')) {
      expect(t.overlays.alerts[0]).toEqual({
        header: 'Error',
        subHeader: 'Password must be between 4 and 40 characters!',
        buttons: ['OK'],
      });
    }
    expect(t.credentials.data.get('Password')).toBe('old-pw');
    expect(t.page.form.controls.password.value).toBe('abc');
    expect(t.calls).toEqual([]);
  });

  describe('a change the shop did not confirm is checked with a login', () => {
    // An accepted login needs both an accepted message and customer_info; the page looks at these
    // two and not at the success flag.
    const taken = { success: true, message: 'already', customer_info: customer };
    const refused = { success: false, message: 'invalid', description: 'Warning: No match for E-Mail Address and/or Password.' };

    it.each([
      ['an HTTP 500', new BackendFailure('http', 500, 'set')],
      ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
      ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
    ])('answered with %s, and the new password works: done, stored, toasted, and back', async (_name, failure) => {
      const t = await open(failure);
      t.data.answer('login', taken);
      type(t, NEW);
      // Not awaited, so that the test can advance the clock itself while the submit is still in
      // progress.
      void t.page.submitForm();
      await vi.advanceTimersByTimeAsync(0);
      // One login is enough here: when the new password is taken, the old one is not tried.
      expect(t.data.argsOf('login')).toEqual([['asha@example.com', NEW, 'push-9', 'Android']]);
      expect(t.credentials.data.get('Password')).toBe(NEW);
      // A single loading and dismiss pair, because the overlay of the save stays up until the
      // login check has finished.
      expect(t.overlays.log).toEqual(['loading', 'dismiss', `toast ${PASSWORD_TEXTS.changed}`]);
      expect(t.overlays.toasts).toEqual([{ message: PASSWORD_TEXTS.changed, duration: 1500, position: 'bottom' }]);
      await vi.advanceTimersByTimeAsync(1499);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    });

    // The columns are the login answers in order, the passwords expected to be tried, and the
    // resulting message. For example, refused then taken means that the new password fails and
    // "old-pw" works, which gives notChanged.
    it.each([
      ['the old one still works: not changed', [refused, taken], [NEW, 'old-pw'], PASSWORD_TEXTS.notChanged],
      ['neither works: not known', [refused, refused], [NEW, 'old-pw'], PASSWORD_TEXTS.unknown],
      // Out of reach: the old password is not tried, which would only make the customer wait again.
      ['the login gets no answer: not known', [new BackendFailure('timeout', undefined, 'set')], [NEW], PASSWORD_TEXTS.unknown],
    ] as const)('the new password refused or unanswered, %s; the stored password stays', async (_name, logins, tried, text) => {
      const t = await open(new BackendFailure('http', 500, 'set'));
      t.data.answer('login', ...(logins as unknown as Answer<'login'>[]));
      type(t, NEW);
      await t.page.submitForm();
      await vi.advanceTimersByTimeAsync(3000);
      // Takes the password out of each login's arguments, which shows both which ones were tried
      // and in what order.
      expect(t.data.argsOf('login').map((args) => args[1])).toEqual(tried);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${text}`]);
      // Even when the outcome is unknown, the old password stays stored, as the new one has not
      // been seen to work.
      expect(t.credentials.data.get('Password')).toBe('old-pw');
      expect(t.page.form.controls.password.value).toBe(NEW);
      expect(t.calls).toEqual([]);
    });
  });
});
