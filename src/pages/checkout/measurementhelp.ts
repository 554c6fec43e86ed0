import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-measurementhelp',
  templateUrl: './measurementhelp.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class MeasurementHelpPage {
  readonly image = input<string>();
  readonly name = input<string>();
  readonly description = input<string>();
}
