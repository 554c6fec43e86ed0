/*
 * Checks that `ScreenLoading` pairs every overlay it puts up with one dismissal, through `during`,
 * through a handle, or through the screen's end. The order is read from the log of `FakeOverlays`.
 */
import type { DestroyRef } from '@angular/core';
import { FakeOverlays } from '../platform/testing/fake-overlays';
import { ScreenLoading } from './screen-loading';

function screen() {
  const hooks: (() => void)[] = [];
  // Stands in for Angular's `DestroyRef` by collecting the callbacks, so `destroy` can run them
  // when the test chooses.
  const ref = { onDestroy: (fn: () => void) => (hooks.push(fn), () => undefined) } as unknown as DestroyRef;
  const overlays = new FakeOverlays();
  return { loading: new ScreenLoading(overlays, ref), overlays, destroy: () => hooks.forEach((h) => h()) };
}

describe('ScreenLoading', () => {
  it.each([
    ['a reply', () => Promise.resolve('reply')],
    ['a failure', () => Promise.reject(new Error('timeout'))],
  ])('during: the overlay is up while the work runs and down after %s', async (_name, work) => {
    const { loading, overlays } = screen();
    const running = loading.during(work).catch(() => 'failed');
    // Read before any await: `during` must show the overlay in the same call that starts the work.
    expect(overlays.loadingUp).toBe(true);
    await running;
    expect(overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('takes down what is still up when the screen is destroyed, and nothing twice', async () => {
    const { loading, overlays, destroy } = screen();
    const early = loading.show();
    loading.show();
    await early.dismiss();
    destroy();
    // The first dismissal took `early` out of the open set, so `destroy` closed only the second
    // overlay; this repeat must log nothing.
    await early.dismiss();
    expect(overlays.log).toEqual(['loading', 'loading', 'dismiss', 'dismiss']);
    expect(overlays.loadingUp).toBe(false);
  });
});
