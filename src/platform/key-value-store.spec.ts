/*
 * Covers the ordering of queued operations, the JSON round trip of the store built on that queue,
 * and the event bus whose subscriptions end with their owner. The store test relies on the queue:
 * a read issued right after a write must see its value.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { PreferencesKeyValueStore, SerialQueue } from './key-value-store';

describe('SerialQueue', () => {
  it('completes operations in issue order, also after a failure', async () => {
    const q = new SerialQueue();
    const done: string[] = [];
    // Takes 20 ms, so "fast" would land first if the operations overlapped.
    const slow = q.run(() => new Promise((r) => setTimeout(() => r(done.push('slow')), 20)));
    const failing = q.run(async () => {
      throw new Error('boom');
    });
    const fast = q.run(async () => done.push('fast'));
    await expect(failing).rejects.toThrow('boom');
    await Promise.all([slow, fast]);
    expect(done).toEqual(['slow', 'fast']);
  });
});

describe('PreferencesKeyValueStore', () => {
  it('keeps values as JSON and reads what an earlier write stored', async () => {
    const store = new PreferencesKeyValueStore();
    const write = store.set('hasLoggedIn', true);
    // Issued before the write is awaited; only the queue puts it behind the write.
    const read = store.get('hasLoggedIn');
    await write;
    expect(await read).toBe(true);
    // Stored with its JSON quotes, so it reads back as the string "2" and not the number 2.
    await store.set('qty', '2');
    expect(await store.get('qty')).toBe('2');
    await store.remove('qty');
    expect(await store.get('qty')).toBeNull();
  });
});

describe('EventBus', () => {
  it('delivers the published value and ends a subscription with its owner', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    let destroy!: () => void;
    // Keeps the callback registered with the owner, so the test can end the owner by hand.
    const owner = { onDestroy: (fn: () => void) => ((destroy = fn), () => undefined) };
    bus.subscribe('cart:qty', (v) => seen.push(v), owner as never);
    bus.publish('cart:qty', 3);
    bus.publish('cart:qty');
    destroy();
    bus.publish('cart:qty', 4);
    expect(seen).toEqual([3, undefined]);
    expect(bus.count('cart:qty')).toBe(0);
  });
});
