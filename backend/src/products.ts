import type { Db } from './types.ts';
import { priceFormatter, statement, type PriceFormat } from './shared.ts';

/**
 * The product tables every area reads (catalogue lists them, the cart prices
 * them, the wishlist and orders show them as tiles). Prices are in INR.
 */
export const productSchema = `
  CREATE TABLE IF NOT EXISTS products (
    product_id INTEGER PRIMARY KEY,
    model TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    special REAL,
    quantity INTEGER NOT NULL DEFAULT 0,
    readytoship INTEGER NOT NULL DEFAULT 0,
    time_to_ship INTEGER NOT NULL DEFAULT 15,
    is_promise INTEGER NOT NULL DEFAULT 0,
    sp_hint_label TEXT NOT NULL DEFAULT '',
    main_category_id INTEGER,
    seo TEXT NOT NULL,
    best_seller INTEGER NOT NULL DEFAULT 0,
    popularity INTEGER NOT NULL DEFAULT 0,
    date_added TEXT NOT NULL DEFAULT (datetime('now')),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS product_categories (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    category_id INTEGER NOT NULL,
    PRIMARY KEY (product_id, category_id)
  );
  CREATE INDEX IF NOT EXISTS product_categories_by_category ON product_categories (category_id, product_id);
  CREATE TABLE IF NOT EXISTS product_images (
    product_id INTEGER NOT NULL REFERENCES products(product_id),
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (product_id, position)
  );
`;

export interface ProductRow {
  product_id: number;
  model: string;
  name: string;
  description: string;
  price: number;
  special: number | null;
  quantity: number;
  readytoship: number;
  time_to_ship: number;
  is_promise: number;
  sp_hint_label: string;
  main_category_id: number | null;
  seo: string;
  best_seller: number;
  popularity: number;
  date_added: string;
  sort: number;
}

let productsVersion = 0;

/**
 * Bumped whenever products or what hangs off them (pictures, filters, strips, options) are
 * written through the backend; in-memory copies of product data compare it before use.
 */
export function productDataVersion(): number {
  return productsVersion;
}

export function productDataChanged(): void {
  productsVersion++;
}

export function productById(db: Db, productId: number | string): ProductRow | undefined {
  return statement(db, 'SELECT * FROM products WHERE product_id = ?').get(Number(productId)) as ProductRow | undefined;
}

/** The price a customer pays for one piece before options, in INR. */
export function unitPrice(p: ProductRow): number {
  return p.special !== null && p.special > 0 && p.special < p.price ? p.special : p.price;
}

export function thumbOf(db: Db, baseUrl: string, productId: number): string {
  const row = statement(db, 'SELECT image FROM product_images WHERE product_id = ? ORDER BY position LIMIT 1').get(productId) as
    { image: string } | undefined;
  return baseUrl + (row?.image ?? 'img/placeholder.png');
}

/**
 * Select columns for tiles, the first picture included as `thumb_image`, so a query
 * reads the pictures with the products and skips the long texts (the product table must be `p`).
 */
export const TILE_COLUMNS =
  'p.product_id, p.name, p.price, p.special, p.is_promise, p.sp_hint_label, ' +
  '(SELECT i.image FROM product_images i WHERE i.product_id = p.product_id ORDER BY i.position LIMIT 1) AS thumb_image';

/** What a tile shows of a product; `thumb_image` when read with TILE_COLUMNS. */
export type TileRow = Pick<ProductRow, 'product_id' | 'name' | 'price' | 'special' | 'is_promise' | 'sp_hint_label'> & {
  thumb_image?: string | null;
};

const tileCache = new WeakMap<Db, { version: number; rows: Map<number, TileRow> }>();
const TILE_CACHE_SIZE = 50_000;
const TILE_BATCH = 16;

/**
 * Tile rows (with `thumb_image`) of the given products, from memory where read before;
 * products that do not exist are left out.
 */
export function tileRowsOf(db: Db, ids: readonly number[]): Map<number, TileRow> {
  let cache = tileCache.get(db);
  if (!cache || cache.version !== productsVersion) tileCache.set(db, (cache = { version: productsVersion, rows: new Map() }));
  const found = new Map<number, TileRow>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = cache.rows.get(id);
    if (row) found.set(id, row);
    else if (!missing.includes(id)) missing.push(id);
  }
  // Read in batches of one size, so one statement serves every count.
  const select = statement(db, `SELECT ${TILE_COLUMNS} FROM products p WHERE p.product_id IN (${Array(TILE_BATCH).fill('?').join(',')})`);
  for (let i = 0; i < missing.length; i += TILE_BATCH) {
    const batch = missing.slice(i, i + TILE_BATCH);
    while (batch.length < TILE_BATCH) batch.push(batch[0]!);
    const rows = select.all(...batch) as TileRow[];
    if (cache.rows.size + rows.length > TILE_CACHE_SIZE) cache.rows.clear();
    for (const r of rows) {
      cache.rows.set(r.product_id, r);
      found.set(r.product_id, r);
    }
  }
  return found;
}

/** A product tile as lists, strips, the wishlist and the cart show it. */
export function productTile(db: Db, device: string, baseUrl: string, p: TileRow, price: PriceFormat = priceFormatter(db, device)) {
  const hasOffer = p.special !== null && p.special > 0 && p.special < p.price;
  return {
    product_id: String(p.product_id),
    thumb: p.thumb_image !== undefined ? baseUrl + (p.thumb_image ?? 'img/placeholder.png') : thumbOf(db, baseUrl, p.product_id),
    name: p.name,
    price: price(p.price),
    special: hasOffer ? price(p.special as number) : '0',
    special_percentage: hasOffer ? String(Math.round((1 - (p.special as number) / p.price) * 100)) : '0',
    is_promise: String(p.is_promise),
    sp_hint_label: p.sp_hint_label,
  };
}

/** Tiles of several products, prices in the device's currency read once. */
export function productTiles(db: Db, device: string, baseUrl: string, rows: readonly TileRow[]) {
  const price = priceFormatter(db, device);
  return rows.map((r) => productTile(db, device, baseUrl, r, price));
}
