import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-viewmeasurement',
  templateUrl: './viewmeasurement.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class ViewMeasurementPage {
  readonly measurement_id = input<Id>();
  /** The ordered product's id when opened from an order; absent otherwise. */
  readonly order_id = input<Id>();
}
