import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonText, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { emailValidator } from '../../components/validation';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../platform/navigation';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';

@Component({
  selector: 'page-forgot',
  templateUrl: './forgot.html',
  styleUrl: './forgot.scss',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonInput, IonText,
    IonButton, IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private overlay?: LoadingHandle;

  protected readonly formState = signal(0);
  readonly email = new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] });

  constructor() {
    addIcons({ close, arrowBack });
    this.email.events.subscribe(() => this.formState.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => void this.overlay?.dismiss());
    // A modal is built afresh each time it is opened.
    inject(Analytics).trackView('Forgot Password');
  }

  protected showError(): boolean {
    this.formState();
    return this.email.touched && this.email.invalid;
  }

  protected canSubmit(): boolean {
    this.formState();
    return this.email.valid;
  }

  async reset(): Promise<void> {
    if (!this.email.valid) return;
    const overlay = (this.overlay = this.overlays.loading());
    try {
      const reply = await this.data.forgot(this.email.value);
      void overlay.dismiss();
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
    } catch {
      void overlay.dismiss();
    }
  }

  close(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}
