import { toNum } from '../../providers/records';

/** Fixed waits of the review and the placement. */
export const ORDER_DELAYS = {
  /** From building the review to creating the order. */
  create: 360,
  /** From a failed placement to its alert. */
  failureAlert: 360,
  /** From the gateway window's closing to the overlay coming down, after a payment. */
  paidOverlay: 360,
  /** From the gateway window's closing to the success screen. */
  successScreen: 720,
} as const;

/** Confirmed with the backend at once. */
export const DIRECT_METHODS: readonly string[] = ['cod', 'free_checkout'];
/** Paid on the gateway's page. */
export const GATEWAY_METHODS: readonly string[] = ['pp_standard', 'pp_express', 'ccavekb', 'payu'];

export const GATEWAY_TARGET = '_blank';
export const GATEWAY_OPTIONS =
  'hidden=no,closebuttoncaption=Done,suppressesIncrementalRendering=yes,toolbar=yes,location=no,presentationstyle=pagesheet,clearcache=yes,clearsessioncache=yes';
/** Run in every gateway page once loaded; nothing of a reply goes into it. */
export const PAYMENT_STATUS_SCRIPT = "localStorage.getItem('payment_status')";

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'aborted';
export type PlacementStatus = 'waiting' | PaymentOutcome;

/**
 * The gateway page's address from the order reply: every "&amp;" back to "&".
 * Null unless that gives a web address (http or https).
 */
export function gatewayAddress(paymentURL: unknown): string | null {
  if (typeof paymentURL !== 'string') return null;
  const address = paymentURL.trim().replaceAll('&amp;', '&');
  if (!address) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The outcome a page's stored value ends the payment with, if any; "aborted" does not end an express payment. */
export function closingOutcome(value: unknown, payment_method: string): PaymentOutcome | null {
  switch (value) {
    case 'success':
    case 'fail':
    case 'cancel':
      return value;
    case 'aborted':
      return payment_method === 'pp_express' ? null : 'aborted';
    default:
      return null;
  }
}

/** The order total as the transaction's revenue: the nearest whole number, a half rounded up. */
export function revenueOf(total: unknown): number {
  return Math.floor(toNum(total) + 0.5);
}
