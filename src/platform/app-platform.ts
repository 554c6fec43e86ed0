import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PhoneKind = 'android' | 'ios';

/** Which device the app runs on, and when the native layer is ready. */
export abstract class AppPlatform {
  /** Resolves once the native layer (plugins) can be used. */
  abstract ready(): Promise<void>;
  /** The phone kind, or null when the app runs in a plain browser. */
  abstract phone(): PhoneKind | null;

  isPhone(): boolean {
    return this.phone() !== null;
  }
  isIOS(): boolean {
    return this.phone() === 'ios';
  }
  isAndroid(): boolean {
    return this.phone() === 'android';
  }
}

@Injectable()
export class CapacitorPlatform extends AppPlatform {
  private readonly readyPromise: Promise<void>;

  constructor() {
    super();
    this.readyPromise = new Promise<void>((resolve) => {
      if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  phone(): PhoneKind | null {
    if (Capacitor.isNativePlatform()) {
      const name = Capacitor.getPlatform();
      return name === 'ios' ? 'ios' : 'android';
    }
    return null;
  }
}
