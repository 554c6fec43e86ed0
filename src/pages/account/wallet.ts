import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButton } from '../../components/back-button';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-wallet',
  templateUrl: './wallet.html',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class WalletPage {
}
