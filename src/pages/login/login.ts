import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { emailControl, passwordControl } from '../../components/auth-fields/auth-fields';
import { watchForm } from '../../screen-helpers/form-state';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../../platform/credential-store';
import { LoadingHandle } from '../../platform/overlays';
import { CustomerReply, Id, isSuccess } from '../../providers/records';
import { AUTH_SCREEN_PARTS, AuthScreen } from './auth-screen';
import { LoginCallback, LoginParams, LoginRedirect, loginAccepted } from './login-flow';

export type { LoginCallback, LoginParams, LoginRedirect } from './login-flow';

/** Fixed waits of the login flows. */
export const LOGIN_DELAYS = {
  /** Between the form login's two requests. */
  formSecondRequest: 600,
  /** From the form login's second reply to its redirect. */
  formRedirect: 600,
  /** From a refusal (overlay down) to its alert. */
  refusalAlert: 400,
  /** Between the automatic re-login's two requests. */
  reloginSecondRequest: 500,
} as const;

/**
 * Said when a login request got no answer but may have reached the shop: nothing was stored
 * here, so the customer is simply not logged in and may log in again.
 */
export const LOGIN_UNCONFIRMED =
  'The shop did not confirm your login, so you are not logged in. Please check your connection and try again.';

/**
 * A field is null when its read failed, so one failing store does not reject the whole set and
 * block a typed login.
 */
interface StoredLogin {
  platform: string | null;
  pushToken: string | null;
  email: string | null;
  password: string | null;
}

@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: AUTH_SCREEN_PARTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends AuthScreen {
  readonly redirect = input<LoginRedirect | null>();
  readonly product_id = input<Id | null>();
  readonly callback = input<LoginCallback | null>();

  private readonly credentials = inject(CredentialStore);

  protected readonly note = computed(() => (this.redirect() ? 'Please Login to Continue' : ''));

  readonly form = new FormGroup({ email: emailControl(), password: passwordControl() });
  protected readonly f = watchForm(this.form);

  /** Read once: a login stored when the screen was built is retried each time it is shown. */
  private readonly stored: Promise<StoredLogin> = Promise.all([
    this.device.platformName().catch(() => null),
    this.session.pushToken(),
    this.session.email(),
    this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null),
  ]).then(([platform, pushToken, email, password]) => ({ platform, pushToken, email, password }));

  /**
   * Ionic calls this on each entry, not just on creation, so a screen that is shown again tries
   * the stored login again. `alive` is checked because the screen may be gone by the time the
   * stores have answered.
   */
  async ionViewDidEnter(): Promise<void> {
    this.analytics.trackView('Login');
    const stored = await this.stored;
    if (stored.email && this.timers.alive) await this.relogin(stored);
  }

  /** Restores the backend's login without typing; silent whatever the outcome. */
  private async relogin(stored: StoredLogin): Promise<void> {
    try {
      const check = await this.data.checkLogin();
      if (!this.timers.alive) return;
      // A success without `customer_info` is not enough and falls through to the stored password.
      if (isSuccess(check) && check.customer_info) {
        void this.session.confirmSession(check.customer_info);
        await this.nav.setRoot(this.stack, 'AccountPage');
        return;
      }
      if (!stored.password) return;
      // Both fallbacks only satisfy the types: the caller has checked the e-mail, and the line
      // above the password.
      const send = () => this.data.login(stored.email ?? '', stored.password ?? '', stored.pushToken, stored.platform);
      const first = await send();
      if (!isSuccess(first)) return;
      await this.timers.wait(LOGIN_DELAYS.reloginSecondRequest);
      const second = await send();
      // The customer record is required here but not in the first reply, because only this one is
      // stored.
      if (!isSuccess(second) || !second.customer_info || !this.timers.alive) return;
      // Awaited, so the account home opens after storing has finished; the screen may be left
      // meanwhile, hence another `alive` check.
      await this.session.storeSession(second.customer_info, stored.password);
      if (this.timers.alive) await this.nav.setRoot(this.stack, 'AccountPage');
    } catch {
      // The backend client gave up; the form stays ready for typing.
    }
  }

  async login(): Promise<void> {
    if (!this.form.valid) return;
    const { email, password } = this.form.getRawValue();
    const stored = await this.stored;
    const send = () => this.data.login(email, password, stored.pushToken, stored.platform);
    const overlay = this.loading.show();
    // The second reply when the first accepted the login; else the first, whose refusal is shown.
    let reply: CustomerReply;
    try {
      reply = await send();
      if (loginAccepted(reply.message)) {
        await this.timers.wait(LOGIN_DELAYS.formSecondRequest);
        reply = await send();
      }
    } catch (err) {
      void overlay.dismiss();
      // Nothing was stored; the typed values stay and "Login" can be tapped again.
      this.failures.report(err, { unconfirmed: LOGIN_UNCONFIRMED });
      return;
    }
    if (!loginAccepted(reply.message) || !reply.customer_info) {
      await this.refuse(overlay, reply);
      return;
    }
    void overlay.dismiss();
    void this.session.storeSession(reply.customer_info, password);
    await this.timers.wait(LOGIN_DELAYS.formRedirect);
    await this.applyRedirect();
  }

  /**
   * The 400 ms count from the call to `dismiss`, not from its end. A reply without a description
   * gives an alert with an empty message.
   */
  private async refuse(overlay: LoadingHandle, reply: CustomerReply): Promise<void> {
    void overlay.dismiss();
    await this.timers.wait(LOGIN_DELAYS.refusalAlert);
    await this.overlays.alert({ header: 'Login', message: String(reply.description ?? ''), buttons: ['OK'] });
  }

  /**
   * Runs the opener's callback to its end before popping, so the opener can finish its work before
   * the customer is back on it. A callback that fails is logged and the page is popped all the
   * same; without the inner `catch` the error would reach `login()` and leave the customer on the
   * form.
   */
  private async applyRedirect(): Promise<void> {
    const redirect = this.redirect();
    if (redirect === 'cart') {
      await this.nav.pop(this.stack);
    } else if (redirect === 'product' || redirect === 'wishlist') {
      const callback = this.callback();
      if (typeof callback === 'function') {
        try {
          await callback(this.params());
        } catch (err) {
          console.warn('login callback failed', err);
        }
      }
      await this.nav.pop(this.stack);
    } else {
      await this.nav.setRoot(this.stack, 'AccountPage');
    }
  }

  /**
   * Gives the opener back the values it pushed, the callback included.
   */
  private params(): LoginParams {
    return { redirect: this.redirect(), product_id: this.product_id(), callback: this.callback() };
  }

  openSignup(): void {
    const redirect = this.redirect();
    const params = redirect === 'product' || redirect === 'wishlist' ? { redirect, product_id: this.product_id() } : undefined;
    void this.nav.push(this.stack, 'SignupPage', params);
  }

  openForgot(): void {
    void this.nav.modal('ForgotPage');
  }
}
