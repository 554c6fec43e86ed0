import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-about',
  templateUrl: './about.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class AboutPage {
  readonly information_id = input<Id>();
}
