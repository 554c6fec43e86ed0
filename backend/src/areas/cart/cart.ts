import { createHash } from 'node:crypto';
import { readSeed } from '../../seed.ts';
import { productById, thumbOf, unitPrice } from '../../products.ts';
import { priceFormatter, statement } from '../../shared.ts';
import type { Db, Reply } from '../../types.ts';
import { ok } from '../../types.ts';
import { choicesFromCanonical, choicesPrice, measurementModelOf, type Choice } from '../product/index.ts';

/** The cart is kept per device, like the shop's session. */
export const cartSchema = `
  CREATE TABLE IF NOT EXISTS cart_lines (
    cart_key TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    product_id INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    -- the checked choices (see checkMeasure); prices are looked up again at every read
    choices TEXT NOT NULL,
    measurement_id INTEGER,
    position INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS cart_lines_by_device ON cart_lines (device_id, position);
  CREATE TABLE IF NOT EXISTS coupons (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    percent REAL NOT NULL
  );
  CREATE TABLE IF NOT EXISTS cart_coupons (
    device_id TEXT PRIMARY KEY,
    code TEXT NOT NULL REFERENCES coupons(code)
  );
`;

export function seedCoupons(db: Db): void {
  const insert = db.prepare('INSERT INTO coupons (code, name, percent) VALUES (?, ?, ?)');
  for (const c of readSeed<{ code: string; name: string; percent: number }[]>('cart-coupons.json')) insert.run(c.code, c.name, c.percent);
}

/**
 * Upper limit for a line when more pieces join it in addLine.
 */
export const MAX_LINE_QTY = 99;

interface LineRow {
  cart_key: string;
  device_id: string;
  product_id: number;
  quantity: number;
  choices: string;
  measurement_id: number | null;
}

export interface OrderLineOption {
  name_a: string;
  name_b: string;
  price_inr: number;
  /**
   * The option in one text, what it is chosen for first: "Neck Style: Boat Neck", "Size: 34 (S)",
   * "Fall &amp; Pico". `name_a` and `name_b` cannot tell it: an option comes before its group,
   * a field before its value. Orders stored before it was kept lack it (`optionText`).
   */
  text?: string;
}

/** A cart line priced on the server, in INR. */
export interface OrderLine {
  key: string;
  product_id: number;
  name: string;
  model: string;
  quantity: number;
  /** Product price (offer price when there is one) plus the chosen options. */
  unit_price_inr: number;
  total_inr: number;
  options: OrderLineOption[];
  /** One text per chosen option, e.g. "Stitching: Standard Size Stitching" or "Size: 34 (S)". */
  options_text: string[];
  /** 1 when the line takes body measurements. */
  measure_status: number;
  /** The attached saved measurement; "" when none. */
  measurement_id: string;
  /** Measurement model of the line (pass to registerOrderProduct); null when it takes none. */
  measurement_model_id: number | null;
  size: string;
  sleeve_length_option: string;
  salwar_size: string;
  in_stock: boolean;
}

/**
 * All amounts are in INR and total is subtotal minus discount. The discount field is positive,
 * while its entry in rows is negative.
 */
export interface CartTotals {
  subtotal: number;
  discount: number;
  total: number;
  couponCode: string | null;
  couponName: string | null;
  /** Summary rows as the cart shows them, grand total last. */
  rows: { code: string; title: string; value_inr: number }[];
}

/**
 * Rounds to two decimals, so 10.456 becomes 10.46. Applied after each calculation, it keeps
 * floating-point remainders from adding up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export function lineRows(db: Db, device: string): LineRow[] {
  return statement(db, 'SELECT * FROM cart_lines WHERE device_id = ? ORDER BY position').all(device) as LineRow[];
}

/**
 * The device is part of the condition, so a key from another device's cart finds nothing.
 */
export function lineByKey(db: Db, device: string, key: string): LineRow | undefined {
  return statement(db, 'SELECT * FROM cart_lines WHERE device_id = ? AND cart_key = ?').get(device, key) as LineRow | undefined;
}

/**
 * An option of a cart or order line in one text, what it is chosen for first. An option stored
 * without its text (an order from before it was kept) is nearly always an option of a group,
 * which `name_b` names.
 */
export function optionText(o: OrderLineOption): string {
  return o.text ?? (o.name_b ? `${o.name_b}: ${o.name_a}` : o.name_a);
}

