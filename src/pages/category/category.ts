import { Component, computed, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { ProductListParams } from '../../platform/screen-params';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-category',
  templateUrl: './category.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class CategoryPage {
  readonly params = input<ProductListParams>();
  protected readonly title = computed(() => this.params()?.name ?? '');
}
