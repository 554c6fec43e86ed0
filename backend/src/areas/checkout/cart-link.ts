import type { Db } from '../../types.ts';
import { cartLinesForOrder, cartStateHash, cartTotalsInr, clearCart } from '../cart/index.ts';
export { optionText, orderProductMeasurement, registerOrderProduct } from '../cart/index.ts';
export type { OrderLine, OrderLineOption } from '../cart/index.ts';

// The cart area owns the cart tables; checkout reads them only through these.

export const cartLines = (db: Db, device: string) => cartLinesForOrder(db, device).filter((l) => l.quantity > 0);

/** Summary rows in INR, the grand total last. */
export function cartTotals(db: Db, device: string) {
  const t = cartTotalsInr(db, device);
  return { rows: t.rows, total: Math.max(0, t.total) };
}

export const cartHash = (db: Db, device: string) => cartStateHash(db, device);
export const emptyCart = (db: Db, device: string) => clearCart(db, device);
