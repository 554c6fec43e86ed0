import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';

@Component({
  selector: 'page-measurementhelp',
  templateUrl: './measurement-help.html',
  styleUrl: './measurement-help.scss',
  imports: [ModalHeader, LoadFailed, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasurementHelpPage implements OnInit {
  readonly image = input<string>();
  readonly name = input<string>();
  readonly description = input<string>();

  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);

  /** The picture, the one thing this screen fetches, did not arrive. */
  readonly pictureFailed = signal(false);
  protected readonly pictureFailedText = 'The picture could not be loaded.';

  /** A modal is shown once: nothing opens above it. */
  ngOnInit(): void {
    this.analytics.trackView('Checkout: Measurement Help');
  }

  /** A new picture element fetches it again. */
  protected retryPicture(): void {
    this.pictureFailed.set(false);
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
