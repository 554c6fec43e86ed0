import type { ProductRow } from '../../products.ts';
import { readSeed } from '../../seed.ts';
import type { Db } from '../../types.ts';
import { catalogueChanged } from './list.ts';

/**
 * Deterministic product maker: the seed file is written from it once, and the
 * benchmark uses it to fill a category with thousands of products.
 */

export interface FilterGroupSeed {
  /**
   * The vgd_seo text is the key under which a product's filters are listed, and it is combined
   * with a value's seo to find the value id.
   */
  group_id: number;
  vgd_seo: string;
  name: string;
  values: { value_id: number; seo: string; name: string; description?: string }[];
}

/** A product as the seed file holds it: its table row plus what other tables keep of it. */
export interface ProductSeed extends Omit<ProductRow, 'main_category_id' | 'sort'> {
  main_category_id: number;
  /** The leaf category first, then its ancestors: a list of a parent category finds it directly. */
  categories: number[];
  stitched: boolean;
  images: string[];
  /** group key (vgd_seo) -> value slugs */
  filters: Record<string, string[]>;
  similar: number[];
  related: number[];
}

export const filterGroups: FilterGroupSeed[] = [
  {
    group_id: 1,
    vgd_seo: 'color',
    name: 'Colour',
    values: [
      { value_id: 101, seo: 'red', name: 'Red', description: '#c62828' },
      { value_id: 102, seo: 'maroon', name: 'Maroon', description: '#800000' },
      { value_id: 103, seo: 'pink', name: 'Pink', description: '#ec407a' },
      { value_id: 104, seo: 'blue', name: 'Blue', description: '#1e63c4' },
      { value_id: 105, seo: 'green', name: 'Green', description: '#2e7d32' },
      { value_id: 106, seo: 'yellow', name: 'Yellow', description: '#f9c80e' },
      { value_id: 107, seo: 'black', name: 'Black', description: '#111111' },
      { value_id: 108, seo: 'white', name: 'White', description: '#ffffff' },
      { value_id: 109, seo: 'multi-colour', name: 'Multi Colour', description: '' },
    ],
  },
  {
    group_id: 2,
    vgd_seo: 'fabric',
    name: 'Fabric',
    values: [
      { value_id: 201, seo: 'silk', name: 'Silk' },
      { value_id: 202, seo: 'cotton', name: 'Cotton' },
      { value_id: 203, seo: 'georgette', name: 'Georgette' },
      { value_id: 204, seo: 'chiffon', name: 'Chiffon' },
      { value_id: 205, seo: 'net', name: 'Net' },
      { value_id: 206, seo: 'velvet', name: 'Velvet' },
      { value_id: 207, seo: 'crepe', name: 'Crepe' },
    ],
  },
  {
    group_id: 3,
    vgd_seo: 'occasion',
    name: 'Occasion',
    values: [
      { value_id: 301, seo: 'wedding', name: 'Wedding' },
      { value_id: 302, seo: 'party', name: 'Party Wear' },
      { value_id: 303, seo: 'festive', name: 'Festive' },
      { value_id: 304, seo: 'casual', name: 'Casual' },
      { value_id: 305, seo: 'office', name: 'Office Wear' },
    ],
  },
  {
    group_id: 4,
    vgd_seo: 'work',
    name: 'Work',
    values: [
      { value_id: 401, seo: 'embroidered', name: 'Embroidered' },
      { value_id: 402, seo: 'zari', name: 'Zari' },
      { value_id: 403, seo: 'printed', name: 'Printed' },
      { value_id: 404, seo: 'sequins', name: 'Sequins' },
      { value_id: 405, seo: 'plain', name: 'Plain' },
    ],
  },
];

interface Kind {
  noun: string;
  low: number;
  high: number;
  parent: number | null;
}

/** Leaf categories and what they sell (prices in INR). */
export const kinds: Record<number, Kind> = {
  11: { noun: 'Saree', low: 1499, high: 24999, parent: 1 },
  12: { noun: 'Lehenga', low: 5999, high: 59999, parent: 1 },
  13: { noun: 'Salwar Suit', low: 1999, high: 14999, parent: 1 },
  14: { noun: 'Kurti', low: 799, high: 3999, parent: 1 },
  15: { noun: 'Gown', low: 2999, high: 19999, parent: 1 },
  21: { noun: 'Kurta', low: 999, high: 5999, parent: 2 },
  22: { noun: 'Sherwani', low: 9999, high: 49999, parent: 2 },
  23: { noun: 'Nehru Jacket', low: 1999, high: 6999, parent: 2 },
  31: { noun: 'Girls Lehenga', low: 1499, high: 6999, parent: 3 },
  32: { noun: 'Boys Kurta Set', low: 999, high: 4999, parent: 3 },
  4: { noun: 'Potli Bag', low: 499, high: 2999, parent: null },
  781: { noun: 'Couture Ensemble', low: 24999, high: 149999, parent: null },
};

