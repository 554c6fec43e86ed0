/*
 * Shows a picture, a name and a description in a modal, reporting one view when it is created. The
 * pictureFailed signal switches between the picture and a failure notice, and retrying simply
 * clears it so that the picture is rendered anew.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../platform/navigation';

@Component({
  selector: 'page-measurementhelp',
  templateUrl: './measurementhelp.html',
  styleUrl: './measurementhelp.scss',
  imports: [LoadFailed, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasurementHelpPage implements OnInit {
  /**
   * Signal inputs filled by whoever opens the modal; each is undefined when not passed.
   */
  readonly image = input<string>();
  readonly name = input<string>();
  readonly description = input<string>();

  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);

  /** The picture, the one thing this screen fetches, did not arrive. */
  readonly pictureFailed = signal(false);
  protected readonly pictureFailedText = 'The picture could not be loaded.';

  constructor() {
    // Ionicons finds an icon by name only after it is registered, so the close icon must be added
    // before the template renders it.
    addIcons({ close });
  }

  /** A modal is shown once: nothing opens above it. */
  ngOnInit(): void {
    this.analytics.trackView('Checkout: Measurement Help');
  }

  /** A new picture element fetches it again. */
  protected retryPicture(): void {
    this.pictureFailed.set(false);
  }

  dismiss(): void {
    // Closes without a result, so the opener receives no data; the returned promise is
    // deliberately not awaited.
    void this.nav.dismissModal();
  }
}
