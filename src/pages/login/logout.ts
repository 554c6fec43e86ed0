import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Overlays } from '../../platform/overlays';
import { BackButton } from '../../components/back-button';

export const LOGOUT_SPINNER_MS = 1000;

/** Shown on the root stack while the side menu's logout runs; the root screen does the work. */
@Component({
  selector: 'page-logout',
  templateUrl: './logout.html',
  styleUrl: './logout.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutPage {
  constructor() {
    const loading = inject(Overlays).loading();
    const timer = setTimeout(() => void loading.dismiss(), LOGOUT_SPINNER_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      void loading.dismiss();
    });
  }
}
