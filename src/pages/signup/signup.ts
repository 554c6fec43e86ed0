import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { emailControl, passwordControl } from '../../components/auth-fields/auth-fields';
import { isUnconfirmed } from '../../screen-helpers/action-failures';
import { LabelledInput } from '../../components/labelled-input/labelled-input';
import { watchForm } from '../../screen-helpers/form-state';
import type { AfterAction } from '../../navigation/screen-params';
import { LoadingHandle } from '../../platform/overlays';
import { CustomerReply, Id, isSuccess } from '../../providers/records';
import { AUTH_SCREEN_PARTS, AuthScreen } from '../login/auth-screen';
import { loginAccepted } from '../login/login-flow';
import { injectTabBar } from '../tabs/tab-bar';

/** What the fresh product screen is told after a signup that a product needed. */
const AFTER_ACTION: Record<string, AfterAction> = { product: 'signup', wishlist: 'wishlist_signup' };

/** What the form holds when "Signup" is tapped. */
type Typed = { firstname: string; lastname: string; phone: string; email: string; password: string };

/** What the customer is told when the registration or the login after it got no answer. */
export const SIGNUP_TEXTS = {
  unconfirmed:
    'The shop did not confirm your registration, so your account may or may not have been created. Tap "Log In" to try this e-mail address and password; if that does not work, please sign up again.',
  loginFailed: 'Your account has been created, but logging in did not go through. Tap "Log In" to try again.',
} as const;

/** Fixed waits of the signup flow. */
export const SIGNUP_DELAYS = {
  /** From the registration's reply to the login request. */
  login: 360,
  /** From the login's reply to the product screen, or to the tab bar's wait below. */
  leave: 500,
  /** The further wait before a fresh tab bar without a product to return to. */
  tabBar: 400,
} as const;

@Component({
  selector: 'page-signup',
  templateUrl: './signup.html',
  styleUrl: './signup.scss',
  imports: [AUTH_SCREEN_PARTS, LabelledInput, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage extends AuthScreen {
  /**
   * Null, or a name without an entry in AFTER_ACTION, leads to the plain tab bar, and product_id
   * is then ignored.
   */
  readonly redirect = input<string | null>();
  readonly product_id = input<Id | null>();

  private readonly tabBar = injectTabBar();

  readonly form = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: emailControl(),
    password: passwordControl(),
  });
  protected readonly f = watchForm(this.form);

  private readonly pushToken = this.session.pushToken();
  private readonly platform = this.device.platformName().catch(() => null);

  constructor() {
    super();
    addIcons({ arrowBack });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Sign Up');
  }

  async signup(): Promise<void> {
    if (!this.form.valid) return;
    const v = this.form.getRawValue();
    const [pushToken, platform] = await Promise.all([this.pushToken, this.platform]);
    const overlay = this.loading.show();
    let confirmed = true;
    try {
      const registered = await this.data.signup(v.firstname, v.lastname, v.phone, v.email, v.password, platform);
      if (!isSuccess(registered)) {
        void overlay.dismiss();
        void this.overlays.showFailureAlert(registered.description);
        return;
      }
    } catch (err) {
      if (!isUnconfirmed(err)) {
        void overlay.dismiss();
        this.failures.report(err);
        return;
      }
      // The account may exist now: a login with the typed values finds out, and is safe to send.
      confirmed = false;
    }
    await this.timers.wait(SIGNUP_DELAYS.login);
    await this.logIn(v, pushToken, platform, overlay, confirmed);
  }

  /**
   * The login after the registration. Refused or unanswered, the customer is told where things
   * stand and offered the same login again, since a second "Signup" of a created account would
   * only be refused as already registered.
   */
  private async logIn(
    v: Typed,
    pushToken: string | null,
    platform: string | null,
    overlay: LoadingHandle,
    confirmed: boolean,
  ): Promise<void> {
    let reply: CustomerReply | null = null;
    try {
      const loggingIn = this.data.login(v.email, v.password, pushToken, platform);
      // Inside a tab the customer continues from Home; on the root stack there is no tab bar.
      // After an unconfirmed registration only once the login shows the account exists.
      if (confirmed) void this.tabBar?.select(0);
      reply = await loggingIn;
    } catch {
      // Told below, with the same offer as a refusal.
    }
    void overlay.dismiss();
    if (!reply || !loginAccepted(reply.message) || !reply.customer_info) {
      if (confirmed && reply) {
        // Registered but not logged in: say why instead of leaving the customer guessing.
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      await this.offerLogin(v, pushToken, platform, confirmed);
      return;
    }
    if (!confirmed) void this.tabBar?.select(0);
    void this.session.storeSession(reply.customer_info, v.password);
    await this.timers.wait(SIGNUP_DELAYS.leave);
    // A fresh tab bar always belongs on the root stack, never inside a tab.
    const root = this.nav.root();
    const afterAction = AFTER_ACTION[this.redirect() ?? ''];
    if (afterAction) {
      await this.nav.setPages(root, [
        { screen: 'TabsPage' },
        { screen: 'ProductDetailPage', params: { product_id: this.product_id() ?? '', afterAction } },
      ]);
    } else {
      await this.timers.wait(SIGNUP_DELAYS.tabBar);
      await this.nav.setRoot(root, 'TabsPage');
    }
  }

  /** "Log In" tries the typed e-mail address and password again; "Cancel" leaves the form as typed. */
  private async offerLogin(v: Typed, pushToken: string | null, platform: string | null, confirmed: boolean): Promise<void> {
    const alert = await this.overlays.alert({
      message: confirmed ? SIGNUP_TEXTS.loginFailed : SIGNUP_TEXTS.unconfirmed,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Log In', role: 'confirm' },
      ],
    });
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm' || !this.timers.alive) return;
    await this.logIn(v, pushToken, platform, this.loading.show(), confirmed);
  }

  backToLogin(): void {
    void this.nav.pop(this.stack);
  }
}
