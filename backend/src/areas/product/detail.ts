/*
 * Builds the product screen's reply in two layers. The part that is the same for every device
 * (product row, images, stitching groups, offers, filters, tile rows) is assembled by
 * buildSnapshots and kept per product until productDataVersion changes. Prices, finished tiles and
 * the wishlist flag depend on the device, so detailOf works them out from the kept rows on each
 * request. Reviews live in the same snapshot but follow their own version, so a new review does
 * not force the rest to be rebuilt.
 */
import { productReviews, reviewsVersion } from '../catalogue/index.ts';
import { productDataVersion, productTile, tileRowsOf, type ProductRow, type TileRow } from '../../products.ts';
import { customerOnDevice, escapeHtml, idOf, inOneRead, priceFormatter, statement } from '../../shared.ts';
import type { ActionContext, Db, Reply } from '../../types.ts';
import { ok } from '../../types.ts';
import { groupsOfProduct, measureDetailOf, type StitchGroup } from './stitching.ts';

/** Review texts are what customers typed; the app shows them as HTML. */
function reviewsOf(db: Db, productId: number) {
  // Escaping runs before the line breaks are replaced; in the other order the inserted <br> tags
  // would be escaped too.
  const r = productReviews(db, productId);
  return {
    rows: r.reviews.map((x) => ({ author: x.author, rating: x.rating, text: escapeHtml(x.text).replace(/\n/g, '<br>') })),
    average: r.rating_star,
  };
}

function sizeChart(db: Db, p: ProductRow): string {
  // The comparison in ORDER BY is 1 for the main category and 0 for the others, so with DESC the
  // main category's own chart wins and the product's other categories serve only as a fallback.
  const row = statement(
    db,
    `SELECT s.html FROM size_charts s WHERE s.category_id = ?
      OR s.category_id IN (SELECT category_id FROM product_categories WHERE product_id = ?)
      ORDER BY s.category_id = ? DESC LIMIT 1`,
  ).get(p.main_category_id, p.product_id, p.main_category_id) as { html: string } | undefined;
  return row?.html ?? '';
}

function offersOf(db: Db, hasOffer: boolean, stitched: boolean) {
  // One placeholder is written per scope that applies, so a product with both an offer price and
  // stitching queries with "?, ?". With neither, the query is skipped.
  const scopes = [hasOffer ? 'special' : '', stitched ? 'stitched' : ''].filter(Boolean);
  if (!scopes.length) return [];
  return statement(
    db,
    `SELECT offer_title, offer_details FROM product_offers WHERE scope IN (${scopes.map(() => '?').join(', ')}) ORDER BY offer_id`,
  ).all(...scopes) as { offer_title: string; offer_details: string }[];
}

function isInWishlist(db: Db, device: string, productId: number): boolean {
  // A device without a customer has no wishlist to look in, so the flag is simply false.
  const customerId = customerOnDevice(db, device);
  if (customerId === undefined) return false;
  try {
    return !!statement(db, 'SELECT 1 FROM wishlist WHERE customer_id = ? AND product_id = ?').get(customerId, productId);
  } catch {
    return false; // no wishlist in this shop build
  }
}

/** What the product screen shows of a product apart from prices, the wishlist flag and reviews. */
interface Snapshot {
  p: ProductRow;
  images: string[];
  /**
   * These are the group objects of the in-memory stitching catalogue, shared between products, so
   * they must not be changed through a snapshot.
   */
  groups: readonly StitchGroup[];
  sizeChart: string;
  offers: { offer_title: string; offer_details: string }[];
  filters: { group_name: string; name: string }[];
  /**
   * Kept as unpriced rows; productTile turns them into tiles with the requesting device's prices.
   */
  similar: TileRow[];
  related: TileRow[];
  /**
   * Absent until the first request for the product; reviewsIn fills and refreshes it.
   */
  reviews?: { version: number; rows: ReturnType<typeof reviewsOf>['rows']; average: number };
}

/**
 * Product screens are read far more often than products change; the unchanging part is kept
 * per product and dropped whenever products are written through the backend.
 */
const snapshots = new WeakMap<Db, { version: number; byId: Map<number, Snapshot> }>();
/**
 * Upper limit of kept products per database. Reaching it empties the map instead of evicting
 * single entries.
 */
const SNAPSHOTS = 20_000;

function snapshotOf(db: Db, productId: number): Snapshot | undefined {
  let cache = snapshots.get(db);
  // A changed version drops the snapshots of all products at once, because the version does not
  // tell which product was written.
  if (!cache || cache.version !== productDataVersion()) snapshots.set(db, (cache = { version: productDataVersion(), byId: new Map() }));
  const kept = cache.byId.get(productId);
  if (kept) return kept;
  // A range with equal ends builds just this product. An unknown id returns before anything is
  // stored, so such ids take no room in the cache.
  const built = buildSnapshots(db, productId, productId).get(productId);
  if (!built) return undefined;
  if (cache.byId.size >= SNAPSHOTS) cache.byId.clear();
  cache.byId.set(productId, built);
  return built;
}

/**
 * Rows keep their order within each list, so the ORDER BY of the query decides the order on the
 * screen.
 */
function groupedBy<R extends { product_id: number }>(rows: R[]): Map<number, R[]> {
  const m = new Map<number, R[]>();
  for (const r of rows) {
    const list = m.get(r.product_id);
    if (list) list.push(r);
    else m.set(r.product_id, [r]);
  }
  return m;
}

