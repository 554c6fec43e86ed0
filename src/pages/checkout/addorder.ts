import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-addorder',
  templateUrl: './addorder.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class AddOrderPage {
  readonly payment_method_code = input<string>();
}
