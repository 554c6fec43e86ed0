import type { Statement as SqlStatement } from 'better-sqlite3';
import type { ActionContext, Db, Reply } from './types.ts';
import { fail } from './types.ts';

/**
 * State every area needs: who is logged in on a device, and money in the
 * device's currency. Areas import these instead of reading each other's tables.
 */
export const sharedSchema = `
  CREATE TABLE IF NOT EXISTS device_logins (
    device_id TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    logged_in_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS currencies (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    symbol_left TEXT NOT NULL DEFAULT '',
    symbol_right TEXT NOT NULL DEFAULT '',
    decimals INTEGER NOT NULL DEFAULT 2,
    -- units of this currency per 1 INR (the shop's base currency)
    rate REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
`;

export const BASE_CURRENCY = 'INR';

export function seedCurrencies(db: Db): void {
  const rows: [string, string, string, string, number, number][] = [
    ['INR', 'Indian Rupee', '₹', '', 2, 1],
    ['USD', 'US Dollar', '$', '', 2, 0.012],
    ['EUR', 'Euro', '€', '', 2, 0.011],
    ['GBP', 'Pound Sterling', '£', '', 2, 0.0095],
    ['AED', 'UAE Dirham', 'AED ', '', 2, 0.044],
    ['AUD', 'Australian Dollar', 'A$', '', 2, 0.018],
    ['CAD', 'Canadian Dollar', 'C$', '', 2, 0.016],
    ['SGD', 'Singapore Dollar', 'S$', '', 2, 0.016],
    ['JPY', 'Japanese Yen', '¥', '', 0, 1.8],
    ['MYR', 'Malaysian Ringgit', 'RM', '', 2, 0.056],
  ];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO currencies (code, title, symbol_left, symbol_right, decimals, rate, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  rows.forEach((r, i) => insert.run(...r, i));
}

interface CurrencyRow {
  code: string;
  symbol_left: string;
  symbol_right: string;
  decimals: number;
  rate: number;
}

const compiled = new WeakMap<Db, Map<string, SqlStatement<unknown[]>>>();
/** Statements kept per database: list queries differ with the filters asked for, so their texts add up. */
const COMPILED = 500;

/**
 * The statement for `sql`, compiled once per database: compiling costs more than
 * running the small lookups that every reply makes. Values go in as parameters,
 * never into the text. Past the bound the oldest is dropped, to be compiled again when asked for.
 */
export function statement(db: Db, sql: string): SqlStatement<unknown[]> {
  let cache = compiled.get(db);
  if (!cache) compiled.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) {
    s = db.prepare<unknown[]>(sql);
    if (cache.size >= COMPILED) cache.delete(cache.keys().next().value!);
    cache.set(sql, s);
  }
  return s;
}

/**
 * Runs the reads of one reply in a single read transaction: one snapshot, and the
 * locks are taken once instead of per statement. Only for work that writes nothing.
 */
export function inOneRead<T>(db: Db, read: () => T): T {
  if (db.inTransaction) return read();
  statement(db, 'BEGIN').run();
  try {
    return read();
  } finally {
    if (db.inTransaction) statement(db, 'COMMIT').run();
  }
}

// Every reply with a price asks for the device's currency; devices change it only through setDeviceCurrency.
const deviceCurrencies = new WeakMap<Db, Map<string, CurrencyRow>>();
const DEVICE_CURRENCIES = 100_000;

/** The device's chosen currency, falling back to the base currency for unknown codes. */
export function currencyOf(db: Db, device: string): CurrencyRow {
  let known = deviceCurrencies.get(db);
  if (!known) deviceCurrencies.set(db, (known = new Map()));
  let c = known.get(device);
  if (!c) {
    c =
      (statement(
        db,
        `SELECT c.code, c.symbol_left, c.symbol_right, c.decimals, c.rate
           FROM devices d JOIN currencies c ON c.code = d.currency WHERE d.device_id = ?`,
      ).get(device) as CurrencyRow | undefined) ??
      (statement(db, 'SELECT code, symbol_left, symbol_right, decimals, rate FROM currencies WHERE code = ?').get(
        BASE_CURRENCY,
      ) as CurrencyRow);
    if (known.size >= DEVICE_CURRENCIES) known.clear();
    known.set(device, c);
  }
  return c;
}

/** Stores the device's currency (a code of the currencies table). */
export function setDeviceCurrency(db: Db, device: string, code: string): void {
  statement(
    db,
    'INSERT INTO devices (device_id, currency) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET currency = excluded.currency',
  ).run(device, code);
  deviceCurrencies.get(db)?.delete(device);
}

