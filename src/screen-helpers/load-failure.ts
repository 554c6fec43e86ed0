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
