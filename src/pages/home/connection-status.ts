import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineScreenElements, defineSpinner } from '../../components/first-view-elements';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { FirstFrame } from '../../screen-helpers/first-frame';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { NetworkStatus } from '../../platform/network-status';
import { ShellIcon } from '../../components/shell-icon';

/** The first automatic check after the screen is built, and how long a check keeps the button busy. */
export const CONNECTION_DELAYS = { firstCheck: 5000, busy: 3500 } as const;

/** Shown at the root while the phone is offline; brings back a fresh tab bar once it is online. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-connectionstatus',
  templateUrl: './connection-status.html',
  styleUrl: './connection-status.scss',
  imports: [ShellIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionStatusPage {
  private readonly network = inject(NetworkStatus);
  private readonly navigation = inject(Navigation);
  private readonly analytics = inject(Analytics);
  private readonly firstFrame = inject(FirstFrame);
  private readonly timers = new ScreenTimers();
  private leaving = false;

  readonly busy = signal(false);

  constructor() {
    defineScreenElements();
    defineSpinner();
    this.timers.after(CONNECTION_DELAYS.firstCheck, () => this.tryAgain());
  }

  ionViewDidEnter(): void {
    this.firstFrame.remove();
    this.analytics.trackView('Connection Status');
  }

  async tryAgain(): Promise<void> {
    if (this.leaving) return;
    this.busy.set(true);
    let type: string;
    try {
      type = await this.network.connectionType();
    } catch (err) {
      console.warn('network status unreadable', err);
      type = 'none';
    }
    if (type !== 'none') {
      this.leaving = true;
      // Nothing of this screen may run once it is being replaced.
      this.timers.cancelAll();
      await this.navigation.setRoot(this.navigation.root(), 'TabsPage');
      return;
    }
    console.log('Connection NONE');
    this.timers.after(CONNECTION_DELAYS.busy, () => this.busy.set(false));
  }
}
