import { inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { BackendFailure } from '../providers/backend-transport';

/** What the app says when the shop could not be asked: after the Parts' own alerts, never instead. */
export const FAILURE_TEXTS = {
  loadFailed: 'This page could not be loaded.',
  loadFailedHint: 'Please check your connection and try again.',
  tryAgain: 'Try again',
  notDone: 'That did not go through. Please check your connection and try again.',
  unconfirmed:
    'The shop did not confirm this, so it may or may not have gone through. What you see now is what the shop holds; please check it before trying again.',
} as const;

export interface FailureTexts {
  /** Said when the request certainly changed nothing on the shop. */
  notDone?: string;
  /** Said when a request that changes something may have reached the shop. */
  unconfirmed?: string;
}

/**
 * What the page says of a load the shop refused (`success` not true): the reply's own reason
 * (`description`, else `message`) when it gives one, else `otherwise` (that the page could not
 * be loaded, unless the load was only a part of it).
 */
export function refusalText(
  reply: { description?: unknown; message?: unknown } | null | undefined,
  otherwise: string = FAILURE_TEXTS.loadFailed,
): string {
  for (const text of [reply?.description, reply?.message]) {
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return otherwise;
}

/** The request changes something on the shop and may have done so: the screen must show the shop's state again. */
export function isUnconfirmed(error: unknown): boolean {
  return error instanceof BackendFailure && error.unconfirmed;
}

/**
 * Tells the customer that an action got no answer from the shop. A write that may have arrived
 * is neither claimed nor denied; one that never left the device, or a read, did not go through
 * and may simply be tried again. Create it in a screen's field initialisers.
 */
export class ActionFailures {
  constructor(private readonly overlays: Pick<Overlays, 'alert'> = inject(Overlays)) {}

  /** Shows the notice; true when the action may have taken effect, so the caller reloads what it shows. */
  report(error: unknown, texts: FailureTexts = {}): boolean {
    const unconfirmed = isUnconfirmed(error);
    const message = unconfirmed ? (texts.unconfirmed ?? FAILURE_TEXTS.unconfirmed) : (texts.notDone ?? FAILURE_TEXTS.notDone);
    void this.overlays.alert({ message, buttons: ['OK'] }).catch(() => undefined);
    return unconfirmed;
  }
}
