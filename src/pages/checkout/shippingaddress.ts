import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-shippingaddress',
  templateUrl: './shippingaddress.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ShippingAddressPage {
  readonly addresses = input<unknown>();
  readonly selected = input<unknown>();
}
