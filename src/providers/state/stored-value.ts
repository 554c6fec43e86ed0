import { DestroyRef, Signal, signal } from '@angular/core';
import type { EventBus } from '../../platform/event-bus';
import type { KeyValueStore } from '../../platform/key-value-store';

/** A stored value as it was stored, or null when nothing is stored or the store fails: never a failure. */
export async function readStored<T = unknown>(store: Pick<KeyValueStore, 'get'>, key: string): Promise<T | null> {
  try {
    return await store.get<T>(key);
  } catch {
    return null;
  }
}

/** A stored value as the text a screen shows: empty when nothing (or nothing readable) is stored. */
export async function readStoredText(store: Pick<KeyValueStore, 'get'>, key: string): Promise<string> {
  const value = await readStored(store, key);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * One value the screens share: kept under one key of the device's store and announced
 * under one event once it has changed. Listeners read the store when they hear the event,
 * so a value is always stored before it is announced.
 *
 * Announcements wait on plain timers of the app, never on a screen's: a screen that
 * closes right after a change must not keep the others from hearing of it.
 */
export class StoredValue {
  private readonly current = signal('');
  /** The value as last read or written here, as text ('' for nothing). */
  readonly text: Signal<string> = this.current.asReadonly();

  constructor(
    private readonly values: KeyValueStore,
    private readonly events: EventBus,
    readonly key: string,
    readonly event: string,
  ) {}

  /** The stored value as text; never fails (an unreadable value reads as nothing). */
  async read(): Promise<string> {
    const text = await readStoredText(this.values, this.key);
    this.current.set(text);
    return text;
  }

  /** The stored value as it was stored, or null; never fails. */
  readValue(): Promise<unknown> {
    return readStored(this.values, this.key);
  }

  /** Stores without announcing; a failed write is only logged, as the value stays in force for this run. */
  store(value: unknown): Promise<void> {
    this.current.set(value === null || value === undefined ? '' : String(value));
    return this.values.set(this.key, value).catch((err: unknown) => console.warn(`could not store ${this.key}`, err));
  }

  /** Stores, then announces once the write has landed and `afterMs` has passed. */
  write(value: unknown, afterMs = 0): Promise<void> {
    const stored = this.store(value);
    const waited = afterMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, afterMs)) : Promise.resolve();
    return Promise.all([stored, waited]).then(() => this.announce());
  }

  /** Tells the listeners to read the value again, `afterMs` from now (at once for 0). */
  announce(afterMs = 0): void {
    if (afterMs > 0) setTimeout(() => this.events.publish(this.event), afterMs);
    else this.events.publish(this.event);
  }

  /** Calls `handler` on every announcement, until `owner` is destroyed. */
  changes(handler: () => void, owner?: DestroyRef): () => void {
    return this.events.subscribe(this.event, () => handler(), owner);
  }
}
