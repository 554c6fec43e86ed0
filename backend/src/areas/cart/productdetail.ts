import * as catalogueArea from '../catalogue.ts';
import { productById, productTile, type ProductRow } from '../../products.ts';
import { readSeed } from '../../seed.ts';
import { customerOnDevice, escapeHtml, formatPrice } from '../../shared.ts';
import type { ActionContext, Db, Reply } from '../../types.ts';
import { ok } from '../../types.ts';
import { groupsOfProduct, measureDetail } from './stitching.ts';

export const reviewSchema = `
  CREATE TABLE IF NOT EXISTS product_reviews (
    review_id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL,
    author TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    text TEXT NOT NULL,
    approved INTEGER NOT NULL DEFAULT 1,
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX IF NOT EXISTS product_reviews_by_product ON product_reviews (product_id, approved);
`;

export function seedReviews(db: Db): void {
  const insert = db.prepare('INSERT INTO product_reviews (product_id, author, rating, text) VALUES (?, ?, ?, ?)');
  for (const r of readSeed<{ product_id: number; author: string; rating: number; text: string }[]>('cart-reviews.json')) insert.run(r.product_id, r.author, r.rating, r.text);
}

/** Stores a review as typed; it is escaped when shown. */
export function addProductReview(db: Db, productId: number, author: string, rating: number, text: string, approved = true): number {
  return Number(
    db.prepare('INSERT INTO product_reviews (product_id, author, rating, text, approved) VALUES (?, ?, ?, ?, ?)').run(productId, author, rating, text, approved ? 1 : 0)
      .lastInsertRowid,
  );
}

function reviewsOf(db: Db, productId: number) {
  const rows = db.prepare('SELECT author, rating, text FROM product_reviews WHERE product_id = ? AND approved = 1 ORDER BY review_id DESC').all(productId) as {
    author: string;
    rating: number;
    text: string;
  }[];
  const average = rows.length ? Math.round(rows.reduce((s, r) => s + r.rating, 0) / rows.length) : 0;
  return { rows: rows.map((r) => ({ author: r.author, rating: r.rating, text: escapeHtml(r.text).replace(/\n/g, '<br>') })), average };
}

function sizeChart(db: Db, p: ProductRow): string {
  const row = db
    .prepare(
      `SELECT s.html FROM size_charts s WHERE s.category_id = ?
        OR s.category_id IN (SELECT category_id FROM product_categories WHERE product_id = ?)
        ORDER BY s.category_id = ? DESC LIMIT 1`,
    )
    .get(p.main_category_id, p.product_id, p.main_category_id) as { html: string } | undefined;
  return row?.html ?? '';
}

function offersOf(db: Db, p: ProductRow, hasOffer: boolean, stitched: boolean) {
  const scopes = [hasOffer ? 'special' : '', stitched ? 'stitched' : ''].filter(Boolean);
  if (!scopes.length) return [];
  return db
    .prepare(`SELECT offer_title, offer_details FROM product_offers WHERE scope IN (${scopes.map(() => '?').join(', ')}) ORDER BY offer_id`)
    .all(...scopes) as { offer_title: string; offer_details: string }[];
}

type Loose = Record<string, unknown>;
const fromCatalogue = catalogueArea as unknown as Loose;

/** Strips and attributes come from the catalogue when it offers them. */
function catalogueList(name: string, ctx: ActionContext, p: ProductRow): unknown[] {
  const fn = fromCatalogue[name];
  if (typeof fn !== 'function') return [];
  const out = (fn as (db: Db, device: string, baseUrl: string, productId: number) => unknown)(ctx.db, ctx.device, ctx.baseUrl, p.product_id);
  return Array.isArray(out) ? out : [];
}

function isInWishlist(db: Db, device: string, productId: number): boolean {
  const customerId = customerOnDevice(db, device);
  if (customerId === undefined) return false;
  try {
    return !!db.prepare('SELECT 1 FROM wishlist WHERE customer_id = ? AND product_id = ?').get(customerId, productId);
  } catch {
    return false; // no wishlist in this shop build
  }
}

export function productdetail(ctx: ActionContext): Reply {
  const raw = (ctx.query.get('product_id') ?? '').trim();
  const p = /^\d{1,9}$/.test(raw) ? productById(ctx.db, Number(raw)) : undefined;
  if (!p) return { success: false, message: 'invalid', description: 'Product not found!' };
  const { db, device, baseUrl } = ctx;
  const tile = productTile(db, device, baseUrl, p);
  const images = db.prepare('SELECT image FROM product_images WHERE product_id = ? ORDER BY position').all(p.product_id) as { image: string }[];
  const popups = images.length ? images.map((i) => ({ popup: baseUrl + i.image })) : [{ popup: baseUrl + 'img/placeholder.png' }];
  const reviews = reviewsOf(db, p.product_id);
  const stitched = groupsOfProduct(db, p.product_id).length > 0;
  return ok({
    details: {
      product_id: String(p.product_id),
      model: p.model,
      name: p.name,
      price: tile.price,
      special: tile.special,
      special_percentage: tile.special_percentage,
      is_promise: String(p.is_promise),
      // Sent as numbers: the app tests these two flags for truth, and "0" would read as set.
      readytoship: p.readytoship ? 1 : 0,
      time_to_ship: String(p.time_to_ship),
      images: popups,
      thumb: tile.thumb,
      popup: popups[0]!.popup,
      href: `${baseUrl}${p.seo}`,
      description: p.description,
      quantity: String(p.quantity),
      is_in_wishlist: isInWishlist(db, device, p.product_id) ? 1 : 0,
      rating_star: reviews.average,
      review_total: reviews.rows.length,
      reviews: reviews.rows,
      measure_detail: measureDetail(db, device, baseUrl, p.product_id),
      currency_price: formatPrice(db, device, p.price),
    },
    main_category_size_chart: sizeChart(db, p),
    offers: offersOf(db, p, tile.special !== '0', stitched),
    filters: catalogueList('productFilters', ctx, p),
    similarproducts: catalogueList('similarProducts', ctx, p),
    relatedproducts: catalogueList('relatedProducts', ctx, p),
  });
}
