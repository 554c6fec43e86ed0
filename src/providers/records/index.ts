/**
 * Shapes of the shop backend's replies, one file per area, and the small
 * readers for their loosely typed values (`readers.ts`). Import from here; the cart's and the
 * checkout's readers (`checkout-readers.ts`) only from their own file, which keeps them out of
 * the start-up bundle: every module the index names ships with the first view.
 */
export * from './readers';
export * from './catalogue';
export * from './product';
export * from './cart';
export * from './checkout';
export * from './account';
export * from './content';
