import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';
import type { AfterAction } from '../../platform/screen-params';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class ProductDetailPage {
  readonly product_id = input<Id>();
  readonly thumb = input<string>();
  readonly afterAction = input<AfterAction>();
}
