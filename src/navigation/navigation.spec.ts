/*
 * Checks that `Navigation` drops a repeated push only while the first is under way. The loader is
 * replaced by a lookup in `classes`, and fake stacks record the views, so no real screen is
 * loaded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Navigation, SCREEN_LOADER } from './navigation';
import { FakeNavStack } from '../platform/testing/fake-nav-stack';

class OrderDetailPage {}
class CartPage {}
const classes: Record<string, Type<unknown>> = { OrderDetailPage, CartPage };

/** A stack whose push transitions the test ends by hand. */
class SlowStack extends FakeNavStack {
  private readonly ends: (() => void)[] = [];
  /**
   * The view is added only after the test lets go, so until then the push counts as under way.
   */
  override async push(component: Type<unknown>, props?: Record<string, unknown> | null) {
    await new Promise<void>((r) => this.ends.push(r));
    return super.push(component, props);
  }
  endTransitions() {
    // `splice(0)` empties the list as it hands it over, so each push is released once.
    for (const end of this.ends.splice(0)) end();
  }
}

function setup() {
  TestBed.configureTestingModule({
    providers: [{ provide: SCREEN_LOADER, useValue: async (screen: string) => classes[screen] }],
  });
  return TestBed.inject(Navigation);
}

describe('Navigation push', () => {
  it('drops a second push of the same screen on the same stack while the first is under way', async () => {
    const nav = setup();
    const stack = new SlowStack();
    const other = new SlowStack();
    // All five start before any ends. The second and third repeat a screen on the same stack and
    // are dropped, even with another `order_id`; a different screen or stack goes through.
    const pushes = [
      nav.push(stack, 'OrderDetailPage', { order_id: 1 }),
      nav.push(stack, 'OrderDetailPage', { order_id: 2 }),
      nav.open(stack, { screen: 'OrderDetailPage', params: { order_id: 1 } }),
      nav.push(stack, 'CartPage'),
      nav.push(other, 'OrderDetailPage', { order_id: 1 }),
    ];
    // Lets the screen loads finish so that each accepted push is waiting in its stack; released
    // earlier, there would be nothing to end and the pushes would hang.
    await new Promise((r) => setTimeout(r));
    stack.endTransitions();
    other.endTransitions();
    expect(await Promise.all(pushes)).toEqual([true, false, false, true, true]);
    expect(stack.views.map((v) => [v.component.name, v.componentProps])).toEqual([
      ['OrderDetailPage', { order_id: 1 }],
      ['CartPage', null],
    ]);
    expect(other.views).toHaveLength(1);
  });

  it('pushes the same screen again once the first push has ended, also after a failed one', async () => {
    const nav = setup();
    const stack = new FakeNavStack();
    expect(await nav.push(stack, 'CartPage')).toBe(true);
    expect(await nav.push(stack, 'CartPage')).toBe(true);
    const failing = new FakeNavStack();
    failing.push = () => Promise.reject(new Error('transition failed'));
    await expect(nav.push(failing, 'CartPage')).rejects.toThrow('transition failed');
    failing.push = FakeNavStack.prototype.push;
    // Succeeds only if the rejected push also cleared its pending mark.
    expect(await nav.push(failing, 'CartPage')).toBe(true);
    expect(stack.views).toHaveLength(2);
  });
});
