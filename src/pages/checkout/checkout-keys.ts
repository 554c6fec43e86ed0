export type AddressSide = 'billing' | 'shipping';

/**
 * The stored key and the event of each side of the checkout's addresses: the
 * address step owns them, the new-address modal writes and announces a side.
 */
export const SIDE_KEYS: Record<AddressSide, { key: string; event: string }> = {
  billing: { key: 'billingAddressId', event: 'cart:billingAddressId' },
  shipping: { key: 'shippingAddressId', event: 'cart:shippingAddressId' },
};
