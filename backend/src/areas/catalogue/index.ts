/*
 * Creates and seeds the catalogue's tables and answers the actions that read them; product lists,
 * filters and address decoding are imported and only registered here. Seeding runs from parents to
 * dependants: categories, filter groups and values, products, banners, then pincodes, reviews and
 * page addresses. Category and banner requests rebuild nested replies from flat rows, so the
 * stored positions decide the order in the reply. A submitted review is the one thing these
 * actions write, and each write moves a counter kept in process memory.
 */
import { readSeed } from '../../seed.ts';
import { bodyOf, customerOnDevice, statement } from '../../shared.ts';
import type { ActionContext, Area, Db, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';
import { insertProducts, READY_TO_SHIP_DAYS, type FilterGroupSeed, type ProductSeed } from './generate.ts';
import { getFilters, getproducts } from './list.ts';
import { DecodeSeoUrl } from './links.ts';
import { EFFECTIVE_PRICE } from './query.ts';

export { generateCatalogue, READY_TO_SHIP_DAYS, stitchSetOf } from './generate.ts';

/**
 * One node of the seed tree. The nesting itself says who the parent is; the walk in seed turns it
 * into parent_id values.
 */
interface SeedCategory {
  id: number;
  name: string;
  /** The category's address on the shop's web site. */
  keyword: string;
  /** A ready list text for a category without children, or empty. */
  seo: string;
  /**
   * Missing and empty both mean a leaf, and only a leaf keeps its seo text.
   */
  children?: SeedCategory[];
}

interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category, which is where categoryTree starts.
   */
  parent_id: number | null;
  name: string;
  seo: string;
  image: string;
}

export interface CategoryNode {
  id: string;
  name: string;
  haschild: 0 | 1;
  seo: string;
  image: string;
  children: CategoryNode[];
}

/**
 * The two form fields are independent: 'object' makes getBanner send that level as an object,
 * 'list' as an array. They are stored as 1 and 0.
 */
interface BannerSeed {
  banner_id: number;
  name: string;
  type: string;
  banners_form: 'list' | 'object';
  children_form: 'list' | 'object';
  groups: { key: string; children: { title: string; link_type: string; link: string; image?: string }[] }[];
}

interface MiscSeed {
  cod_pincodes: { pincode: string; city: string; days: string }[];
  reviews: { product_id: number; author: string; rating: number; text: string }[];
  pages: { keyword: string; route: string; target: string }[];
}

/**
 * IF NOT EXISTS makes this repeatable, but it also means that a column edited here does not reach
 * a table that already exists. The last two indexes are built on products, so that table must
 * exist before this runs. EFFECTIVE_PRICE loses its "p." prefix because SQLite refuses
 * table-qualified columns in an index expression; a query can use the index only while its
 * expression matches the indexed one.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    seo TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS filter_groups (
    group_id INTEGER PRIMARY KEY,
    vgd_seo TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS filter_values (
    value_id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES filter_groups(group_id),
    seo TEXT NOT NULL,
    name TEXT NOT NULL,
    -- swatch colour of a colour value
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (group_id, seo)
  );
  CREATE TABLE IF NOT EXISTS product_filters (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    value_id INTEGER NOT NULL REFERENCES filter_values(value_id),
    PRIMARY KEY (product_id, value_id)
  );
  CREATE INDEX IF NOT EXISTS product_filters_by_value ON product_filters (value_id, product_id);
  CREATE TABLE IF NOT EXISTS product_similar (
    product_id INTEGER NOT NULL, position INTEGER NOT NULL, other_id INTEGER NOT NULL,
    PRIMARY KEY (product_id, position)
  );
  CREATE TABLE IF NOT EXISTS product_related (
    product_id INTEGER NOT NULL, position INTEGER NOT NULL, other_id INTEGER NOT NULL,
    PRIMARY KEY (product_id, position)
  );
  -- products sold stitched to order (they carry stitching options)
  CREATE TABLE IF NOT EXISTS stitched_products (product_id INTEGER PRIMARY KEY);
  -- web-site addresses: keyword -> page
  CREATE TABLE IF NOT EXISTS seo_urls (keyword TEXT PRIMARY KEY, route TEXT NOT NULL, target TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS banner_sets (
    banner_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    keyed_groups INTEGER NOT NULL DEFAULT 0,
    keyed_children INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS banner_items (
    banner_id INTEGER NOT NULL REFERENCES banner_sets(banner_id),
    group_pos INTEGER NOT NULL,
    group_key TEXT NOT NULL,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    link_type TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (banner_id, group_pos, position)
  );
  CREATE TABLE IF NOT EXISTS cod_pincodes (pincode TEXT PRIMARY KEY, city TEXT NOT NULL, days TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS reviews (
    review_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    customer_id INTEGER,
    author TEXT NOT NULL,
    text TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX IF NOT EXISTS reviews_by_product ON reviews (product_id, review_id);
  CREATE INDEX IF NOT EXISTS products_by_price ON products ((${EFFECTIVE_PRICE.replace(/p\./g, '')}));
  CREATE INDEX IF NOT EXISTS products_by_shop_order ON products (sort, popularity DESC, product_id DESC);
`;

/**
 * Expects empty tables: categories are inserted with the seed's own ids and without OR IGNORE, so
 * a second run fails on the first category.
 */
