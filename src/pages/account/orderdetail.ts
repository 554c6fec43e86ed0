import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-orderdetail',
  templateUrl: './orderdetail.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class OrderDetailPage {
  readonly order_id = input<Id>();
}
