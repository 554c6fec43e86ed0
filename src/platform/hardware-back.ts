import { DOCUMENT, Injectable, inject } from '@angular/core';

/** One handler of the phone's back button; `processNext` hands the press to the next one down. */
export type BackHandler = (processNext: () => void) => void | Promise<void>;

/** Ionic's `ionBackButton` event, in which each interested party registers a handler. */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: BackHandler): void };
}

/**
 * The phone's back button, as Ionic hands it round: on each press the handler of the highest
 * priority runs (overlays and menus take theirs above 100). Ionic's Angular `Platform` does the
 * same, but its module also brings Ionic's whole component entry into the first download.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly document = inject(DOCUMENT);

  /** Registers `handler` at `priority` for every press until unsubscribed. */
  subscribeWithPriority(priority: number, handler: BackHandler): { unsubscribe(): void } {
    const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
    this.document.addEventListener('ionBackButton', listener);
    return { unsubscribe: () => this.document.removeEventListener('ionBackButton', listener) };
  }
}
