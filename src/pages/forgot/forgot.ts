import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AuthFields, emailControl } from '../../components/auth-fields/auth-fields';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { watchForm } from '../../screen-helpers/form-state';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { SubmitButton } from '../../components/submit-button';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';

/** Said when the shop may have taken the reset without confirming it: a second one would void the first mail. */
export const RESET_UNCONFIRMED =
  'The shop did not confirm your request, so a new password may or may not be on its way. Please check your e-mail before asking again.';

@Component({
  selector: 'page-forgot',
  templateUrl: './forgot.html',
  styleUrl: './forgot.scss',
  imports: [ReactiveFormsModule, ModalHeader, IonContent, IonList, AuthFields, IonButton, SubmitButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly loading = new ScreenLoading();
  private readonly failures = new ActionFailures();

  readonly email = emailControl();
  readonly form = new FormGroup({ email: this.email });
  protected readonly f = watchForm(this.form);

  constructor() {
    addIcons({ arrowBack });
    // A modal is built afresh each time it is opened.
    inject(Analytics).trackView('Forgot Password');
  }

  async reset(): Promise<void> {
    // Marked by hand too, so the message shows however the reset was asked for.
    if (!this.f.submit()) return;
    let reply;
    try {
      reply = await this.loading.during(() => this.data.forgot(this.email.value));
    } catch (err) {
      // The overlay is down; the typed address stays for another try.
      this.failures.report(err, { unconfirmed: RESET_UNCONFIRMED });
      return;
    }
    if (reply.message === 'success') {
      await this.overlays.alert({
        header: 'Reset Password',
        message: String(reply.description ?? ''),
        buttons: [{ text: 'OK', handler: () => void this.close() }],
      });
    } else {
      // "invalid", "error" and any unforeseen answer alike: the customer must learn it did not work.
      await this.overlays.showFailureAlert(reply.description);
    }
  }

  /**
   * Serves the alert's OK button as well as a direct call, and resolves with the navigation's own
   * result.
   */
  close(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}