/** How the 150 shop products spread over the leaf categories, in id order. */
export const shopSpread: [category: number, count: number][] = [
  [11, 45],
  [12, 20],
  [13, 18],
  [14, 15],
  [15, 10],
  [21, 12],
  [22, 8],
  [23, 5],
  [31, 6],
  [32, 4],
  [4, 4],
  [781, 3],
];

/**
 * Returns a generator whose whole state is one 32-bit number, so equal seeds give equal sequences.
 * Results run from 0 up to but not including 1.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit integer after the addition.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 maps the unsigned result into the range below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export const isOutOfStockId = (id: number) => id % 10 === 7;

/** Which products are sold with which set of stitching options (cart-stitching.json). */
export interface StitchAssignment {
  set: number;
  /** Products of these main categories whose id leaves `remainder` divided by `modulo`. */
  category_ids?: number[];
  modulo?: number;
  remainder?: number;
  /** Products named one by one; they win over the rules. */
  product_ids?: number[];
}

let assignments: StitchAssignment[] | undefined;

/** The stitching set a product is sold with; undefined for one sold as it is. The first matching rule wins. */
export function stitchSetOf(productId: number, mainCategoryId: number): number | undefined {
  assignments ??= readSeed<{ assignments: StitchAssignment[] }>('cart-stitching.json').assignments;
  const named = assignments.find((a) => a.product_ids?.includes(productId));
  if (named) return named.set;
  return assignments.find(
    (a) =>
      a.modulo !== undefined &&
      (a.category_ids ?? [mainCategoryId]).includes(mainCategoryId) &&
      productId % a.modulo === (a.remainder ?? 0),
  )?.set;
}

/** What the product screen promises for a ready-to-ship product ("Product will ship in 5 Days"). */
export const READY_TO_SHIP_DAYS = 5;

const hints = ['Trending', 'New', 'Only few left', 'Handpicked'];
const FEW_LEFT = 5;

/** One product, the same every time for the same id and category. */
export function makeProduct(
  id: number,
  categoryId: number,
  categoryChain: number[],
  siblings: { first: number; last: number },
): ProductSeed {
  const r = rng(id * 7919 + categoryId);
  const kind = kinds[categoryId] ?? { noun: 'Ensemble', low: 999, high: 9999, parent: null };
  const values = (g: number) => filterGroups[g]!.values;
  const colours = [pick(r, values(0))];
  if (r() < 0.25) colours.push(pick(r, values(0)));
  const colourSlugs = [...new Set(colours.map((c) => c.seo))];
  const fabric = pick(r, values(1));
  const occasion = pick(r, values(2));
  const work = pick(r, values(3));
  const firstColour = colours[0]!;
  const name = `${firstColour.name} ${fabric.name} ${work.name} ${kind.noun}`;
  const price = Math.round((kind.low + r() * (kind.high - kind.low)) / 100) * 100 - 1;
  const onOffer = id % 3 === 1;
  const special = onOffer ? Math.round((price * (0.6 + r() * 0.3)) / 10) * 10 - 1 : null;
  const day = new Date(Date.UTC(2025, 0, 1) + id * 3_600_000 * 7);
  // Drawn in this order so the seeded shop stays the same product for product.
  let quantity = isOutOfStockId(id) ? 0 : 1 + Math.floor(r() * 40);
  const madeInDays = 7 + Math.floor(r() * 18);
  let hint = id % 7 === 0 ? pick(r, hints) : '';
  const popularity = Math.floor(r() * 1000);
  if (hint === 'Only few left' && quantity > FEW_LEFT) quantity = 1 + (quantity % FEW_LEFT);
  if (hint === 'Only few left' && quantity === 0) hint = '';
  const stitched = stitchSetOf(id, categoryId) !== undefined;
  // Ready to ship means made, in stock and sold as it is: stitching is done once it is ordered.
  const readytoship = id % 4 === 1 && quantity > 0 && !stitched ? 1 : 0;

  const span = siblings.last - siblings.first + 1;
  const similar: number[] = [];
  for (let k = 1; similar.length < Math.min(6, span - 1); k++) {
    const other = siblings.first + ((id - siblings.first + k) % span);
    if (other !== id) similar.push(other);
  }
  const related: number[] = [];
  const base = id + 37;
  for (let k = 0; k < 4; k++) related.push(siblings.first + ((base + k * 11) % span));

  return {
    product_id: id,
    model: `VL-${String(categoryId).padStart(3, '0')}-${String(id).padStart(5, '0')}`,
    name,
    description: `<p>${name} in ${fabric.name.toLowerCase()}, finished with ${work.name.toLowerCase()} detailing. Ideal for ${occasion.name.toLowerCase()} occasions.</p><ul><li>Dry clean only</li><li>Colours may vary slightly from the pictures</li></ul>`,
    price,
    special,
    quantity,
    readytoship,
    time_to_ship: readytoship ? READY_TO_SHIP_DAYS : madeInDays,
    is_promise: id % 5 === 2 ? 1 : 0,
    sp_hint_label: hint,
    main_category_id: categoryId,
    categories: categoryChain,
    seo: `${slug(name)}-p${id}`,
    best_seller: id % 6 === 5 ? 1 : 0,
    popularity,
    date_added: day.toISOString().slice(0, 19).replace('T', ' '),
    stitched,
    images: [1, 2, 3].map((n) => `img/product-${id}-${n}.png`),
    filters: { color: colourSlugs, fabric: [fabric.seo], occasion: [occasion.seo], work: [work.seo] },
    similar: [...new Set(similar)].filter((x) => x !== id),
    related: [...new Set(related)].filter((x) => x !== id),
  };
}