// toLocaleString builds a formatter per call; prices are formatted dozens of times per reply.
const formats = new Map<number, Intl.NumberFormat>();
function numberFormat(decimals: number): Intl.NumberFormat {
  let f = formats.get(decimals);
  if (!f) {
    f = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(decimals, f);
  }
  return f;
}

/**
 * An amount in INR, converted and written as the shop writes every amount: the sign first, then
 * the currency symbol, then the digits ("₹1,250.00", "-₹300.00", "$0.00").
 */
export function formatPrice(db: Db, device: string, amountInr: number): string {
  return priceFormatter(db, device)(amountInr);
}

/** `amount` (already in the currency) written as formatPrice writes it. */
export function writtenAmount(c: Pick<CurrencyRow, 'symbol_left' | 'symbol_right' | 'decimals'>, amount: number): string {
  const digits = numberFormat(c.decimals).format(Math.abs(amount));
  // What rounds to nought is written without a sign: no "-₹0.00".
  const sign = amount < 0 && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${c.symbol_left}${digits}${c.symbol_right}`;
}

export type PriceFormat = (amountInr: number) => string;

/** formatPrice with the device's currency read once, for a reply that shows many prices. */
export function priceFormatter(db: Db, device: string): PriceFormat {
  const c = currencyOf(db, device);
  const written = writtenPrices(c);
  return (amountInr) => {
    let text = written.get(amountInr);
    if (text === undefined) {
      if (written.size >= WRITTEN_PRICES) written.clear();
      text = writtenAmount(c, amountInr * c.rate);
      written.set(amountInr, text);
    }
    return text;
  };
}

// Formatting a number costs far more than looking it up; the same prices are shown again and again.
const priceTexts = new Map<string, Map<number, string>>();
const WRITTEN_PRICES = 100_000;

function writtenPrices(c: CurrencyRow): Map<number, string> {
  const key = `${c.code}\u0000${c.symbol_left}\u0000${c.symbol_right}\u0000${c.decimals}\u0000${c.rate}`;
  let m = priceTexts.get(key);
  if (!m) priceTexts.set(key, (m = new Map()));
  return m;
}

export function convert(db: Db, device: string, amountInr: number): number {
  return amountInr * currencyOf(db, device).rate;
}

export function customerOnDevice(db: Db, device: string): number | undefined {
  const row = statement(db, 'SELECT customer_id FROM device_logins WHERE device_id = ?').get(device) as { customer_id: number } | undefined;
  return row?.customer_id;
}

export function logIn(db: Db, device: string, customerId: number): void {
  db.prepare(
    `INSERT INTO device_logins (device_id, customer_id) VALUES (?, ?)
     ON CONFLICT(device_id) DO UPDATE SET customer_id = excluded.customer_id, logged_in_at = datetime('now')`,
  ).run(device, customerId);
}

export function logOut(db: Db, device: string): void {
  db.prepare('DELETE FROM device_logins WHERE device_id = ?').run(device);
}

/** Refusal for operations that need a customer logged in on the device. */
export const NOT_LOGGED_IN: Reply = { success: false, message: 'error', description: 'Please login to continue.' };

/**
 * Runs `act` for the customer logged in on the request's device. A customer id
 * sent by the app that names anybody else is refused.
 */
export function asCustomer(ctx: ActionContext, act: (customerId: number) => Reply): Reply {
  const customerId = customerOnDevice(ctx.db, ctx.device);
  if (customerId === undefined) return NOT_LOGGED_IN;
  const claimed = ctx.query.get('customer_id');
  if (claimed !== null && claimed !== '' && claimed !== String(customerId)) {
    return fail('You are not allowed to act for this customer.');
  }
  return act(customerId);
}

/** HTML-escapes text that a customer typed, for replies the app shows as HTML. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The text a reader sees in shop mark-up (the shop keeps its names as HTML,
 * "Fall &amp; Pico"), for reply fields the app shows as plain text.
 */
export function htmlText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

/** The POST body as an object of fields; anything else (absent, not JSON, a list) reads as no fields. */
export function bodyOf(ctx: ActionContext): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * A body field as text, exactly as sent: numbers as their digits, anything else empty.
 * Not trimmed: the shop keeps what customers type, so actions trim only the fields the shop trims.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A positive row id (up to nine digits, spaces around allowed) from a query or body value. */
export function idOf(value: unknown): number | undefined {
  const t = textOf(value).trim();
  return /^\d{1,9}$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}
