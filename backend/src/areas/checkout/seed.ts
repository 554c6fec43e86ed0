/*
 * Fills the order and wallet tables from two seed files. Seed entries name customers by e-mail, so
 * customers and their addresses must already be in the database; entries that cannot be matched
 * are passed over silently. For each order the amounts are worked out from the product prices,
 * then the order row is written, followed by its lines, totals and history, which refer to it.
 * Lines with a measurement model are also registered with the measurement area, using the id the
 * insert returned.
 */
import { randomBytes } from 'node:crypto';
import { readSeed } from '../../seed.ts';
import type { Db } from '../../types.ts';
import { addressOf } from '../addresses.ts';
import { registerOrderProduct } from './cart-link.ts';
import { methodTitle } from './methods.ts';

/**
 * One order as the seed file gives it. It carries no totals: seedOrders derives them from prices,
 * options, quantities and credit.
 */
interface SeedOrder {
  order_id: number;
  email: string;
  date_added: string;
  status_id: number;
  payment_code: string;
  billing_address_id: number;
  shipping_address_id: number;
  comment: string;
  /** Wallet credit spent on the order; the wallet seed holds the matching entry. */
  store_credit_inr?: number;
  products: {
    product_id: number;
    name: string;
    model: string;
    quantity: number;
    /** The product's price; the options' prices come on top. */
    price: number;
    /** As the cart writes them: option and its group, or field and its value, and the two in one text. */
    options?: { name_a: string; name_b: string; price: number; text: string }[];
    measurement_model_id?: number;
    measurement_id?: number;
    size?: string;
    sleeve_length_option?: string;
    salwar_size?: string;
  }[];
  histories: {
    date_added: string;
    status_id: number;
    comment?: string;
    ship_track?: string;
    trackingnumber?: string;
    ship_icon?: string;
  }[];
}

interface SeedTransaction {
  email: string;
  kind: 'store_credit' | 'cashback';
  amount: number;
  description: string;
  date_added: string;
}

/**
 * These names serve twice: as fields of the address that addressOf returns and, with a prefix, as
 * columns of orders. A name added here must exist in both.
 */
const ADDRESS_KEYS = ['firstname', 'lastname', 'address_1', 'address_2', 'city', 'postcode', 'zone', 'country'] as const;

export function seedOrders(db: Db): void {
  // The email column ignores ASCII case, so the seed's spelling may differ in case from the
  // account's.
  const customerId = (email: string) =>
    (db.prepare('SELECT customer_id FROM customers WHERE email = ?').get(email) as { customer_id: number } | undefined)?.customer_id;
  // The list supplies both the column names and the @ parameters, so the row built below needs a
  // key for every entry: 10 fixed ones and 8 address fields twice, 26 in all. device_id and
  // cart_hash are left to their empty defaults.
  const columns = [
    'order_id',
    'customer_id',
    'token',
    'status_id',
    'payment_code',
    'payment_method',
    'comment',
    'total_inr',
    'date_added',
    'date_modified',
    ...ADDRESS_KEYS.flatMap((k) => [`payment_${k}`, `shipping_${k}`]),
  ];
  const order = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  const product = db.prepare(
    `INSERT INTO order_products (order_id, product_id, name, model, quantity, price_inr, total_inr, options_json, measure_status, measurement_id,
       size, sleeve_length_option, salwar_size)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const total = db.prepare('INSERT INTO order_totals (order_id, sort, code, title, value_inr) VALUES (?, ?, ?, ?, ?)');
  const history = db.prepare(
    'INSERT INTO order_histories (order_id, status_id, comment, ship_track, trackingnumber, ship_icon, date_added) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  for (const o of readSeed<SeedOrder[]>('checkout-orders.json')) {
    const cid = customerId(o.email);
    const billing = cid && addressOf(db, cid, o.billing_address_id);
    const shipping = cid && addressOf(db, cid, o.shipping_address_id);
    // Both addresses must be found for this customer, as the address columns of orders accept no
    // NULL. The check stands before the first insert, so a skipped order leaves nothing behind.
    if (!cid || !billing || !shipping) continue;
    // Options raise the price of a single piece, before the quantity is applied. A price of 1000
    // with options of 200 and 50 makes 1250, and a quantity of 2 makes a line of 2500.
    const unitPrice = (p: SeedOrder['products'][number]) => p.price + (p.options ?? []).reduce((s, x) => s + x.price, 0);
    const lineTotal = (p: SeedOrder['products'][number]) => unitPrice(p) * p.quantity;
    const subTotal = o.products.reduce((s, p) => s + lineTotal(p), 0);
    const credit = o.store_credit_inr ?? 0;
    // The method's title is copied next to its code, and the total is already reduced by the
    // credit: 2500 less 300 stores 2200.
    const row: Record<string, unknown> = {
      order_id: o.order_id,
      customer_id: cid,
      token: randomBytes(16).toString('hex'),
      status_id: o.status_id,
      payment_code: o.payment_code,
      payment_method: methodTitle(o.payment_code),
      comment: o.comment,
      total_inr: subTotal - credit,
      date_added: o.date_added,
      date_modified: o.date_added,
    };
    for (const k of ADDRESS_KEYS) {
      row[`payment_${k}`] = billing[k];
      row[`shipping_${k}`] = shipping[k];
    }
    order.run(row);
    for (const p of o.products) {
      // The seed's price is renamed price_inr in the stored JSON.
      const options = (p.options ?? []).map((x) => ({ name_a: x.name_a, name_b: x.name_b, price_inr: x.price, text: x.text }));
      // order_product_id is the table's integer primary key, so the last row id is the id of this
      // line.
      const opId = Number(
        product.run(
          o.order_id,
          p.product_id,
          p.name,
          p.model,
          p.quantity,
          unitPrice(p),
          lineTotal(p),
          JSON.stringify(options),
          p.measurement_model_id ? 1 : 0,
          p.measurement_id ? String(p.measurement_id) : '',
          p.size ?? '',
          p.sleeve_length_option ?? '',
          p.salwar_size ?? '',
        ).lastInsertRowid,
      );
      // Must follow the insert, because the registration needs the line's id. A line without a
      // chosen measurement passes null here but stores '' in its own column.
      if (p.measurement_model_id) {
        registerOrderProduct(db, {
          orderProductId: opId,
          orderId: o.order_id,
          customerId: cid,
          productId: p.product_id,
          modelId: p.measurement_model_id,
          measurementId: p.measurement_id ?? null,
        });
      }
    }
    // Delivery is free (the shipping page says so, and the checkout charges none).
    const rows: [string, string, number][] = [
      ['sub_total', 'Sub-Total', subTotal],
      ['shipping', 'Free Shipping', 0],
    ];
    // The credit is a negative row, so the rows above the total add up to it. The array index
    // becomes sort: with credit the total has sort 3, without it 2.
    if (credit) rows.push(['credit', 'Store Credit', -credit]);
    rows.push(['total', 'Total', subTotal - credit]);
    rows.forEach(([code, title, value], i) => total.run(o.order_id, i, code, title, value));
    for (const h of o.histories) {
      history.run(o.order_id, h.status_id, h.comment ?? '', h.ship_track ?? '', h.trackingnumber ?? '', h.ship_icon ?? '', h.date_added);
    }
  }

  const wallet = db.prepare(
    'INSERT INTO wallet_transactions (customer_id, kind, amount_inr, description, date_added) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of readSeed<SeedTransaction[]>('checkout-wallet.json')) {
    const cid = customerId(t.email);
    if (cid) wallet.run(cid, t.kind, t.amount, t.description, t.date_added);
  }
}
