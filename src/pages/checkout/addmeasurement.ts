import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { CartLine, Id, OrderReviewLine, OrderedProduct } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-addmeasurement',
  templateUrl: './addmeasurement.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class AddMeasurementPage {
  readonly product_key = input<string>();
  readonly order_product_id = input<Id>();
  readonly order_id = input<Id>();
  /** Handed over by the opener; not read. */
  readonly product_details = input<CartLine | OrderReviewLine | OrderedProduct>();
}
