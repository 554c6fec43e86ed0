import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ConfirmedSave } from '../../screen-helpers/confirmed-save';
import { ActionFailures, isUnconfirmed } from '../../screen-helpers/action-failures';
import { LabelledInput } from '../../components/labelled-input/labelled-input';
import { watchForm } from '../../screen-helpers/form-state';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { SubmitButton } from '../../components/submit-button';
import { PASSWORD_VALIDATORS, passwordMessage } from '../../screen-helpers/validation';
import { Analytics } from '../../platform/analytics';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device-info';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { isSuccess } from '../../providers/records';
import { SessionService } from '../../providers/session-service';
import { loginAccepted } from '../login/login-flow';

/** How long the confirmation toast stays before the screen goes back. */
export const PASSWORD_TOAST_MS = 1500;

/** What the customer is told of a change the shop did not confirm, once a login has tried the passwords. */
export const PASSWORD_TEXTS = {
  changed: 'Your password has been changed.',
  notChanged:
    'The shop did not confirm the change, and your old password still works: your password has not been changed. Please try again.',
  unknown:
    'The shop did not confirm the change, and whether your password has changed could not be checked. When you next log in, use your new password; if it does not work, use your old one.',
} as const;

/** What a login with each password says of a change the shop did not confirm. */
type Outcome = 'changed' | 'notChanged' | 'unknown';

@Component({
  selector: 'page-password',
  templateUrl: './password.html',
  styleUrl: './password.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    LabelledInput,
    IonButton,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly data = inject(DataService);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(SessionService);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();
  private readonly failures = new ActionFailures();

  /** Names the account to the backend; read when the screen is built. */
  private readonly userEmail = this.data.getUserEmail();

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS }),
  });
  protected readonly f = watchForm(this.form);
  protected readonly passwordMessage = passwordMessage;

  /**
   * Pairs with left() below: without this call on a return, the guard would go on treating the
   * page as left.
   */
  ionViewWillEnter(): void {
    this.saving.shown();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('My Account: Change Password');
  }

  ionViewWillLeave(): void {
    this.saving.left();
  }

  submitForm(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.form.valid) return;
      const password = this.form.controls.password.value;
      const email = await this.userEmail;
      const overlay = this.loading.show();
      let reply;
      try {
        reply = await this.data.changePassword(email, password, password);
      } catch (err) {
        // Perhaps stored: a login with each password tells. Never sent: nothing is stored, and the
        // automatic re-login keeps the password it has.
        const outcome = isUnconfirmed(err) ? await this.check(email ?? '', password) : null;
        void overlay.dismiss();
        if (outcome === 'changed') await this.changed(password, PASSWORD_TEXTS.changed);
        else if (outcome) void this.overlays.alert({ message: PASSWORD_TEXTS[outcome], buttons: ['OK'] }).catch(() => undefined);
        else this.failures.report(err);
        return;
      }
      void overlay.dismiss();
      if (!isSuccess(reply)) {
        void this.overlays.alert({ header: 'Error', subHeader: String(reply.description ?? ''), buttons: ['OK'] });
        return;
      }
      await this.changed(password, reply.description);
    });
  }

  /** Only a password the shop takes replaces the stored one; the automatic re-login uses it. */
  private async changed(password: string, toast: unknown): Promise<void> {
    await this.credentials.set(PASSWORD_CREDENTIAL, password).catch(() => console.warn('new password not stored'));
    await this.saving.confirm(toast, PASSWORD_TOAST_MS);
  }

  /**
   * Asks the shop, as a login does, which password it now takes: the new one, else the stored old
   * one. The account is already logged in on this device, so a login changes nothing there.
   */
  private async check(email: string, password: string): Promise<Outcome> {
    const [pushToken, platform] = await Promise.all([this.session.pushToken(), this.device.platformName().catch(() => null)]);
    // True: taken; false: refused; null: no answer.
    const takes = (pass: string) =>
      this.data.login(email, pass, pushToken, platform).then(
        (reply) => loginAccepted(reply.message) && !!reply.customer_info,
        () => null,
      );
    const fresh = await takes(password);
    if (fresh) return 'changed';
    // Without an answer the shop is out of reach: asking with the old one would only wait again.
    if (fresh === null) return 'unknown';
    const old = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    return old !== null && old !== password && (await takes(old)) ? 'notChanged' : 'unknown';
  }
}
