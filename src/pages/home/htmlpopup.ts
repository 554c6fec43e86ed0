import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';
import type { HtmlText } from '../../providers/records';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-htmlpopup',
  templateUrl: './htmlpopup.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class HtmlpopupPage {
  readonly title = input<string>();
  readonly data = input<HtmlText>();
}
