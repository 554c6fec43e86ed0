import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's persistent store. Values are JSON; an absent key reads as null.
 * Operations complete in the order they were issued, so a reader that runs after
 * a writer's event always sees the written value.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Runs async operations strictly one after another, in call order. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    // A failed operation must not stall the ones queued behind it.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Backed by @capacitor/preferences (localStorage on the web, native prefs on a phone). */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
      return parseStored<T>(value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value: JSON.stringify(value ?? null) }));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }
}

export function parseStored<T>(value: string | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    // Written by something other than this store: hand it over as text.
    return value as unknown as T;
  }
}
