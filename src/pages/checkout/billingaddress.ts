import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { AddressEntry } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-billingaddress',
  templateUrl: './billingaddress.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class BillingAddressPage {
  readonly addresses = input<AddressEntry[]>();
  readonly billingAddressId = input<string>();
}
