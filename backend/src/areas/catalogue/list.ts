import type { Statement } from 'better-sqlite3';
import type { ActionContext, Db, Reply } from '../../types.ts';
import { ok } from '../../types.ts';
import { productTile, type ProductRow } from '../../products.ts';
import { EFFECTIVE_PRICE, orderOf, parseListQuery, QueryRefused, whereOf, type ListQuery } from './query.ts';

export const NOTHING_FOUND = 'There are no products to list in this category.';

const refused = (description: string): Reply => ({ success: false, message: 'invalid', description });

const statementCache = new WeakMap<Db, Map<string, Statement<unknown[]>>>();

function statements(db: Db) {
  // Prepared statements are cached by text; the grammar yields few distinct shapes.
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  const known = cache;
  return (sql: string): Statement<unknown[]> => {
    let s = known.get(sql);
    if (!s) {
      s = db.prepare<unknown[]>(sql);
      if (known.size > 500) known.clear();
      known.set(sql, s);
    }
    return s;
  };
}

/** One page of a product list. */
export function listProducts(db: Db, query: ListQuery): { rows: ProductRow[]; total: number } {
  const sql = statements(db);
  const where = whereOf(query);
  const total = (sql(`SELECT COUNT(*) AS n FROM products p ${where.sql}`).get(...where.params) as { n: number }).n;
  const offset = (query.page - 1) * query.pageSize;
  const rows = offset < total
    ? (sql(`SELECT p.* FROM products p ${where.sql} ${orderOf(query)} LIMIT ? OFFSET ?`).all(...where.params, query.pageSize, offset) as ProductRow[])
    : [];
  return { rows, total };
}

export function getproducts(ctx: ActionContext): Reply {
  let query: ListQuery;
  try {
    query = parseListQuery(ctx.db, ctx.device, ctx.query);
  } catch (err) {
    if (err instanceof QueryRefused) return refused(err.message);
    throw err;
  }
  const { rows, total } = listProducts(ctx.db, query);
  if (total === 0) {
    // Not "invalid": the list shows this text in a short notice and keeps what it showed.
    return { success: false, message: NOTHING_FOUND, description: NOTHING_FOUND, products: [], total_products: 0 };
  }
  return ok({ products: rows.map((r) => productTile(ctx.db, ctx.device, ctx.baseUrl, r)), total_products: total });
}

interface FacetRow { group_name: string; vgd_seo: string; seo: string; name: string; description: string; value_id: number }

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
  const range = sql(`SELECT MIN(${EFFECTIVE_PRICE}) AS lo, MAX(${EFFECTIVE_PRICE}) AS hi FROM products p ${base.sql}`).get(...base.params) as
    { lo: number | null; hi: number | null };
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
    facets.push(...(sql(
      `SELECT g.name AS group_name, g.vgd_seo, v.seo, v.name, v.description, v.value_id
         FROM filter_values v JOIN filter_groups g USING (group_id) WHERE v.value_id IN (${missing.map(() => '?').join(',')})`,
    ).all(...missing) as FacetRow[]));
    const order = new Map(
      (sql('SELECT v.value_id, g.sort * 100000 + g.group_id * 1000 + v.sort AS k FROM filter_values v JOIN filter_groups g USING (group_id)').all() as
        { value_id: number; k: number }[]).map((r) => [r.value_id, r.k * 100000 + r.value_id]),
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
