import { DestroyRef, inject } from '@angular/core';

/**
 * Fixed waits of a screen. Pending waits never resolve, and pending callbacks
 * never run, once the screen is destroyed, so a flow that outlives its screen
 * simply stops.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelAll();
    });
  }

  get alive(): boolean {
    return !this.destroyed;
  }

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.after(ms, resolve);
    });
  }

  /** Runs `run` once after `ms`; the returned function cancels it if it has not run yet. */
  after(ms: number, run: () => unknown): () => void {
    if (this.destroyed) return () => undefined;
    const t = setTimeout(() => {
      this.pending.delete(t);
      void run();
    }, ms);
    this.pending.add(t);
    return () => {
      clearTimeout(t);
      this.pending.delete(t);
    };
  }

  /** `work`'s outcome, or a rejection when it has not settled within `ms`. */
  limit<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.after(ms, () => reject(new Error(`no answer within ${ms} ms`)));
      work.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (e: unknown) => {
          cancel();
          reject(e);
        },
      );
    });
  }

  /** Cancels everything pending; later waits and callbacks run as usual. */
  cancelAll(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
