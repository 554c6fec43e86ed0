import { build, customer, heldSubmit, InputsOf, setupScreen, textsOf } from '../../testing';
import { PASSWORD_TOO_LONG } from '../../screen-helpers/validation';
import type { Answer } from '../../testing';
import { TabBar } from '../tabs/tab-bar';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';
import { SIGNUP_TEXTS, SignupPage } from './signup';

const typed = { firstname: 'Asha', lastname: 'Rao', phone: '98450', email: 'asha@example.com', password: 'pw+1' };

async function run(options: { inTab?: boolean; params?: InputsOf<SignupPage>; login?: Answer<'login'>; signup?: Answer<'signup'> } = {}) {
  const tabBar = { select: vi.fn(async () => undefined) };
  const t = setupScreen({ onRoot: !options.inTab, providers: options.inTab ? [{ provide: TabBar, useValue: tabBar }] : [] });
  t.data.answer('signup', options.signup ?? { success: true });
  t.data.answer('login', options.login ?? { success: true, message: 'success', customer_info: customer });
  const { page, fixture } = await build(SignupPage, options.params);
  page.form.setValue(typed);
  void page.signup();
  await vi.advanceTimersByTimeAsync(0);
  return { ...t, page, tabBar, fixture };
}

describe('SignupPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('inside a tab: registers, selects Home with the login 360 ms later, stores, and a fresh tab bar goes on the root stack at 900 ms', async () => {
    const t = await run({ inTab: true });
    expect(t.data.argsOf('signup')).toEqual([['Asha', 'Rao', '98450', 'asha@example.com', 'pw+1', 'Android']]);
    await vi.advanceTimersByTimeAsync(359);
    expect(t.data.argsOf('login')).toEqual([]);
    expect(t.tabBar.select).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.data.argsOf('login')).toEqual([['asha@example.com', 'pw+1', 'push-9', 'Android']]);
    expect(t.tabBar.select).toHaveBeenCalledWith(0);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(t.credentials.data.get('Password')).toBe('pw+1');

    // Counted from the login's reply: 500 ms to leave plus 400 ms for a bar without a product, so
    // still nothing at 899.
    await vi.advanceTimersByTimeAsync(899);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
    expect(t.events).toEqual(['user:login', 'cart:qty', 'cart:wishqty']);
  });

  it('on the root stack no tab is selected and the tab bar becomes the root page', async () => {
    // 'already' must count as accepted too, or the flow would stop with an alert.
    const t = await run({ login: { success: true, message: 'already', customer_info: customer } });
    await vi.advanceTimersByTimeAsync(360 + 900);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
  });

  it.each([
    ['product', 'signup'],
    ['wishlist', 'wishlist_signup'],
  ])('redirect %s: 500 ms after the login a fresh product screen above a fresh tab bar, told "%s"', async (redirect, afterAction) => {
    const t = await run({ inTab: true, params: { redirect, product_id: 42 } });
    await vi.advanceTimersByTimeAsync(360 + 499);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([
      { op: 'setPages', stack: 'root', screen: 'TabsPage,ProductDetailPage', params: [undefined, { product_id: 42, afterAction }] },
    ]);
  });

  it('a refused registration closes the overlay with the failure alert and sends no login', async () => {
    const t = await run({ signup: { success: false, description: 'E-Mail Address is already registered!' } });
    // Longer than the whole successful flow of 360 + 500 + 400 = 1260 ms, so a missing call is not
    // just late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: E-Mail Address is already registered!']);
    expect(t.data.argsOf('login')).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('a refused login after the registration says why and stores nothing', async () => {
    // Without customer_info the flow stops before the session is stored, whatever the message
    // says.
    const t = await run({ inTab: true, login: { success: false, message: 'invalid', description: 'Not approved yet.' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: Not approved yet.']);
    expect(t.store.writes).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('a registration without a confirmation logs in with the typed values; accepted, the customer goes on as after a confirmed one', async () => {
    const t = await run({ inTab: true, signup: new BackendFailure('timeout', undefined, 'create') });
    await vi.advanceTimersByTimeAsync(360);
    expect(t.data.argsOf('signup')).toHaveLength(1);
    expect(t.data.argsOf('login')).toEqual([['asha@example.com', 'pw+1', 'push-9', 'Android']]);
    expect(t.tabBar.select).toHaveBeenCalledWith(0);
    await vi.advanceTimersByTimeAsync(900);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(t.credentials.data.get('Password')).toBe('pw+1');
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
  });

  it.each([
    ['refused', { success: false, message: 'invalid', description: 'Warning: No match for E-Mail Address and/or Password.' }],
    ['unanswered', new BackendFailure('timeout', undefined, 'set')],
  ])('a registration without a confirmation and a %s login: says so, stays on the form, and "Log In" tries again', async (_name, login) => {
    const t = await run({ inTab: true, signup: new BackendFailure('http', 502, 'create'), login: login });
    await vi.advanceTimersByTimeAsync(360);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${SIGNUP_TEXTS.unconfirmed}`]);
    expect(t.overlays.top()?.buttons).toEqual(['Cancel', 'Log In']);
    expect(t.tabBar.select).not.toHaveBeenCalled();
    expect(t.store.writes).toEqual([]);
    expect(t.page.form.getRawValue()).toEqual(typed);

    t.data.answer('login', { success: true, message: 'success', customer_info: customer });
    await t.overlays.tap('Log In');
    await vi.advanceTimersByTimeAsync(900);
    expect(t.data.argsOf('signup')).toHaveLength(1);
    expect(t.data.argsOf('login')).toHaveLength(2);
    expect(t.overlays.log.slice(3)).toEqual(['loading', 'dismiss']);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
  });

  it('a confirmed registration whose login got no answer says the account exists; "Cancel" leaves the form as typed', async () => {
    const t = await run({ login: new BackendFailure('timeout', undefined, 'set') });
    await vi.advanceTimersByTimeAsync(360);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${SIGNUP_TEXTS.loginFailed}`]);
    await t.overlays.tap('Cancel');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.data.argsOf('login')).toHaveLength(1);
    expect(t.calls).toEqual([]);
    expect(t.page.form.getRawValue()).toEqual(typed);
  });

  it('a registration that never left says it did not go through and sends no login', async () => {
    const t = await run({ signup: new BackendFailure('unreached', undefined, 'create') });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`]);
    expect(t.data.argsOf('login')).toEqual([]);
  });

  it('shows the field messages once touched, holds "Signup", and goes back to the login', async () => {
    const t = setupScreen();
    const { fixture } = await build(SignupPage);
    fixture.componentInstance.form.markAllAsTouched();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('SignUp');
    expect([...el.querySelectorAll('.error')].map((e) => e.textContent?.trim())).toEqual([
      'Please enter firstname.',
      'Please enter lastname.',
      'Please enter phone or mobile number.',
      'Please enter valid email address.',
      'Password is required.',
    ]);
    const button = el.querySelector('ion-button.signup') as HTMLIonButtonElement;
    expect(button.textContent?.trim()).toBe('Signup');
    expect(heldSubmit(button)).toBe(true);
    await fixture.componentInstance.signup();
    fixture.componentInstance.form.controls.password.setValue('p'.repeat(65));
    fixture.detectChanges();
    expect(textsOf(el, '.error').at(-1)).toBe(PASSWORD_TOO_LONG);
    await fixture.componentInstance.signup();
    expect(t.data.argsOf('signup')).toEqual([]);
    fixture.componentInstance.backToLogin();
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });
});
