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
import { ConfirmedSave } from '../../components/confirmed-save';
import { ActionFailures } from '../../components/failure-notice';
import { LabelledInput } from '../../components/labelled-input/labelled-input';
import { watchForm } from '../../components/form-state';
import { ScreenLoading } from '../../components/screen-loading';
import { SubmitButton } from '../../components/submit-button';
import { PASSWORD_VALIDATORS, passwordMessage } from '../../components/validation';
import { Analytics } from '../../platform/analytics';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../../platform/credential-store';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { isSuccess } from '../../providers/records';

/** How long the confirmation toast stays before the screen goes back. */
export const PASSWORD_TOAST_MS = 1500;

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
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();
  private readonly failures = new ActionFailures();

  /** Names the account to the backend; read when the screen is built. */
  private readonly userEmail = this.data.getUserEmail().catch(() => null);

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS }),
  });
  protected readonly f = watchForm(this.form);
  protected readonly passwordMessage = passwordMessage;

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
      let reply;
      try {
        reply = await this.loading.during(async () => this.data.changePassword(await this.userEmail, password, password));
      } catch (err) {
        // Nothing is stored: the automatic re-login keeps the password it has.
        this.failures.report(err);
        return;
      }
      if (!isSuccess(reply)) {
        void this.overlays.alert({ header: 'Error', subHeader: String(reply.description ?? ''), buttons: ['OK'] });
        return;
      }
      // Only the accepted password replaces the stored one; the automatic re-login uses it.
      await this.credentials.set(PASSWORD_CREDENTIAL, password).catch(() => console.warn('new password not stored'));
      await this.saving.confirm(reply.description, PASSWORD_TOAST_MS);
    });
  }
}
