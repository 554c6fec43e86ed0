import { DestroyRef, Injectable, inject } from '@angular/core';
import { ScreenTimers } from '../components/screen-timers';
import { NetworkStatus } from '../platform/network-status';

/** A disconnect counts once the connection is still gone this long after. */
export const CONNECTION_TEST_DELAY_MS = 1000;

/** Tells the start-up whether the phone has a connection: as the app starts, and after each disconnect that lasts. */
@Injectable({ providedIn: 'root' })
export class ConnectionWatch {
  private readonly network = inject(NetworkStatus);

  /** Watches until `owner` ends, calling `lost` for each lasting disconnect; resolves with whether the phone started offline. */
  watch(owner: DestroyRef, lost: () => void): Promise<boolean> {
    const timers = new ScreenTimers(owner);
    // Starting offline fires no disconnect event: the status is read once at start.
    const offlineAtStart = this.network.connectionType().then(
      (type) => type === 'none',
      () => false,
    );
    const stop = this.network.onDisconnect(() => {
      timers.after(CONNECTION_TEST_DELAY_MS, async () => {
        const type = await this.network.connectionType().catch(() => 'unknown');
        if (type === 'none') lost();
      });
    });
    owner.onDestroy(stop);
    return offlineAtStart;
  }
}
