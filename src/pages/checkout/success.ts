import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-success',
  templateUrl: './success.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class SuccessPage {
  readonly order_id = input<Id>();
  readonly order_status = input<string>();
  readonly payment_method = input<string>();
}
