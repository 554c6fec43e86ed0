/*
 * Shows one measurement's picture, name and description in a modal, from inputs given by the
 * opener. It loads and stores nothing: it reports its view once when initialised, and closing
 * returns no data.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../platform/navigation';

@Component({
  selector: 'page-measurementhelp',
  templateUrl: './measurementhelp.html',
  styleUrl: './measurementhelp.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasurementHelpPage implements OnInit {
  /**
   * All three inputs are optional and read as undefined when the opener leaves them out, so the
   * template has to cope with that.
   */
  readonly image = input<string>();
  readonly name = input<string>();
  readonly description = input<string>();

  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);

  constructor() {
    // Registers the icon under its name before the template is rendered, so that the close icon
    // can be found.
    addIcons({ close });
  }

  /** A modal is shown once: nothing opens above it. */
  ngOnInit(): void {
    this.analytics.trackView('Checkout: Measurement Help');
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
