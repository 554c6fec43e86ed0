import type { DestroyRef } from '@angular/core';
import { ScreenTimers } from '../screen-helpers/screen-timers';
import type { NetworkStatus } from '../platform/network-status';

/** A disconnect counts once the connection is still gone this long after. */
export const CONNECTION_TEST_DELAY_MS = 1000;

/**
 * Watches the connection until `owner` ends, calling `lost` for each disconnect
 * that lasts; resolves with whether the phone was offline as the app started.
 */
export function watchConnection(network: NetworkStatus, owner: DestroyRef, lost: () => void): Promise<boolean> {
  const timers = new ScreenTimers(owner);
  // Starting offline fires no disconnect event: the status is read once at start.
  const offlineAtStart = network.connectionType().then(
    (type) => type === 'none',
    () => false,
  );
  const stop = network.onDisconnect(() => {
    timers.after(CONNECTION_TEST_DELAY_MS, async () => {
      const type = await network.connectionType().catch(() => 'unknown');
      if (type === 'none') lost();
    });
  });
  owner.onDestroy(stop);
  return offlineAtStart;
}
