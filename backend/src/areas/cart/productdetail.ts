/*
 * Builds the product page reply from one product id. The product row is looked up first, and an
 * unknown id ends the request there. The tile supplies the displayed prices, and whether it shows
 * a special price also decides which offers are listed. A single price formatter, made for the
 * device, is shared by the tile, the product strips and the stitching details, so all amounts are
 * formatted alike.
 */
import { productFilters, productReviews, productStrips } from '../catalogue.ts';
import { productById, productTile, type ProductRow } from '../../products.ts';
import { customerOnDevice, escapeHtml, inOneRead, priceFormatter, statement } from '../../shared.ts';
import type { ActionContext, Db, Reply } from '../../types.ts';
import { ok } from '../../types.ts';
import { groupsOfProduct, measureDetail } from './stitching.ts';

/** Review texts are what customers typed; the app shows them as HTML. */
function reviewsOf(db: Db, productId: number) {
  const r = productReviews(db, productId);
  // Escaping comes before the line breaks are replaced; the other way round, the inserted br tags
  // would be escaped too.
  return {
    rows: r.reviews.map((x) => ({ author: x.author, rating: x.rating, text: escapeHtml(x.text).replace(/\n/g, '<br>') })),
    average: r.rating_star,
  };
}

/**
 * Finds a chart for any category of the product but prefers the main one: the comparison in ORDER
 * BY gives 1 for the main category and 0 for others, and descending order puts the 1 first.
 * Without a chart the result is an empty string.
 */
function sizeChart(db: Db, p: ProductRow): string {
  const row = statement(
    db,
    `SELECT s.html FROM size_charts s WHERE s.category_id = ?
      OR s.category_id IN (SELECT category_id FROM product_categories WHERE product_id = ?)
      ORDER BY s.category_id = ? DESC LIMIT 1`,
  ).get(p.main_category_id, p.product_id, p.main_category_id) as { html: string } | undefined;
  return row?.html ?? '';
}

/**
 * Each scope that applies adds one placeholder, so a stitched product on offer queries with two.
 * With no scope there is nothing to look up.
 */
function offersOf(db: Db, p: ProductRow, hasOffer: boolean, stitched: boolean) {
  const scopes = [hasOffer ? 'special' : '', stitched ? 'stitched' : ''].filter(Boolean);
  if (!scopes.length) return [];
  return statement(db, `SELECT offer_title, offer_details FROM product_offers WHERE scope IN (${scopes.map(() => '?').join(', ')}) ORDER BY offer_id`)
    .all(...scopes) as { offer_title: string; offer_details: string }[];
}

/**
 * A device without a customer has no wishlist, so the answer is false without a query.
 */
function isInWishlist(db: Db, device: string, productId: number): boolean {
  const customerId = customerOnDevice(db, device);
  if (customerId === undefined) return false;
  try {
    return !!statement(db, 'SELECT 1 FROM wishlist WHERE customer_id = ? AND product_id = ?').get(customerId, productId);
  } catch {
    return false; // no wishlist in this shop build
  }
}

export function productdetail(ctx: ActionContext): Reply {
  // The many separate queries of detailOf run inside one inOneRead callback.
  return inOneRead(ctx.db, () => detailOf(ctx));
}

function detailOf(ctx: ActionContext): Reply {
  const raw = (ctx.query.get('product_id') ?? '').trim();
  // One to nine digits are accepted; other text, such as "12a" or nothing, is answered as not
  // found without a query.
  const p = /^\d{1,9}$/.test(raw) ? productById(ctx.db, Number(raw)) : undefined;
  if (!p) return { success: false, message: 'invalid', description: 'Product not found!' };
  const { db, device, baseUrl } = ctx;
  const price = priceFormatter(db, device);
  const images = statement(db, 'SELECT image FROM product_images WHERE product_id = ? ORDER BY position').all(p.product_id) as { image: string }[];
  // The first image by position becomes the thumbnail, or null when there is none.
  const tile = productTile(db, device, baseUrl, { ...p, thumb_image: images[0]?.image ?? null }, price);
  // The placeholder keeps this list from being empty, which the popups[0]! below depends on.
  const popups = images.length ? images.map((i) => ({ popup: baseUrl + i.image })) : [{ popup: baseUrl + 'img/placeholder.png' }];
  const reviews = reviewsOf(db, p.product_id);
  const stitched = groupsOfProduct(db, p.product_id).length > 0;
  const strips = productStrips(db, device, baseUrl, p.product_id, price);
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
      measure_detail: measureDetail(db, device, baseUrl, p.product_id, price),
      currency_price: price(p.price),
    },
    main_category_size_chart: sizeChart(db, p),
    offers: offersOf(db, p, tile.special !== '0', stitched),
    filters: productFilters(db, p.product_id),
    similarproducts: strips.similar,
    relatedproducts: strips.related,
  });
}
