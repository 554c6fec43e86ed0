/*
 * Defines the tables of the checkout and the small functions other code uses to read and change
 * orders. The schema covers the checkout session of a device, orders with their lines, totals and
 * history, payment attempts and the wallet. Reads that start from an id sent by the app also take
 * the customer's id, so ownership is settled in the query. The writing helpers do no such check
 * and expect ids that were looked up before. Amounts are in rupees and dates are SQL text, which
 * shopDate turns into the shop's form.
 */
import type { Db } from '../../types.ts';
import { cartHash, emptyCart } from './cart-link.ts';

/**
 * Running this again leaves existing tables as they are, so a column added here does not reach a
 * database that already has the table. Addresses and the method title are copied into orders, so
 * an order does not depend on the address book. Lines, totals and histories go with a deleted
 * order, provided foreign keys are enabled on the connection; gateway_attempts and
 * wallet_transactions have no such link. The index on device, status and cart hash serves looking
 * up an unplaced order for the same cart.
 */
export const checkoutSchema = `
  CREATE TABLE IF NOT EXISTS checkout_sessions (
    device_id TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    billing_address_id INTEGER,
    shipping_address_id INTEGER,
    payment_code TEXT
  );
  CREATE TABLE IF NOT EXISTS order_statuses (
    status_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS orders (
    order_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    device_id TEXT NOT NULL DEFAULT '',
    cart_hash TEXT NOT NULL DEFAULT '',
    -- random per order, so that the payment pages of one order cannot be reached by guessing its id
    token TEXT NOT NULL,
    -- 0: created by the review and not yet placed or paid
    status_id INTEGER NOT NULL DEFAULT 0,
    payment_code TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    payment_firstname TEXT NOT NULL, payment_lastname TEXT NOT NULL, payment_address_1 TEXT NOT NULL, payment_address_2 TEXT NOT NULL,
    payment_city TEXT NOT NULL, payment_postcode TEXT NOT NULL, payment_zone TEXT NOT NULL, payment_country TEXT NOT NULL,
    shipping_firstname TEXT NOT NULL, shipping_lastname TEXT NOT NULL, shipping_address_1 TEXT NOT NULL, shipping_address_2 TEXT NOT NULL,
    shipping_city TEXT NOT NULL, shipping_postcode TEXT NOT NULL, shipping_zone TEXT NOT NULL, shipping_country TEXT NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    order_by INTEGER NOT NULL DEFAULT 0,
    total_inr REAL NOT NULL,
    gateway_outcome TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL DEFAULT (datetime('now')),
    date_modified TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, order_id);
  CREATE INDEX IF NOT EXISTS orders_pending_by_device ON orders (device_id, status_id, cart_hash);
  CREATE TABLE IF NOT EXISTS order_products (
    order_product_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    line_key TEXT NOT NULL DEFAULT '',
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    model TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    price_inr REAL NOT NULL,
    total_inr REAL NOT NULL,
    options_json TEXT NOT NULL DEFAULT '[]',
    measure_status INTEGER NOT NULL DEFAULT 0,
    measurement_id TEXT NOT NULL DEFAULT '',
    size TEXT NOT NULL DEFAULT '',
    sleeve_length_option TEXT NOT NULL DEFAULT '',
    salwar_size TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS order_products_by_order ON order_products (order_id);
  CREATE TABLE IF NOT EXISTS order_totals (
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    value_inr REAL NOT NULL,
    PRIMARY KEY (order_id, sort)
  );
  CREATE TABLE IF NOT EXISTS order_histories (
    order_history_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    status_id INTEGER NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    ship_track TEXT NOT NULL DEFAULT '',
    trackingnumber TEXT NOT NULL DEFAULT '',
    ship_icon TEXT NOT NULL DEFAULT '',
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS gateway_attempts (
    order_id INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE TABLE IF NOT EXISTS wallet_transactions (
    transaction_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('store_credit', 'cashback')),
    amount_inr REAL NOT NULL,
    description TEXT NOT NULL,
    date_added TEXT NOT NULL DEFAULT (datetime('now'))
  );
`;

/**
 * The numbers are stored in orders and order_histories, so changing one would give existing rows
 * another meaning. 0, the column's default for an order not yet placed, has no entry here.
 */
export const STATUS = { pending: 1, processing: 2, shipped: 3, complete: 5, canceled: 7 } as const;

/**
 * Pairs in the column order of order_statuses: id, then name.
 */
export const STATUSES: [number, string][] = [
  [STATUS.pending, 'Pending'],
  [STATUS.processing, 'Processing'],
  [STATUS.shipped, 'Shipped'],
  [STATUS.complete, 'Complete'],
  [STATUS.canceled, 'Canceled'],
];

/** Placed without a gateway: confirmed directly by the app. */
export const DIRECT_CODES = new Set(['cod', 'free_checkout']);
/**
 * These codes are also keys of PAID_METHODS in methods.ts. bank_transfer belongs to neither this
 * set nor DIRECT_CODES.
 */
