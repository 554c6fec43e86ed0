/** The values that screens share, each owned by one module: its storage key, its event and its timers. */
export * from './stored-value';
export * from './cart-count';
export * from './wishlist-count';
export * from './cod-check';