function optionsOf(choices: readonly Choice[]): { options: OrderLineOption[]; slots: Record<string, string> } {
  const options: OrderLineOption[] = [];
  const slots: Record<string, string> = {};
  for (const c of choices) {
    if (c.kind === 'option') {
      const [group, option] = [c.group.sgname, c.option.name];
      options.push({ name_a: option, name_b: group, price_inr: c.option.price, text: `${group}: ${option}` });
    } else if (c.kind === 'tick') options.push({ name_a: c.group.sgname, name_b: '', price_inr: c.group.price, text: c.group.sgname });
    else {
      options.push({ name_a: c.field.name, name_b: c.value.name, price_inr: 0, text: `${c.field.name}: ${c.value.name}` });
      if (c.field.cart_slot) slots[c.field.cart_slot] = c.value.name;
    }
  }
  return { options, slots };
}

function toOrderLine(db: Db, row: LineRow): OrderLine | undefined {
  const p = productById(db, row.product_id);
  if (!p) return undefined;
  const choices = choicesFromCanonical(db, row.choices);
  const { options, slots } = optionsOf(choices);
  const unit = round2(unitPrice(p) + choicesPrice(choices));
  const model = measurementModelOf(choices);
  return {
    key: row.cart_key,
    product_id: p.product_id,
    name: p.name,
    model: p.model,
    quantity: row.quantity,
    unit_price_inr: unit,
    total_inr: round2(unit * row.quantity),
    options,
    options_text: options.map(optionText),
    measure_status: model !== null ? 1 : 0,
    measurement_id: row.measurement_id ? String(row.measurement_id) : '',
    measurement_model_id: model,
    size: slots['size'] ?? '',
    sleeve_length_option: slots['sleeve_length_option'] ?? '',
    salwar_size: slots['salwar_size'] ?? '',
    in_stock: p.quantity >= row.quantity,
  };
}

// ---------------------------------------------------------------- API for checkout and orders

/** The device's cart lines, priced from ids on the server. Lines whose product has gone are left out. */
export function cartLinesForOrder(db: Db, device: string): OrderLine[] {
  return lineRows(db, device)
    .map((r) => toOrderLine(db, r))
    .filter((l): l is OrderLine => l !== undefined);
}

function couponOf(db: Db, device: string): { code: string; name: string; percent: number } | undefined {
  return statement(
    db,
    'SELECT c.code, c.name, c.percent FROM cart_coupons cc JOIN coupons c ON c.code = cc.code WHERE cc.device_id = ?',
  ).get(device) as { code: string; name: string; percent: number } | undefined;
}

/**
 * With a subtotal of 999.99 and a 10 percent coupon, the discount 99.999 rounds to 100 and the
 * total is 899.99. The rows then read 999.99, -100 and 899.99.
 */
function totalsOf(db: Db, device: string, lines: readonly OrderLine[]): CartTotals {
  const subtotal = round2(lines.reduce((s, l) => s + l.total_inr, 0));
  // An empty cart shows no coupon row, though the device's stored coupon stays and applies again
  // once a line is added.
  const coupon = lines.length ? couponOf(db, device) : undefined;
  // Capping at the subtotal keeps the total from going below zero, even for a coupon above 100
  // percent.
  const discount = coupon ? Math.min(subtotal, round2((subtotal * coupon.percent) / 100)) : 0;
  const total = round2(subtotal - discount);
  const rows = [{ code: 'sub_total', title: 'Sub-Total', value_inr: subtotal }];
  if (coupon) rows.push({ code: 'coupon', title: `Coupon (${coupon.code})`, value_inr: -discount });
  rows.push({ code: 'total', title: 'Total', value_inr: total });
  return { subtotal, discount, total, couponCode: coupon?.code ?? null, couponName: coupon?.name ?? null, rows };
}

export function cartTotalsInr(db: Db, device: string): CartTotals {
  return totalsOf(db, device, cartLinesForOrder(db, device));
}

/** Number of pieces in the device's cart. */
export function cartItemCount(db: Db, device: string): number {
  // Adds up quantities rather than lines: 2 of one product and 3 of another give 5. Lines whose
  // product has gone do not count.
  return cartLinesForOrder(db, device).reduce((n, l) => n + l.quantity, 0);
}

