import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (value?: unknown) => void;

/**
 * App-wide publish/subscribe of named events. Delivery is synchronous, in
 * subscription order. A subscription made with a DestroyRef ends when its owner
 * (usually a screen) is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  subscribe(name: string, handler: EventHandler, owner?: DestroyRef): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    // Wrap so one handler can be subscribed twice and removed independently.
    const entry: EventHandler = (value) => handler(value);
    set.add(entry);
    const unsubscribe = () => {
      this.handlers.get(name)?.delete(entry);
    };
    owner?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  publish(name: string, value?: unknown): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      if (arguments.length > 1) handler(value);
      else handler();
    }
  }

  /** Number of live subscriptions for an event; used by tests and diagnostics. */
  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
