/**
 * Shapes of the shop backend's replies, one file per area, and the small
 * readers for their loosely typed values (`readers.ts`). Import from here.
 */
export * from './readers';
export * from './catalogue';
export * from './product';
export * from './cart';
export * from './checkout';
export * from './checkout-readers';
export * from './account';
export * from './content';
