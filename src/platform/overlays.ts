import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';

/** A loading overlay that may be dismissed at any time, any number of times. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
  backdropDismiss?: boolean;
}

/**
 * Loading overlays, alerts and toasts. Screens use this instead of the Ionic
 * controllers so that an overlay always comes down, even when the reply beats
 * the overlay's own entrance animation.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  // Each overlay kind is loaded the first time it is shown, which keeps the
  // alert, loading and toast elements out of the first download.
  private async loadingCtrl() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }
  private async alertCtrl() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }
  private async toastCtrl() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /** Shows a loading overlay at once; the handle dismisses it whatever its state. */
  loading(message?: string): LoadingHandle {
    let dismissed = false;
    const shown = (async () => {
      const overlay = await (await this.loadingCtrl()).create(message ? { message } : {});
      if (dismissed) return;
      await overlay.present();
      return overlay;
    })().catch(() => undefined);
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        // Dismissing while the overlay is still presenting would leave it up: wait for it.
        const overlay = await shown;
        await overlay?.dismiss().catch(() => undefined);
      },
    };
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await (await this.alertCtrl()).create(options);
    await alert.present();
    return alert;
  }

  /** The standard failure alert. */
  showFailureAlert(description: unknown): Promise<HTMLIonAlertElement> {
    return this.alert({
      header: 'Opps!',
      message: description === undefined || description === null ? '' : String(description),
      buttons: ['OK'],
    });
  }

  async toast(message: string, duration = 2000, position: 'top' | 'middle' | 'bottom' = 'bottom'): Promise<void> {
    const toast = await (await this.toastCtrl()).create({ message, duration, position });
    await toast.present();
  }
}
