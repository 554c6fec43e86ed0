import type { ActionFailures } from '../../screen-helpers/action-failures';
import type { ScreenTimers } from '../../screen-helpers/screen-timers';
import type { NavStack } from '../../navigation/navigation';
import type { Id } from '../../providers/records';

/** Fixed waits of the product screen. */
export const PRODUCT_DELAYS = {
  /** From a good load to its analytics. */
  analytics: 500,
  /** From "wishlist_signup" to the wishlist add. */
  wishlistAfterSignup: 500,
  /** From the overlay coming down to the login screen. */
  loginScreen: 360,
  /** From `cart:addtocart` to the automatic add. */
  addAfterLogin: 500,
  /** From a wishlist reply to its events. */
  wishlistEvents: 360,
} as const;

export const PRODUCT_TOASTS = {
  loginSuccessful: 3000,
  added: 500,
  wishlistAdded: 1500,
} as const;

/** What the screen says when the shop gave no usable answer, or kept logging in instead of adding. */
export const PRODUCT_TEXTS = {
  addUnconfirmed:
    'The shop did not confirm that the product was added to your cart. The cart count now shows what your cart holds; please check your cart before adding it again.',
  addNotDone: 'The product was not added to your cart. Please check your connection and try again.',
  addRefusedAfterLogin: 'The product was not added to your cart. Please try again.',
  wishlistAddNotDone: 'The product was not added to your wishlist. Please check your connection and try again.',
  wishlistRemoveNotDone: 'The product was not removed from your wishlist. Please check your connection and try again.',
  codNotDone: 'Cash on delivery could not be checked for this pin code. Please check your connection and try again.',
} as const;

/** What the product's actions share with their screen: its timers, its failure notices, its stack and its product. */
export interface ProductScreenContext {
  readonly timers: ScreenTimers;
  readonly failures: ActionFailures;
  readonly stack: NavStack;
  /** The product the screen was opened for. */
  productId(): Id | undefined;
}

/** A value of a reply or of the store as the text shown ('' for nothing). */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Typed text that joins HTML shown to the customer. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