function seed(db: Db): void {
  const category = db.prepare('INSERT INTO categories (id, parent_id, name, seo, image, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // OR IGNORE lets the first owner of a keyword keep it. Categories are walked before the pages
  // are added, so a page that repeats a category's keyword is dropped silently.
  const alias = db.prepare('INSERT OR IGNORE INTO seo_urls (keyword, route, target) VALUES (?, ?, ?)');
  const walk = (nodes: SeedCategory[], parent: number | null) =>
    nodes.forEach((c, i) => {
      const children = c.children ?? [];
      // The parent goes in before its children, so parent_id refers to an existing row. The index
      // i restarts at 0 in each sibling list and becomes the sort order.
      category.run(c.id, parent, c.name, children.length ? '' : c.seo, `img/category-${c.keyword}.png`, i);
      alias.run(c.keyword, 'product/category', String(c.id));
      walk(children, c.id);
    });
  walk(readSeed<SeedCategory[]>('catalogue-categories.json'), null);

  const group = db.prepare('INSERT INTO filter_groups (group_id, vgd_seo, name, sort) VALUES (?, ?, ?, ?)');
  const value = db.prepare('INSERT INTO filter_values (value_id, group_id, seo, name, description, sort) VALUES (?, ?, ?, ?, ?, ?)');
  readSeed<FilterGroupSeed[]>('catalogue-filters.json').forEach((g, i) => {
    group.run(g.group_id, g.vgd_seo, g.name, i);
    g.values.forEach((v, j) => value.run(v.value_id, g.group_id, v.seo, v.name, v.description ?? '', j));
  });

  // product_filters points at both filter values and products, and reviews point at products, so
  // this step has to sit between the two.
  insertProducts(db, readSeed<ProductSeed[]>('catalogue-products.json'));

  const set = db.prepare('INSERT INTO banner_sets (banner_id, name, type, keyed_groups, keyed_children) VALUES (?, ?, ?, ?, ?)');
  const item = db.prepare(
    'INSERT INTO banner_items (banner_id, group_pos, group_key, position, title, image, link_type, link) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of readSeed<{ sets: BannerSeed[] }>('catalogue-banners.json').sets) {
    set.run(s.banner_id, s.name, s.type, s.banners_form === 'object' ? 1 : 0, s.children_form === 'object' ? 1 : 0);
    // gi and ci become group_pos and position, which preserve the seed's order. Without an image
    // of its own, the third child of the first group in banner 7 gets img/banner-7-0-2.png.
    s.groups.forEach((g, gi) => {
      // An empty group still needs a row to keep its place; position -1 marks it.
      if (g.children.length === 0) item.run(s.banner_id, gi, g.key, -1, '', '', '', '');
      g.children.forEach((c, ci) =>
        item.run(s.banner_id, gi, g.key, ci, c.title, c.image ?? `img/banner-${s.banner_id}-${gi}-${ci}.png`, c.link_type, c.link),
      );
    });
  }

  const misc = readSeed<MiscSeed>('catalogue-misc.json');
  const pin = db.prepare('INSERT INTO cod_pincodes (pincode, city, days) VALUES (?, ?, ?)');
  for (const p of misc.cod_pincodes) pin.run(p.pincode, p.city, p.days);
  // Seeded reviews have a null customer_id and take their date from the column default. Ids rise
  // in file order, so the last review of a product in the file counts as its newest.
  const review = db.prepare('INSERT INTO reviews (product_id, author, text, rating) VALUES (?, ?, ?, ?)');
  for (const r of misc.reviews) review.run(r.product_id, r.author, r.text, r.rating);
  for (const p of misc.pages) alias.run(p.keyword, p.route, p.target);
}

/**
 * Loads all categories once and links them in memory, scanning the row list again for each node.
 * Because it starts from null, a row whose parents do not lead to the top is left out, and a loop
 * of parents cannot cause endless recursion.
 */
export function categoryTree(db: Db, baseUrl: string): CategoryNode[] {
  const rows = db.prepare('SELECT id, parent_id, name, seo, image FROM categories ORDER BY sort, id').all() as CategoryRow[];
  const build = (parent: number | null): CategoryNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) => {
        // Built first because haschild and seo both depend on whether there are children.
        const children = build(r.id);
        // The shop sends ids as strings; the app must not rely on numbers.
        return {
          id: String(r.id),
          name: r.name,
          haschild: children.length > 0 ? 1 : 0,
          seo: children.length ? '' : r.seo,
          image: baseUrl + r.image,
          children,
        };
      });
  return build(null);
}

