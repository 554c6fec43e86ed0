/** The currency of a first start without a position to go by. */
export const DEFAULT_CURRENCY = 'USD';
