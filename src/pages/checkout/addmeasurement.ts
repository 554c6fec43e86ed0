import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-addmeasurement',
  templateUrl: './addmeasurement.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class AddMeasurementPage {
  readonly product_key = input<unknown>();
  readonly order_product_id = input<unknown>();
  readonly order_id = input<unknown>();
}
