import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { Id } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-landing',
  templateUrl: './landing.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class LandingPage {
  readonly params = input<{ landing_id: Id; name: string }>();
}
