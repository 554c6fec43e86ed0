import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton, AlertInput } from '@ionic/angular';
import { loadingController } from './ionic-core';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { nextTask } from './next-task';

/**
 * Creates loading overlays: Ionic's own controller (its Angular one only passes
 * calls on, from a module that would bring @angular/forms into the first download).
 */
export const LOADING_CONTROLLER = new InjectionToken<Pick<typeof loadingController, 'create'>>('LOADING_CONTROLLER', {
  factory: () => {
    defineLoading();
    return loadingController;
  },
});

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

/** An alert or action sheet on screen: closed by a button, or by the caller. */
export type OverlayHandle = Pick<HTMLIonAlertElement, 'dismiss' | 'onDidDismiss' | 'onWillDismiss'>;

/** What a modal hands back as it closes (the hardware back button gives no data, role "backdrop"). */
export interface ModalResult<R> {
  data?: R;
  role?: string;
}

export interface ActionSheetOptions {
  header?: string;
  subHeader?: string;
  buttons: (ActionSheetButton | string)[];
  cssClass?: string | string[];
}

export interface ToastOptions {
  /** Milliseconds on screen; 2000 unless given. */
  duration?: number;
  /** "bottom" unless given. */
  position?: 'top' | 'middle' | 'bottom';
  /** An Ionic colour name ("success", "danger", ...). */
  color?: string;
  /** Extra classes for a style of the app's own (global styles, since the toast is outside every screen). */
  cssClass?: string | string[];
}

export interface ToastHandle {
  /** Resolves once the toast has gone. */
  readonly gone: Promise<void>;
}

/** The standard failure alert: "Opps!", the reply's `description`, "OK". */
export function failureAlert(description: unknown): AlertOptions {
  return {
    header: 'Opps!',
    message: description === undefined || description === null ? '' : String(description),
    buttons: ['OK'],
  };
}

/** A yes-or-no question before something is taken away: "No" cancels, `yes` closes it with the role "confirm". */
export function confirmAlert(header: string, message: string, yes: string): AlertOptions {
  return {
    header,
    message,
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: yes, role: 'confirm' },
    ],
  };
}

/**
 * Loading overlays, alerts, action sheets and toasts. Screens use this instead
 * of the Ionic controllers so that an overlay always comes down, even when the
 * reply beats the overlay's own entrance animation.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  // The loading overlay comes with the first download: the home screen shows it
  // at once. Every other kind is loaded the first time it is shown, which keeps
  // the alert, action sheet and toast elements out of the first download.
  private async loadingCtrl() {
    return this.injector.get(LOADING_CONTROLLER);
  }
  private async alertCtrl() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }
  private async actionSheetCtrl() {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }
  private async toastCtrl() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  /**
   * Shows a loading overlay at once, or with `inNextTask` in the task after this one, where its
   * elements start their work apart from what the caller goes on to do; the handle dismisses it
   * whatever its state.
   */
  loading(message?: string, options: { inNextTask?: boolean } = {}): LoadingHandle {
    let dismissed = false;
    const shown = (async () => {
      if (options.inNextTask) {
        await nextTask();
        if (dismissed) return;
      }
      const overlay = await (await this.loadingCtrl()).create(message ? { message } : {});
      if (dismissed) {
        // Created but never shown: take the element out, or it stays in the document.
        overlay.remove();
        return;
      }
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

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = await (await this.alertCtrl()).create(options);
    await alert.present();
    return alert;
  }

  /** The standard failure alert. */
  showFailureAlert(description: unknown): Promise<OverlayHandle> {
    return this.alert(failureAlert(description));
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    const sheet = await (await this.actionSheetCtrl()).create(options);
    await sheet.present();
    return sheet;
  }

  /** Resolves once the toast is shown; its handle tells when it has gone. */
  async toast(message: string, options: ToastOptions = {}): Promise<ToastHandle> {
    const { duration = 2000, position = 'bottom', color, cssClass } = options;
    const toast = await (await this.toastCtrl()).create({ message, duration, position, color, cssClass });
    await toast.present();
    return { gone: toast.onDidDismiss().then(() => undefined) };
  }
}
