import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-viewmeasurement',
  templateUrl: './viewmeasurement.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ViewMeasurementPage {
  readonly measurement_id = input<unknown>();
  readonly order_id = input<unknown>();
}
