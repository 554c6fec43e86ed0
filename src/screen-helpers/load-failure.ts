import { signal } from '@angular/core';
import { refusalText } from './action-failures';

/**
 * Why a screen's load brought nothing to show, for its `<load-failed>`: `refusal` is the shop's
 * reason when it answered and refused (said without the hint about the connection), null when no
 * usable answer came (the screen's words for that, with the hint).
 *
 *     readonly loadFailure = signal<LoadFailure | null>(null);
 *     this.loadFailure.set(isSuccess(reply) ? null : refusedLoad(reply));   // catch: NO_ANSWER
 *     @if (loadFailure(); as failure) { <load-failed [refusal]="failure.refusal" (retry)="load()" /> }
 *
 * A screen whose page is one load keeps both in a `LoadState`.
 *
 * Not for the home screen: its first download has no room for it.
 */
export interface LoadFailure {
  readonly refusal: string | null;
}

/** The load got no usable answer. */
export const NO_ANSWER: LoadFailure = { refusal: null };

/** The shop answered and refused the load: its reason, else `otherwise` (see `refusalText`). */
export function refusedLoad(reply: Parameters<typeof refusalText>[0], otherwise?: string): LoadFailure {
  return { refusal: refusalText(reply, otherwise) };
}

/**
 * A screen's one load as its `<load-failed>` shows it: why the last one brought nothing to show
 * (`failure`, which the screen sets from the reply) and whether one runs (`busy`, which holds
 * "Try again"). Create it in the screen's field initialisers.
 *
 *     protected readonly page = new LoadState();
 *     load() { return this.page.run(async () => { const reply = ...; this.page.failure.set(isSuccess(reply) ? null : refusedLoad(reply)); ... }); }
 *     @if (page.failure(); as why) { <load-failed [refusal]="why.refusal" [busy]="page.busy()" (retry)="load()" /> }
 */
export class LoadState {
  readonly failure = signal<LoadFailure | null>(null);
  readonly busy = signal(false);

  /** Runs `load` with `busy` up; when it throws, no usable answer came: NO_ANSWER, and undefined. */
  async run<T>(load: () => Promise<T>): Promise<T | undefined> {
    this.busy.set(true);
    try {
      return await load();
    } catch {
      this.failure.set(NO_ANSWER);
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }
}