/** Changes whenever a line, quantity, option, measurement, price or the coupon changes. */
export function cartStateHash(db: Db, device: string): string {
  const lines = cartLinesForOrder(db, device);
  const t = totalsOf(db, device, lines);
  const state = lines.map((l) => [l.key, l.quantity, l.unit_price_inr, l.measurement_id]);
  return createHash('sha256')
    .update(JSON.stringify([state, t.couponCode, t.total]))
    .digest('hex');
}

/**
 * The coupon goes with the lines; otherwise it would apply to the device's next cart.
 */
export function clearCart(db: Db, device: string): void {
  statement(db, 'DELETE FROM cart_lines WHERE device_id = ?').run(device);
  statement(db, 'DELETE FROM cart_coupons WHERE device_id = ?').run(device);
}

// ---------------------------------------------------------------- changes

/** Same product with the same choices joins the existing line. Keys are opaque text (may hold "+", "/" and "="). */
export function addLine(db: Db, device: string, productId: number, canonical: string, qty: number): LineRow {
  const digest = createHash('sha256').update(`${device}\n${productId}\n${canonical}`).digest().subarray(0, 7).toString('base64');
  const key = `${productId}:${digest}`;
  const existing = lineByKey(db, device, key);
  if (existing) {
    statement(db, 'UPDATE cart_lines SET quantity = ? WHERE cart_key = ?').run(Math.min(MAX_LINE_QTY, existing.quantity + qty), key);
  } else {
    const pos = (
      statement(db, 'SELECT COALESCE(MAX(position), 0) + 1 AS p FROM cart_lines WHERE device_id = ?').get(device) as { p: number }
    ).p;
    statement(db, 'INSERT INTO cart_lines (cart_key, device_id, product_id, quantity, choices, position) VALUES (?, ?, ?, ?, ?, ?)').run(
      key,
      device,
      productId,
      qty,
      canonical,
      pos,
    );
  }
  return lineByKey(db, device, key)!;
}

/**
 * A key that is not in this device's cart changes nothing and raises no error.
 */
export function setLineMeasurement(db: Db, device: string, key: string, measurementId: number): void {
  statement(db, 'UPDATE cart_lines SET measurement_id = ? WHERE device_id = ? AND cart_key = ?').run(measurementId, device, key);
}

/**
 * Finds the measurement model from the stored choices alone, without loading or pricing the
 * product.
 */
export function lineModel(db: Db, row: LineRow): number | null {
  return measurementModelOf(choicesFromCanonical(db, row.choices));
}

export function couponByCode(db: Db, code: string): { code: string; name: string; percent: number } | undefined {
  return statement(db, 'SELECT code, name, percent FROM coupons WHERE code = ?').get(code) as
    { code: string; name: string; percent: number } | undefined;
}

export function setCoupon(db: Db, device: string, code: string): void {
  statement(db, 'INSERT INTO cart_coupons (device_id, code) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET code = excluded.code').run(
    device,
    code,
  );
}

// ---------------------------------------------------------------- the reply

export const STOCK_NOTICE = 'Products marked with *** are not available in the desired quantity or not in stock!';

/** The whole cart as the cart screen reads it, prices in the device's currency. */
export function cartReply(db: Db, device: string, baseUrl: string, extra: Reply = {}): Reply {
  const lines = cartLinesForOrder(db, device);
  const totals = totalsOf(db, device, lines);
  const price = priceFormatter(db, device);
  const products = lines.map((l) => ({
    key: l.key,
    product_id: String(l.product_id),
    thumb: thumbOf(db, baseUrl, l.product_id),
    name: l.name,
    model: l.model,
    quantity: l.quantity,
    stock: l.in_stock,
    price: price(l.unit_price_inr),
    total: price(l.total_inr),
    ...(l.options.length
      ? { measure: l.options.map((o) => ({ name_a: o.name_a, name_b: o.name_b, price: o.price_inr ? price(o.price_inr) : '0' })) }
      : {}),
    measurement_id: l.measurement_id || 0,
    measure_status: String(l.measure_status),
    size: l.size,
    sleeve_length_option: l.sleeve_length_option,
    salwar_size: l.salwar_size,
  }));
  const reply: Reply = ok({
    products,
    qty: lines.reduce((n, l) => n + l.quantity, 0),
    totals: totals.rows.map((r) => ({ title: r.title, text: price(r.value_inr) })),
    total: price(totals.total),
    coupon: totals.couponCode ?? '',
    ...extra,
  });
  if (lines.some((l) => !l.in_stock)) reply['error'] = { stock: STOCK_NOTICE };
  return reply;
}
