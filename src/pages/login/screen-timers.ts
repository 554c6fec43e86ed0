import { DestroyRef, inject } from '@angular/core';

/**
 * Fixed waits of a screen. Pending waits never resolve once the screen is
 * destroyed, so a flow that outlives its screen simply stops.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const t of this.pending) clearTimeout(t);
      this.pending.clear();
    });
  }

  get alive(): boolean {
    return !this.destroyed;
  }

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.destroyed) return;
      const t = setTimeout(() => {
        this.pending.delete(t);
        resolve();
      }, ms);
      this.pending.add(t);
    });
  }
}
