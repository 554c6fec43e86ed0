import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-filters',
  templateUrl: './filters.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class FiltersPage {
  readonly queryText = input<string>();
  readonly qur = input<string>();
  readonly currentFilter = input<number>();
}