/** The 150 products of the seeded shop. */
export function shopProducts(): ProductSeed[] {
  const out: ProductSeed[] = [];
  let id = 1;
  for (const [category, count] of shopSpread) {
    const first = id;
    const last = id + count - 1;
    const parent = kinds[category]?.parent;
    for (let i = 0; i < count; i++, id++) {
      out.push(makeProduct(id, category, parent ? [category, parent] : [category], { first, last }));
    }
  }
  // Related products come from elsewhere in the shop, not the same category.
  for (const p of out)
    p.related = [0, 1, 2, 3].map((k) => ((p.product_id + 40 + k * 23) % out.length) + 1).filter((x) => x !== p.product_id);
  return out;
}

/** Writes products (and everything that hangs off them) into the shared and catalogue tables. */
export function insertProducts(db: Db, products: readonly ProductSeed[]): void {
  const product = db.prepare(
    `INSERT INTO products (product_id, model, name, description, price, special, quantity, readytoship, time_to_ship,
       is_promise, sp_hint_label, main_category_id, seo, best_seller, popularity, date_added, sort)
     VALUES (@product_id, @model, @name, @description, @price, @special, @quantity, @readytoship, @time_to_ship,
       @is_promise, @sp_hint_label, @main_category_id, @seo, @best_seller, @popularity, @date_added, 0)`,
  );
  const inCategory = db.prepare('INSERT OR IGNORE INTO product_categories (product_id, category_id) VALUES (?, ?)');
  const image = db.prepare('INSERT INTO product_images (product_id, position, image) VALUES (?, ?, ?)');
  const valueIds = new Map<string, number>();
  for (const row of db.prepare('SELECT g.vgd_seo, v.seo, v.value_id FROM filter_values v JOIN filter_groups g USING (group_id)').all() as {
    vgd_seo: string;
    seo: string;
    value_id: number;
  }[])
    valueIds.set(`${row.vgd_seo}:${row.seo}`, row.value_id);
  const filter = db.prepare('INSERT OR IGNORE INTO product_filters (product_id, value_id) VALUES (?, ?)');
  const similar = db.prepare('INSERT OR IGNORE INTO product_similar (product_id, position, other_id) VALUES (?, ?, ?)');
  const related = db.prepare('INSERT OR IGNORE INTO product_related (product_id, position, other_id) VALUES (?, ?, ?)');
  const stitched = db.prepare('INSERT OR IGNORE INTO stitched_products (product_id) VALUES (?)');
  const alias = db.prepare("INSERT OR IGNORE INTO seo_urls (keyword, route, target) VALUES (?, 'product/product', ?)");
  db.transaction(() => {
    for (const p of products) {
      product.run(p);
      for (const c of p.categories) inCategory.run(p.product_id, c);
      p.images.forEach((img, i) => image.run(p.product_id, i, img));
      for (const [group, slugs] of Object.entries(p.filters)) {
        for (const s of slugs) {
          const v = valueIds.get(`${group}:${s}`);
          if (v !== undefined) filter.run(p.product_id, v);
        }
      }
      p.similar.forEach((o, i) => similar.run(p.product_id, i, o));
      p.related.forEach((o, i) => related.run(p.product_id, i, o));
      if (p.stitched) stitched.run(p.product_id);
      alias.run(p.seo, String(p.product_id));
    }
  })();
  catalogueChanged();
}

/**
 * Fills one category with `products` generated products (ids after the highest
 * existing one), creating the category under `parentId` when it does not exist.
 * Returns the new ids.
 */
export function generateCatalogue(
  db: Db,
  options: { products: number; categoryId: number; parentId?: number | null; name?: string },
): number[] {
  const { products: count, categoryId } = options;
  if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
    const name = options.name ?? `Collection ${categoryId}`;
    db.prepare('INSERT INTO categories (id, parent_id, name, seo, image, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      categoryId,
      options.parentId ?? null,
      name,
      '',
      `img/category-${categoryId}.png`,
      100,
    );
  }
  const parent = (db.prepare('SELECT parent_id FROM categories WHERE id = ?').get(categoryId) as { parent_id: number | null }).parent_id;
  const top = (db.prepare('SELECT COALESCE(MAX(product_id), 0) AS m FROM products').get() as { m: number }).m;
  const first = top + 1;
  const last = top + count;
  const list: ProductSeed[] = [];
  for (let id = first; id <= last; id++) {
    const p = makeProduct(id, categoryId, parent ? [categoryId, parent] : [categoryId], { first, last });
    p.related = [1, 2, 3, 4].map((k) => first + ((id - first + k * 97) % count)).filter((x) => x !== id);
    list.push(p);
  }
  insertProducts(db, list);
  return list.map((p) => p.product_id);
}