// ------------------------------------------------------------------ for the product screen

/** The product's attributes as the product screen lists them ({group_name, name} per value). */
export function productFilters(db: Db, productId: number | string): { group_name: string; name: string }[] {
  // Sorting by the group's id after its sort keeps one group's values together even when two
  // groups share a sort number.
  return statement(
    db,
    `SELECT g.name AS group_name, v.name FROM product_filters pf
       JOIN filter_values v ON v.value_id = pf.value_id JOIN filter_groups g ON g.group_id = v.group_id
      WHERE pf.product_id = ? ORDER BY g.sort, g.group_id, v.sort, v.value_id`,
  ).all(Number(productId)) as { group_name: string; name: string }[];
}

/** Reviews newest first, with the rounded average and the count. */
export function productReviews(db: Db, productId: number | string) {
  // Newest is judged by review_id, not date_added, so reviews written in the same second still
  // have a fixed order.
  const reviews = statement(db, 'SELECT author, rating, text FROM reviews WHERE product_id = ? ORDER BY review_id DESC').all(
    Number(productId),
  ) as { author: string; rating: number; text: string }[];
  // The empty case is split off because 0 / 0 would give NaN. Ratings 5, 4 and 4 average 4.33 and
  // give 4 stars; 4 and 5 average 4.5, which Math.round raises to 5.
  const avg = reviews.length ? reviews.reduce((s, r) => s + r.rating, 0) / reviews.length : 0;
  return { reviews, rating_star: Math.round(avg), review_total: reviews.length };
}

// ------------------------------------------------------------------ banners

interface BannerItemRow {
  group_pos: number;
  group_key: string;
  position: number;
  title: string;
  image: string;
  link_type: string;
  link: string;
}

/**
 * Finds the set, folds its flat item rows back into groups, then shapes both levels by the set's
 * two flags.
 */
function getBanner({ db, query, baseUrl }: ActionContext): Reply {
  const idText = (query.get('banner_id') ?? '').trim();
  // The digit test comes first because Number('') is 0, so a missing id would otherwise be looked
  // up as banner 0.
  const set = /^\d+$/.test(idText)
    ? (db.prepare('SELECT banner_id, type, keyed_groups, keyed_children FROM banner_sets WHERE banner_id = ?').get(Number(idText)) as
        { banner_id: number; type: string; keyed_groups: number; keyed_children: number } | undefined)
    : undefined;
  if (!set) return { success: false, message: 'invalid', description: 'This banner is no longer available.' };
  // The order keeps the rows of a group next to each other, which the loop needs because it
  // compares each row only with the last group it opened.
  const rows = db
    .prepare('SELECT * FROM banner_items WHERE banner_id = ? ORDER BY group_pos, position')
    .all(set.banner_id) as BannerItemRow[];
  const groups: { key: string; children: Record<string, unknown>[] }[] = [];
  for (const r of rows) {
    let g = groups[groups.length - 1];
    if (!g || g.key !== r.group_key) groups.push((g = { key: r.group_key, children: [] }));
    // The marker row has opened its group by now, so skipping it leaves an empty children list in
    // the right place.
    if (r.position < 0) continue;
    g.children.push({ title: r.title, image: baseUrl + r.image, mobile_link_type: r.link_type, mobile_link: r.link });
  }
  // With the flag set, two children go out as an object with the keys "0" and "1" instead of an
  // array.
  const childrenOf = (list: Record<string, unknown>[]) =>
    set.keyed_children ? Object.fromEntries(list.map((c, i) => [String(i), c])) : list;
  // In the object form JavaScript puts whole-number keys first, in rising order, whatever their
  // group_pos.
  const banners = set.keyed_groups
    ? Object.fromEntries(groups.map((g) => [g.key, { children: childrenOf(g.children) }]))
    : groups.map((g) => ({ children: childrenOf(g.children) }));
  return ok({ type: set.type, banners });
}

