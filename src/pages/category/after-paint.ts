import { InjectionToken } from '@angular/core';

/** Runs work once the next frame has been painted. */
export type AfterPaint = (run: () => void) => void;

export const AFTER_PAINT = new InjectionToken<AfterPaint>('AFTER_PAINT', {
  factory: () => (run) => requestAnimationFrame(() => setTimeout(run, 0)),
});
