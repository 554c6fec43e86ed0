/*
 * Lets a test cut and restore the connection; `disconnect` changes the type before it calls the
 * handlers, so they already see 'none'.
 */
import { ConnectionType, NetworkStatus } from '../network-status';

export class FakeNetworkStatus extends NetworkStatus {
  type: ConnectionType = 'wifi';
  private readonly handlers = new Set<() => void>();

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  onDisconnect(handler: () => void): () => void {
    // Wrapped so that one handler registered twice makes two entries, each removed by its own
    // function.
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }
  /** Goes offline and fires the disconnect event. */
  disconnect(): void {
    this.type = 'none';
    for (const h of [...this.handlers]) h();
  }
  reconnect(type: ConnectionType = 'wifi'): void {
    this.type = type;
  }
}