/**
 * Reads images, filters and both strips with one query each for the entire id range, then deals
 * the rows out per product. Ids in the range without a product are missing from the result.
 */
function buildSnapshots(db: Db, lo: number, hi: number): Map<number, Snapshot> {
  const out = new Map<number, Snapshot>();
  const products = statement(db, 'SELECT * FROM products WHERE product_id BETWEEN ? AND ? ORDER BY product_id').all(lo, hi) as ProductRow[];
  if (!products.length) return out;
  const images = groupedBy(
    statement(db, 'SELECT product_id, image FROM product_images WHERE product_id BETWEEN ? AND ? ORDER BY product_id, position').all(
      lo,
      hi,
    ) as { product_id: number; image: string }[],
  );
  const filters = groupedBy(
    statement(
      db,
      `SELECT pf.product_id, g.name AS group_name, v.name FROM product_filters pf
         JOIN filter_values v ON v.value_id = pf.value_id JOIN filter_groups g ON g.group_id = v.group_id
        WHERE pf.product_id BETWEEN ? AND ? ORDER BY pf.product_id, g.sort, g.group_id, v.sort, v.value_id`,
    ).all(lo, hi) as { product_id: number; group_name: string; name: string }[],
  );
  // A table name cannot be a bound parameter, so it is put into the SQL text; the parameter type
  // limits it to these two literals.
  const stripOf = (table: 'product_similar' | 'product_related') =>
    groupedBy(
      statement(db, `SELECT product_id, other_id FROM ${table} WHERE product_id BETWEEN ? AND ? ORDER BY product_id, position`).all(
        lo,
        hi,
      ) as { product_id: number; other_id: number }[],
    );
  const similar = stripOf('product_similar');
  const related = stripOf('product_related');
  // Both strips share one lookup of tile rows, covering every product in the range.
  const tiles = tileRowsOf(
    db,
    [...similar.values(), ...related.values()].flat().map((r) => r.other_id),
  );
  // An id without a tile row is left out and the rest keep their order. A product without a strip
  // gets an empty list.
  const tilesOf = (list: { other_id: number }[] | undefined) => (list ?? []).flatMap((r) => tiles.get(r.other_id) ?? []);
  const offers = new Map<string, Snapshot['offers']>();
  for (const p of products) {
    const groups = groupsOfProduct(db, p.product_id);
    // A special price counts only when it is above zero and below the regular one: with a price of
    // 1000, 800 qualifies while 0 and 1000 do not.
    const hasOffer = p.special !== null && p.special > 0 && p.special < p.price;
    // Offers depend on these two flags alone, so there are at most four keys, such as
    // "true:false", and products with the same key share one query result.
    const offerKey = `${hasOffer}:${groups.length > 0}`;
    if (!offers.has(offerKey)) offers.set(offerKey, offersOf(db, hasOffer, groups.length > 0));
    out.set(p.product_id, {
      p,
      images: (images.get(p.product_id) ?? []).map((i) => i.image),
      groups,
      sizeChart: sizeChart(db, p),
      offers: offers.get(offerKey)!,
      filters: (filters.get(p.product_id) ?? []).map((f) => ({ group_name: f.group_name, name: f.name })),
      similar: tilesOf(similar.get(p.product_id)),
      related: tilesOf(related.get(p.product_id)),
    });
  }
  return out;
}

function reviewsIn(db: Db, s: Snapshot) {
  const version = reviewsVersion();
  // A snapshot without reviews has an undefined version here, which never equals a number, so the
  // first request loads them. The result is written into the cached snapshot for later requests.
  if (s.reviews?.version !== version) s.reviews = { version, ...reviewsOf(db, s.p.product_id) };
  return s.reviews;
}

export function productdetail(ctx: ActionContext): Reply {
  return inOneRead(ctx.db, () => detailOf(ctx));
}

function detailOf(ctx: ActionContext): Reply {
  const id = idOf(ctx.query.get('product_id'));
  // A missing or unusable id and an unknown product both end in the same failure reply.
  const s = id === undefined ? undefined : snapshotOf(ctx.db, id);
  if (!s) return { success: false, message: 'invalid', description: 'Product not found!' };
  const { db, device, baseUrl } = ctx;
  const { p, images } = s;
  const price = priceFormatter(db, device);
  // The product's own tile supplies price, special, percentage and thumb, so the screen agrees
  // with the tiles shown elsewhere.
  const tile = productTile(db, device, baseUrl, { ...p, thumb_image: images[0] ?? null }, price);
  // The placeholder keeps this list from being empty, which the popups[0]! below relies on.
  const popups = images.length ? images.map((image) => ({ popup: baseUrl + image })) : [{ popup: baseUrl + 'img/placeholder.png' }];
  const reviews = reviewsIn(db, s);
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
      measure_detail: measureDetailOf(s.groups, baseUrl, price),
      currency_price: price(p.price),
    },
    main_category_size_chart: s.sizeChart,
    offers: s.offers,
    filters: s.filters,
    similarproducts: s.similar.map((r) => productTile(db, device, baseUrl, r, price)),
    relatedproducts: s.related.map((r) => productTile(db, device, baseUrl, r, price)),
  });
}
