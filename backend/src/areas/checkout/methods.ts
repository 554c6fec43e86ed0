/*
 * Holds the payment methods and their texts: the checkout asks which to offer, and orders ask for
 * a title by code.
 */
import type { Db } from '../../types.ts';
import { cartTotals } from './cart-link.ts';

export interface MethodInfo {
  title: string;
  app_title: string;
}

/**
 * The keys are the payment codes kept on orders; methodTitle looks here before FREE_METHOD.
 */
const PAID_METHODS: Record<string, MethodInfo> = {
  pp_express: { title: 'PayPal Express Checkout', app_title: 'Pay quickly with your PayPal account' },
  pp_standard: { title: 'PayPal', app_title: 'Pay by card or PayPal balance' },
  ccavekb: { title: 'CCAvenue', app_title: 'Credit / debit card, net banking and UPI' },
  payu: { title: 'PayU', app_title: 'Cards, UPI and wallets through PayU' },
  cod: { title: 'Cash On Delivery', app_title: 'Pay in cash when your order arrives' },
  bank_transfer: { title: 'Bank Transfer', app_title: 'Pay into our bank account; we ship once it has arrived' },
};
const FREE_METHOD: Record<string, MethodInfo> = {
  free_checkout: { title: 'Free Checkout', app_title: 'Nothing to pay for this order' },
};

/** The methods offered for the device's cart as it is now; a free cart has nothing to pay. */
export function offeredMethods(db: Db, device: string): Record<string, MethodInfo> {
  // Zero or less, for example when credit covers the cart, leaves free_checkout as the sole
  // choice.
  return cartTotals(db, device).total <= 0 ? FREE_METHOD : PAID_METHODS;
}

/**
 * A code found in neither table is returned as its own title.
 */
export function methodTitle(code: string): string {
  return (PAID_METHODS[code] ?? FREE_METHOD[code])?.title ?? code;
}
