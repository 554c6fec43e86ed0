/*
 * Declares a page component that accepts an `address` input and holds no logic of its own; its
 * template decides what appears.
 */
import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-editaddress',
  templateUrl: './editaddress.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class EditAddressPage {
  readonly address = input<unknown>();
}
