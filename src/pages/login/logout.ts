import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { BackButton } from '../../components/back-button';

export const LOGOUT_SPINNER_MS = 1000;

/** Shown on the root stack while the side menu's logout runs; `MenuService` does the work. */
@Component({
  selector: 'page-logout',
  templateUrl: './logout.html',
  styleUrl: './logout.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutPage {
  constructor() {
    // Both end with the screen: the spinner comes down if it is replaced early.
    const spinner = new ScreenLoading().show();
    new ScreenTimers().after(LOGOUT_SPINNER_MS, () => spinner.dismiss());
  }
}
