import type { Db } from '../../types.ts';
import { currencyOf, statement } from '../../shared.ts';

export const PAGE_SIZE = 40;
const MAX_LIMIT = 100;

/** The price a customer pays, as SQL; kept identical to the expression index on products. */
export const EFFECTIVE_PRICE = 'CASE WHEN p.special > 0 AND p.special < p.price THEN p.special ELSE p.price END';

export type SortKey = 'default' | 'newest' | 'price' | 'viewed';

/** What a product-list text asks for, checked and typed. */
export interface ListQuery {
  categoryId: number;
  /** Words that must all occur in the name or item number. */
  words: string[];
  sort: SortKey;
  descending: boolean;
  flags: { is_promise: boolean; express_ship: boolean; best_seller: boolean; sale: boolean; most_viewed: boolean };
  /** group key -> chosen value ids (unknown slugs give no id, so the group matches nothing). */
  groups: Map<string, number[]>;
  /** Bounds in the currency named by `currency`, with the rate of that currency per INR. */
  price: { low: number; high: number } | null;
  currency: { code: string; rate: number; decimals: number };
  /** The device's own currency, in which prices are shown. */
  deviceCurrency: string;
  page: number;
  pageSize: number;
}

export class QueryRefused extends Error {}

const flagKeys = ['is_promise', 'express_ship', 'best_seller', 'sale', 'most_viewed'] as const;

function firstOf(q: URLSearchParams, key: string): string | null {
  const v = q.get(key);
  return v === null ? null : v.trim();
}

