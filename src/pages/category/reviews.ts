import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id, Num, ReviewEntry } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-reviews',
  templateUrl: './reviews.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class ReviewsPage {
  readonly reviews = input<ReviewEntry[]>();
  readonly rating_star = input<Num>();
  readonly product_id = input<Id>();
}
