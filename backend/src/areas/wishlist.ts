/*
 * Shows and changes a customer's wishlist. Each action runs through asCustomer, which hands it the
 * customer id; showing and removing answer with the full list, adding only with the new total.
 */
import { productById, productTile, type ProductRow } from '../products.ts';
import { asCustomer } from '../shared.ts';
import { readSeed } from '../seed.ts';
import type { ActionContext, Area, Db } from '../types.ts';
import { fail, ok } from '../types.ts';
import { wishlistCount } from './customer/index.ts';

// The wishlist belongs to the customer (its table is in the customer area), so it follows them from device to device.

function wishlistReply(ctx: ActionContext, customerId: number, description: string) {
  // The rowid settles ties between equal times, newest first. The join leaves out entries whose
  // product row is gone, and total counts only the rows shown.
  const rows = ctx.db
    .prepare(
      `SELECT p.* FROM wishlist w JOIN products p ON p.product_id = w.product_id
        WHERE w.customer_id = ? ORDER BY w.added_at DESC, w.rowid DESC`,
    )
    .all(customerId) as ProductRow[];
  return ok({
    description,
    products: rows.map((p) => productTile(ctx.db, ctx.device, ctx.baseUrl, p)),
    total: rows.length,
  });
}

const productIdOf = (value: string | null): number | undefined => {
  const id = Number(value);
  // " 12 " gives 12, while null, "0", "-3" and "1e3" give undefined.
  return value && /^\d+$/.test(value.trim()) && id > 0 ? id : undefined;
};

interface SeedWish {
  email: string;
  product_ids: number[];
}

function seed(db: Db): void {
  const find = db.prepare('SELECT customer_id FROM customers WHERE email = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id) VALUES (?, ?)');
  for (const w of readSeed<SeedWish[]>('wishlist.json')) {
    const c = find.get(w.email) as { customer_id: number } | undefined;
    // An unknown email is passed over, so customers have to be seeded before this runs.
    if (c) for (const id of w.product_ids) insert.run(c.customer_id, id);
  }
}

export const wishlist: Area = {
  name: 'wishlist',
  seed,
  actions: {
    getwishlist: (ctx) => asCustomer(ctx, (id) => wishlistReply(ctx, id, '')),

    addToWishlist: (ctx) =>
      asCustomer(ctx, (id) => {
        const productId = productIdOf(ctx.query.get('product_id'));
        if (productId === undefined || !productById(ctx.db, productId)) {
          // Even a refusal carries the current total.
          return { ...fail('This product is not available.'), total: wishlistCount(ctx.db, id) };
        }
        // OR IGNORE skips a row that would break a unique constraint, and the reply is still a
        // success.
        ctx.db.prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id) VALUES (?, ?)').run(id, productId);
        return ok({ description: 'Product added to Wishlist', total: wishlistCount(ctx.db, id) });
      }),

    removeWishlist: (ctx) =>
      asCustomer(ctx, (id) => {
        const productId = productIdOf(ctx.query.get('remove'));
        if (productId === undefined) return fail('Please choose a product to remove.');
        // A product that is not (or no longer) on the list counts as removed.
        ctx.db.prepare('DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?').run(id, productId);
        return wishlistReply(ctx, id, 'Product removed from Wishlist');
      }),
  },
};