function wholeNumber(text: string | null, fallback: number, what: string): number {
  if (text === null || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new QueryRefused(`Invalid ${what}.`);
  return Number(text);
}

interface GroupRow {
  vgd_seo: string;
  group_id: number;
}
interface ValueRow {
  group_id: number;
  seo: string;
  value_id: number;
}

const groupCache = new WeakMap<Db, { groups: Map<string, number>; values: Map<string, number> }>();

/** Filter groups change only with the seed; read once per database. */
export function filterIndex(db: Db) {
  let index = groupCache.get(db);
  if (!index) {
    const groups = new Map(
      (db.prepare('SELECT vgd_seo, group_id FROM filter_groups').all() as GroupRow[]).map((g) => [g.vgd_seo, g.group_id]),
    );
    const values = new Map(
      (db.prepare('SELECT group_id, seo, value_id FROM filter_values').all() as ValueRow[]).map((v) => [
        `${v.group_id}:${v.seo}`,
        v.value_id,
      ]),
    );
    index = { groups, values };
    groupCache.set(db, index);
  }
  return index;
}

export function forgetFilterIndex(db: Db): void {
  groupCache.delete(db);
}

/**
 * Reads a product-list text out of the request's query. Values are already
 * decoded; keys repeat only by mistake, and then the first one counts (filter
 * groups are merged).
 */
export function parseListQuery(db: Db, device: string, q: URLSearchParams): ListQuery {
  const categoryText = firstOf(q, 'category');
  const categoryId = wholeNumber(categoryText, 0, 'category');
  if (categoryId !== 0 && !statement(db, 'SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
    throw new QueryRefused('This category does not exist.');
  }

  const search = q.get('search') ?? q.get('filter_name') ?? '';
  const words = search.split(/\s+/).filter(Boolean).slice(0, 8);

  let sort: SortKey = 'default';
  let descending = false;
  const order = (firstOf(q, 'order') ?? '').toUpperCase();
  switch (firstOf(q, 'sort')) {
    case 'p.product_id':
    case 'p.date_added':
      sort = 'newest';
      descending = order !== 'ASC';
      break;
    case 'p2s.price':
    case 'p.price':
      sort = 'price';
      descending = order === 'DESC';
      break;
    case 'p.viewed':
      sort = 'viewed';
      descending = order !== 'ASC';
      break;
    default:
      break; // unknown sorts fall back to the shop's own order
  }

  const flags = Object.fromEntries(flagKeys.map((k) => [k, firstOf(q, k) === '1'])) as ListQuery['flags'];
  if (flags.most_viewed && sort === 'default') {
    sort = 'viewed';
    descending = true;
  }

  const index = filterIndex(db);
  const groups = new Map<string, number[]>();
  for (const [key, value] of q) {
    const groupId = index.groups.get(key);
    if (groupId === undefined) continue;
    const ids = groups.get(key) ?? [];
    for (const s of value
      .split('~')
      .map((x) => x.trim())
      .filter(Boolean)) {
      const id = index.values.get(`${groupId}:${s}`);
      if (id !== undefined && !ids.includes(id)) ids.push(id);
    }
    groups.set(key, ids);
  }

  const own = currencyOf(db, device);
  let currency = { code: own.code, rate: own.rate, decimals: own.decimals };
  const named = (firstOf(q, 'currency') ?? '').toUpperCase();
  if (named && named !== own.code) {
    const row = statement(db, 'SELECT code, rate, decimals FROM currencies WHERE code = ?').get(named) as typeof currency | undefined;
    if (row) currency = row;
  }

  let price: ListQuery['price'] = null;
  const priceText = firstOf(q, 'price');
  if (priceText) {
    const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(priceText);
    if (!m) throw new QueryRefused('Invalid price range.');
    const [a, b] = [Number(m[1]), Number(m[2])];
    price = { low: Math.min(a, b), high: Math.max(a, b) };
  }

  const page = Math.max(1, wholeNumber(firstOf(q, 'page'), 1, 'page'));
  const limit = wholeNumber(firstOf(q, 'limit'), PAGE_SIZE, 'limit');
  const pageSize = limit < 1 ? PAGE_SIZE : Math.min(limit, MAX_LIMIT);

  return { categoryId, words, sort, descending, flags, groups, price, currency, deviceCurrency: own.code, page, pageSize };
}

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** WHERE clause and its parameters. `omit` leaves out parts, for the filter screen's ranges and values. */
export function whereOf(query: ListQuery, omit: { groups?: boolean; price?: boolean } = {}): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (query.categoryId !== 0) {
    parts.push('p.product_id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
    params.push(query.categoryId);
  }
  for (const w of query.words) {
    parts.push("(p.name LIKE ? ESCAPE '\\' OR p.model LIKE ? ESCAPE '\\')");
    params.push(likePattern(w), likePattern(w));
  }
  if (query.flags.is_promise) parts.push('p.is_promise = 1');
  if (query.flags.express_ship) parts.push('p.readytoship = 1');
  if (query.flags.best_seller) parts.push('p.best_seller = 1');
  if (query.flags.sale) parts.push('p.special > 0 AND p.special < p.price');
  if (!omit.groups) {
    for (const ids of query.groups.values()) {
      if (ids.length === 0) {
        parts.push('0');
        continue;
      }
      parts.push(`p.product_id IN (SELECT product_id FROM product_filters WHERE value_id IN (${ids.map(() => '?').join(',')}))`);
      params.push(...ids);
    }
  }
  if (!omit.price && query.price) {
    // Bounds are in the list's currency; compare there so a range read from the filter screen keeps its ends.
    parts.push(`(${EFFECTIVE_PRICE}) * ? BETWEEN ? AND ?`);
    const slack = 0.5 / 10 ** query.currency.decimals;
    params.push(query.currency.rate, query.price.low - slack, query.price.high + slack);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

export function orderOf(query: ListQuery): string {
  const dir = query.descending ? 'DESC' : 'ASC';
  switch (query.sort) {
    case 'newest':
      return `ORDER BY p.product_id ${dir}`;
    case 'price':
      return `ORDER BY ${EFFECTIVE_PRICE} ${dir}, p.product_id DESC`;
    case 'viewed':
      return `ORDER BY p.popularity ${dir}, p.product_id DESC`;
    default:
      return 'ORDER BY p.sort, p.popularity DESC, p.product_id DESC';
  }
}
