/*
 * Keeps values as JSON text in a map, so a reader gets a fresh copy and not the object that was
 * stored. `get`, `set` and `remove` share one `SerialQueue`; the constructor and `peek` use the
 * map directly.
 */
import { KeyValueStore, SerialQueue } from '../key-value-store';

/** In-memory store that keeps issue order, with a record of every write. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: { op: 'set' | 'remove'; key: string; value?: unknown }[] = [];
  private readonly queue = new SerialQueue();
  /** Makes the next reads of a key fail. */
  failReads = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
      const raw = this.data.get(key);
      return raw === undefined ? null : (JSON.parse(raw) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      this.writes.push({ op: 'set', key, value });
      // `undefined` has no JSON text, so it is stored as null. `get` then gives null, as for a
      // missing key, while `peek` gives undefined only for the missing one.
      this.data.set(key, JSON.stringify(value ?? null));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.writes.push({ op: 'remove', key });
      this.data.delete(key);
    });
  }

  peek(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