// ------------------------------------------------------------------ small actions

let reviewsWritten = 0;

/** Changes whenever a review is written, for copies of reviews kept in memory. */
export function reviewsVersion(): number {
  // Starts at 0 in each process and leaves out seeded reviews, so it serves for comparison with a
  // value read earlier in the same process, not as a count of stored reviews.
  return reviewsWritten;
}

/**
 * Checks product, name, text and rating in that order and reports only the first failure; nothing
 * is written until all have passed.
 */
function submitReview(ctx: ActionContext): Reply {
  const { db, device } = ctx;
  const b = bodyOf(ctx);
  // A missing or non-string value becomes '' and fails the length check below instead of throwing
  // on trim.
  const name = typeof b['name'] === 'string' ? b['name'].trim() : '';
  const text = typeof b['text'] === 'string' ? b['text'].trim() : '';
  // String() lets the body carry 4 or "4"; a value such as 4.5 then fails the one-digit pattern.
  const ratingText = String(b['rating'] ?? '').trim();
  const productId = String(b['product_id'] ?? '').trim();
  if (!/^\d+$/.test(productId) || !db.prepare('SELECT 1 FROM products WHERE product_id = ?').get(Number(productId))) {
    return fail('This product is no longer available.');
  }
  if (name.length < 1 || name.length > 64) return fail('Please enter your name (up to 64 characters).');
  if (text.length < 1 || text.length > 2000) return fail('Please write your review (up to 2000 characters).');
  if (!/^[1-5]$/.test(ratingText)) return fail('Please select a rating from 1 to 5 stars.');
  // customer_id is null when customerOnDevice finds nobody, so a review can be stored without a
  // customer.
  db.prepare('INSERT INTO reviews (product_id, customer_id, author, text, rating) VALUES (?, ?, ?, ?, ?)').run(
    Number(productId),
    customerOnDevice(db, device) ?? null,
    name,
    text,
    Number(ratingText),
  );
  // Without this step, copies keyed on the number would go on showing the old reviews.
  reviewsWritten++;
  return ok({ description: 'Thank you for your review.' });
}

/**
 * The product is optional: without product_id the answer gives the courier's own days. An id that
 * is given but unknown ends in an error, not in an estimate without shipping time.
 */
function CheckCOD({ db, query }: ActionContext): Reply {
  const pin = (query.get('zip_code') ?? '').trim();
  const productId = (query.get('product_id') ?? '').trim();
  // The pin stays text from here to the query, as the column is TEXT and a number would lose
  // leading zeros.
  if (!/^\d{6}$/.test(pin)) return fail('Please enter a valid 6-digit pincode.');
  const product = /^\d+$/.test(productId)
    ? (db.prepare('SELECT readytoship, time_to_ship FROM products WHERE product_id = ?').get(Number(productId)) as
        { readytoship: number; time_to_ship: number } | undefined)
    : undefined;
  if (productId && !product) return fail('This product is no longer available.');
  const row = db.prepare('SELECT city, days FROM cod_pincodes WHERE pincode = ?').get(pin) as { city: string; days: string } | undefined;
  if (!row) return fail('Cash on delivery is not available for this pincode.');
  return ok({ description: `Cash on delivery is available (${row.city}, delivery in ${deliveryDays(row.days, product)} days)` });
}

/**
 * The days until the parcel arrives: the courier's days for the pin, after the days the product
 * screen says it takes to ship ("Product will ship in 22 Days" and "delivery in 25-27 days").
 */
function deliveryDays(courierDays: string, product?: { readytoship: number; time_to_ship: number }): string {
  // Only a plain range matches. With "2-4" and a time_to_ship of 10 the result is "12-14"; a
  // single "4" is returned as it is, without shipping days.
  const m = /^(\d+)-(\d+)$/.exec(courierDays);
  if (!product || !m) return courierDays;
  // A non-zero readytoship takes the shared constant and ignores the product's own time_to_ship.
  const ship = product.readytoship ? READY_TO_SHIP_DAYS : product.time_to_ship;
  return `${ship + Number(m[1])}-${ship + Number(m[2])}`;
}

/**
 * The shorthand entries take the action name from the function name, so renaming getBanner or
 * CheckCOD also renames its action.
 */
export const catalogue: Area = {
  name: 'catalogue',
  schema,
  seed,
  actions: {
    categories: ({ db, baseUrl }) => ok({ categories: categoryTree(db, baseUrl) }),
    getproducts,
    getFilters,
    getBanner,
    DecodeSeoUrl,
    submitReview,
    CheckCOD,
  },
};
