import { DestroyRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { CartCount } from './cart-count';
import { CodCheck } from './cod-check';
import { WishlistCount, type WishItemEvent } from './wishlist-count';

function setup(initial: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(initial);
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: KeyValueStore, useValue: store }] });
  const bus = TestBed.inject(EventBus);
  const heard: string[] = [];
  for (const name of ['cart:qty', 'cart:wishqty', 'cart:wishitem', 'zip_code', 'cod_status']) {
    // Each event with what it carries and, for a count, the count stored when it was heard.
    const key = ({ 'cart:qty': 'qty', 'cart:wishqty': 'wishqty' } as Record<string, string>)[name];
    bus.subscribe(name, (v) =>
      heard.push(`${name}${v === undefined ? '' : ' ' + JSON.stringify(v)}${key ? '=' + JSON.stringify(store.peek(key)) : ''}`),
    );
  }
  return { store, bus, heard };
}

/** A screen's DestroyRef stand-in that can be destroyed at will. */
function owner(): DestroyRef & { destroy(): void } {
  const hooks: (() => void)[] = [];
  return { onDestroy: (fn: () => void) => (hooks.push(fn), () => undefined), destroy: () => hooks.forEach((fn) => fn()) } as never;
}

describe('shared values', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a number', 3, '3'],
    ['text', '7', '7'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('the cart count reads %s as the badge text', async (_label, stored, text) => {
    setup(stored === undefined ? {} : { qty: stored });
    const count = TestBed.inject(CartCount);
    expect(await count.read()).toBe(text);
    expect(count.text()).toBe(text);
  });

  it('an unreadable count reads as nothing, and a failed write is not a failure', async () => {
    const { store } = setup({ qty: 2 });
    store.get = () => Promise.reject(new Error('locked'));
    store.set = () => Promise.reject(new Error('full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const count = TestBed.inject(CartCount);
    expect(await count.read()).toBe('');
    await expect(count.write(4)).resolves.toBeUndefined();
    expect(count.text()).toBe('4');
    expect(warn).toHaveBeenCalled();
  });

  it('a write is announced after it has been stored, and after its delay even when the screen has gone', async () => {
    vi.useFakeTimers();
    const { heard } = setup();
    const count = TestBed.inject(CartCount);
    const screen = owner();
    const seen: string[] = [];
    count.changes(() => seen.push('screen'), screen);
    void count.write(5, 720);
    screen.destroy();
    await vi.advanceTimersByTimeAsync(719);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['cart:qty=5']);
    expect(seen).toEqual([]);
  });

  it('a store alone is not announced', async () => {
    const { heard, store } = setup();
    await TestBed.inject(CartCount).store(0);
    expect(store.peek('qty')).toBe(0);
    expect(heard).toEqual([]);
  });

  it('a wishlist mark stores the count at once and names the product later, on the app timer', async () => {
    vi.useFakeTimers();
    const { heard, store } = setup();
    const wishlist = TestBed.inject(WishlistCount);
    const marks: WishItemEvent[] = [];
    wishlist.itemChanges((e) => marks.push(e));
    wishlist.markChanged(149, 2, 1, 360);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.peek('wishqty')).toBe(2);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(360);
    expect(heard).toEqual(['cart:wishqty=2', 'cart:wishitem {"product_id":"149","value":1}']);
    expect(marks).toEqual([{ product_id: '149', value: 1 }]);
  });

  it.each([
    [{ product_id: 7, value: '0' }, [{ product_id: '7', value: 0 }]],
    [{ product_id: '7', value: 1 }, [{ product_id: '7', value: 1 }]],
    [null, []],
    ['7', []],
    [{ value: 1 }, []],
  ])('a wishlist mark announced as %j is heard as %j', (event, want) => {
    const { bus } = setup();
    const marks: WishItemEvent[] = [];
    TestBed.inject(WishlistCount).itemChanges((e) => marks.push(e));
    bus.publish('cart:wishitem', event);
    expect(marks).toEqual(want);
  });

  it.each([
    [3, 3],
    ['2', 2],
    [0, 0],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
  ])('the wishlist count %j reads as the number %j', async (stored, want) => {
    setup(stored === undefined ? {} : { wishqty: stored });
    expect(await TestBed.inject(WishlistCount).readCount()).toBe(want);
  });

  it('the cash-on-delivery answer is stored before it is announced with its value; empty values are not heard', async () => {
    const { heard, bus, store } = setup();
    const cod = TestBed.inject(CodCheck);
    const pins: string[] = [];
    const answers: string[] = [];
    cod.changes(
      (p) => pins.push(p),
      (s) => answers.push(s),
    );
    cod.storePin('400001');
    cod.announcePin('400001');
    await cod.writeStatus('Available - 400001');
    expect(store.peek('cod_status')).toBe('Available - 400001');
    bus.publish('zip_code', '');
    bus.publish('cod_status', 3);
    expect(heard).toEqual(['zip_code "400001"', 'cod_status "Available - 400001"', 'zip_code ""', 'cod_status 3']);
    expect(cod.status.text()).toBe('Available - 400001');
    expect(pins).toEqual(['400001']);
    expect(answers).toEqual(['Available - 400001']);
  });
});
