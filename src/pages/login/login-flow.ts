import type { Id } from '../../providers/records';

/** Where a successful form login leads: back to the opener ("cart"), through a callback, or to the account home. */
export type LoginRedirect = 'cart' | 'product' | 'wishlist';

/** What the login screen is opened with; every field may be left out. */
export interface LoginParams {
  redirect?: LoginRedirect | string | null;
  product_id?: Id | null;
  callback?: LoginCallback | null;
}

/**
 * Handed over by a screen that wants control back after the login. Called with
 * the login screen's own parameters; the login screen goes back once it completes.
 */
export type LoginCallback = (params: LoginParams) => unknown;

/** "success" and "already" both mean the form login was accepted. */
export function loginAccepted(message: unknown): boolean {
  return message === 'success' || message === 'already';
}
