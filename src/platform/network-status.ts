import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** "none" when there is no connection; otherwise what the platform reports. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown' | (string & {});

export abstract class NetworkStatus {
  /** The current connection type; "none" while offline. */
  abstract connectionType(): Promise<ConnectionType>;
  /** Calls the handler each time the connection is lost; returns the unsubscribe. */
  abstract onDisconnect(handler: () => void): () => void;
}

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  onDisconnect(handler: () => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) handler();
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Follows the browser's online state, so a test that takes the browser offline drives it. */
@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    return type === 'wifi' || type === 'cellular' ? type : 'unknown';
  }

  onDisconnect(handler: () => void): () => void {
    const listener = () => handler();
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  }
}
