import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-viewmeasurement',
  templateUrl: './viewmeasurement.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class ViewMeasurementPage {
  readonly measurement_id = input<unknown>();
  readonly order_id = input<unknown>();
}
