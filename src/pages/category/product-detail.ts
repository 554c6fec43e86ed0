import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class ProductDetailPage {
  readonly product_id = input<unknown>();
  readonly thumb = input<unknown>();
}