export const GATEWAY_CODES = new Set(['pp_express', 'pp_standard', 'ccavekb', 'payu']);

/**
 * Mirrors a row read with SELECT *. The table's order_by and date_modified are not declared,
 * though the query returns them too.
 */
export interface OrderRow {
  order_id: number;
  customer_id: number;
  device_id: string;
  cart_hash: string;
  token: string;
  status_id: number;
  payment_code: string;
  payment_method: string;
  payment_firstname: string;
  payment_lastname: string;
  payment_address_1: string;
  payment_address_2: string;
  payment_city: string;
  payment_postcode: string;
  payment_zone: string;
  payment_country: string;
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_address_1: string;
  shipping_address_2: string;
  shipping_city: string;
  shipping_postcode: string;
  shipping_zone: string;
  shipping_country: string;
  comment: string;
  total_inr: number;
  gateway_outcome: string;
  date_added: string;
}

/**
 * One ordered line. price_inr is for a single piece and total_inr for the whole quantity;
 * options_json holds a JSON array and measurement_id is '' when nothing is attached.
 */
export interface OrderProductRow {
  order_product_id: number;
  order_id: number;
  line_key: string;
  product_id: number;
  name: string;
  model: string;
  quantity: number;
  price_inr: number;
  total_inr: number;
  options_json: string;
  measure_status: number;
  measurement_id: string;
  size: string;
  sleeve_length_option: string;
  salwar_size: string;
}

/** One of this customer's orders; another customer's id finds nothing. */
export function orderOf(db: Db, customerId: number, orderId: string | number | null): OrderRow | undefined {
  // Number turns a missing id (null) and '' into 0, and '12abc' into NaN; the next line refuses
  // these as well as '1.5' and negatives, while '12' goes on as 12. The status is not looked at,
  // so an order still at status 0 is found too.
  const id = Number(orderId);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return db.prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?').get(id, customerId) as OrderRow | undefined;
}

/**
 * Takes the order id as given, without a customer; getOrderDetail calls it only after orderOf has
 * found the order. Lines come back in the order they were inserted.
 */
export function orderProducts(db: Db, orderId: number): OrderProductRow[] {
  return db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(orderId) as OrderProductRow[];
}

/** An ordered product of this customer (for the measurement screens of an order). */
export function orderProductOf(
  db: Db,
  customerId: number,
  orderProductId: string | number,
  orderId?: string | number,
): OrderProductRow | undefined {
  // A line does not store its customer, so the join to orders is what ties it to one.
  const row = db
    .prepare(
      `SELECT op.* FROM order_products op JOIN orders o ON o.order_id = op.order_id
        WHERE op.order_product_id = ? AND o.customer_id = ?`,
    )
    .get(Number(orderProductId), customerId) as OrderProductRow | undefined;
  if (row && orderId !== undefined && orderId !== '' && Number(orderId) !== row.order_id) return undefined;
  return row;
}

/**
 * Updates by line id alone; whose line it is gets settled by orderProductOf, not here. The id is
 * stored as text to suit the column, and an unknown line changes nothing.
 */
export function setOrderProductMeasurement(db: Db, orderProductId: number, measurementId: string | number): void {
  db.prepare('UPDATE order_products SET measurement_id = ? WHERE order_product_id = ?').run(String(measurementId), orderProductId);
}

/**
 * Only adds the entry: orders.status_id stays as it is and has to be set separately. The date
 * comes from the column's default, the current time in UTC.
 */
export function addHistory(db: Db, orderId: number, statusId: number, comment = ''): void {
  db.prepare('INSERT INTO order_histories (order_id, status_id, comment) VALUES (?, ?, ?)').run(orderId, statusId, comment);
}

export function statusName(db: Db, statusId: number): string {
  const row = db.prepare('SELECT name FROM order_statuses WHERE status_id = ?').get(statusId) as { name: string } | undefined;
  // The fallback also covers status 0, which STATUSES does not name.
  return row?.name ?? 'Pending';
}

/** "2025-12-28 13:41:00" -> "28/12/2025" */
export function shopDate(sqlDate: string): string {
  // Works on the text alone, so no time zone can shift the day. The pattern is tied to the start
  // only and ignores the time; text that does not begin with such a date comes back unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(sqlDate);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : sqlDate;
}

/** Clears the cart only when it still holds what was ordered; lines added since then stay. */
export function clearCartIfOrdered(db: Db, order: Pick<OrderRow, 'device_id' | 'cart_hash'>): void {
  // The order keeps the hash of the cart it was made from; a different hash now means the cart has
  // changed, and it is then left whole. An order without a device has no cart to compare.
  if (order.device_id && cartHash(db, order.device_id) === order.cart_hash) emptyCart(db, order.device_id);
  // Runs whether or not the cart was emptied, so the chosen method does not carry over to the next
  // checkout. The session's addresses stay.
  db.prepare('UPDATE checkout_sessions SET payment_code = NULL WHERE device_id = ?').run(order.device_id);
}
