import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-paymentmethod',
  templateUrl: './paymentmethod.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class PaymentMethodPage {
  readonly billingAddressId = input<string>();
  readonly shippingAddressId = input<string>();
}
