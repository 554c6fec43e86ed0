import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { CartCount } from './cart-count';

function setup() {
  const store = new FakeKeyValueStore();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: KeyValueStore, useValue: store }] });
  const heard: unknown[] = [];
  TestBed.inject(EventBus).subscribe('cart:qty', () => heard.push(store.peek('qty')));
  return { count: TestBed.inject(CartCount), store, heard };
}

describe('CartCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a later announcement waits on the app timer, with nothing stored meanwhile', async () => {
    const { count, heard } = setup();
    count.announce(360);
    await vi.advanceTimersByTimeAsync(359);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([undefined]);
    count.announce();
    expect(heard).toEqual([undefined, undefined]);
  });
});
