import type { ActionContext, Db, Reply } from '../../types.ts';
import { ok, withJsonText } from '../../types.ts';
import { productDataChanged, productDataVersion, productTiles, type ProductRow } from '../../products.ts';
import { inOneRead, statement } from '../../shared.ts';
import { EFFECTIVE_PRICE, orderOf, parseListQuery, QueryRefused, whereOf, type ListQuery } from './query.ts';

export const NOTHING_FOUND = 'There are no products to list in this category.';

const refused = (description: string): Reply => ({ success: false, message: 'invalid', description });

const statements = (db: Db) => (sql: string) => statement(db, sql);

/** One page of a product list. */
export function listProducts(db: Db, query: ListQuery): { rows: ProductRow[]; total: number } {
  const sql = statements(db);
  const where = whereOf(query);
  const total = (sql(`SELECT COUNT(*) AS n FROM products p ${where.sql}`).get(...where.params) as { n: number }).n;
  const offset = (query.page - 1) * query.pageSize;
  const rows =
    offset < total
      ? (sql(`SELECT p.* FROM products p ${where.sql} ${orderOf(query)} LIMIT ? OFFSET ?`).all(
          ...where.params,
          query.pageSize,
          offset,
        ) as ProductRow[])
      : [];
  return { rows, total };
}

/**
 * Finished list replies, per list text, currency and address. Lists are read far more
 * often than products change (only their stock moves, which a list does not show), so
 * a reply is kept for a short while and dropped at once when products are written here.
 */
const replyCache = new WeakMap<Db, Map<string, { at: number; version: number; reply: Reply; text: string }>>();
const CACHE_MS = 30_000;
const CACHE_SIZE = 1000;
/** Call after changing products, prices or their filters, so lists and product screens show the change at once. */
export function catalogueChanged(): void {
  productDataChanged();
}

function cacheKey(q: ListQuery, currency: string, baseUrl: string): string {
  return JSON.stringify([
    q.categoryId,
    q.words,
    q.sort,
    q.descending,
    q.flags,
    [...q.groups],
    q.price,
    q.currency.code,
    q.page,
    q.pageSize,
    currency,
    baseUrl,
  ]);
}

export function getproducts(ctx: ActionContext): Reply {
  return inOneRead(ctx.db, () => productList(ctx));
}

function productList(ctx: ActionContext): Reply {
  const { db } = ctx;
  let query: ListQuery;
  try {
    query = parseListQuery(db, ctx.device, ctx.query);
  } catch (err) {
    if (err instanceof QueryRefused) return refused(err.message);
    throw err;
  }
  let cache = replyCache.get(db);
  if (!cache) replyCache.set(db, (cache = new Map()));
  const key = cacheKey(query, query.deviceCurrency, ctx.baseUrl);
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && hit.version === productDataVersion() && now - hit.at < CACHE_MS) return withJsonText({ ...hit.reply }, hit.text);

  const { rows, total } = listProducts(db, query);
  // Not "invalid" when nothing matches: the list shows this text in a short notice and keeps what it showed.
  const reply =
    total === 0
      ? { success: false, message: NOTHING_FOUND, description: NOTHING_FOUND, products: [], total_products: 0 }
      : ok({ products: productTiles(db, ctx.device, ctx.baseUrl, rows), total_products: total });
  if (cache.size >= CACHE_SIZE) cache.clear();
  const text = JSON.stringify(reply);
  cache.set(key, { at: now, version: productDataVersion(), reply, text });
  return withJsonText({ ...reply }, text);
}

interface FacetRow {
  group_name: string;
  vgd_seo: string;
  seo: string;
  name: string;
  description: string;
  value_id: number;
}

export function getFilters(ctx: ActionContext): Reply {
  const { db } = ctx;
  let query: ListQuery;
  try {
    query = parseListQuery(db, ctx.device, ctx.query);
  } catch (err) {
    if (err instanceof QueryRefused) return refused(err.message);
    throw err;
  }
  const sql = statements(db);
  const { rate, code, decimals } = query.currency;

  // The range and the values offered are those of the list before its own filters and price, so
  // choosing one value never hides the others of its group.
  const base = whereOf(query, { groups: true, price: true });
  const range = sql(`SELECT MIN(${EFFECTIVE_PRICE}) AS lo, MAX(${EFFECTIVE_PRICE}) AS hi FROM products p ${base.sql}`).get(
    ...base.params,
  ) as { lo: number | null; hi: number | null };
  const unit = 10 ** decimals;
  const price_range = {
    min_currency_value: range.lo === null ? 0 : Math.floor(range.lo * rate * unit) / unit,
    max_currency_value: range.hi === null ? 0 : Math.ceil(range.hi * rate * unit) / unit,
    selected_min: query.price?.low ?? 0,
    selected_max: query.price?.high ?? 0,
    currency_code: code,
  };

  const chosen = new Set([...query.groups.values()].flat());
  const facets = sql(
    `SELECT g.name AS group_name, g.vgd_seo, v.seo, v.name, v.description, v.value_id
       FROM filter_values v JOIN filter_groups g USING (group_id)
      WHERE v.value_id IN (SELECT pf.value_id FROM product_filters pf JOIN products p ON p.product_id = pf.product_id ${base.sql})
      ORDER BY g.sort, g.group_id, v.sort, v.value_id`,
  ).all(...base.params) as FacetRow[];
  // A chosen value stays offered (ticked) even if the other choices left it no products.
  const offered = new Set(facets.map((f) => f.value_id));
  const missing = [...chosen].filter((id) => !offered.has(id));
  if (missing.length) {
    facets.push(
      ...(sql(
        `SELECT g.name AS group_name, g.vgd_seo, v.seo, v.name, v.description, v.value_id
         FROM filter_values v JOIN filter_groups g USING (group_id) WHERE v.value_id IN (${missing.map(() => '?').join(',')})`,
      ).all(...missing) as FacetRow[]),
    );
    const order = new Map(
      (
        sql(
          'SELECT v.value_id, g.sort * 100000 + g.group_id * 1000 + v.sort AS k FROM filter_values v JOIN filter_groups g USING (group_id)',
        ).all() as { value_id: number; k: number }[]
      ).map((r) => [r.value_id, r.k * 100000 + r.value_id]),
    );
    facets.sort((a, b) => (order.get(a.value_id) ?? 0) - (order.get(b.value_id) ?? 0));
  }
  const filters = facets.map((f) => ({
    group_name: f.group_name,
    vgd_seo: f.vgd_seo,
    seo: f.seo,
    name: f.name,
    description: f.description,
    active: chosen.has(f.value_id) ? 1 : 0,
  }));
  return ok({ filters, price_range });
}
