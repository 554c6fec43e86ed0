import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}

export abstract class AppResume {
  /** Calls the handler each time the app returns to the foreground; returns the unsubscribe. */
  abstract onResume(handler: () => void): () => void;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return SplashPlugin.hide();
  }
}

@Injectable()
export class CapacitorStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return StatusBarPlugin.setStyle({ style: Style.Default });
  }
}

@Injectable()
export class CapacitorAppResume extends AppResume {
  onResume(handler: () => void): () => void {
    const handle = App.addListener('resume', () => handler());
    return () => void handle.then((h) => h.remove());
  }
}

/** A browser has no splash screen. */
@Injectable()
export class NoSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}

/** A browser has no status bar. */
@Injectable()
export class NoStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {}
}

/** A browser tab is never "resumed" the way a phone app is. */
@Injectable()
export class NoAppResume extends AppResume {
  onResume(): () => void {
    return () => undefined;
  }
}
