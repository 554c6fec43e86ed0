/*
 * Answers the app's account screens for past orders, one order in detail, and the wallet. Each
 * handler runs inside asCustomer, which hands it the customer's id, and its queries are narrowed
 * by that id. Rows come from the database in rupees and SQL dates and leave as price texts in the
 * device's currency format and shop dates. The detail view joins several tables' rows into one
 * reply, with orderedProduct shaping the lines and addressHtml the two addresses.
 */
import { thumbOf } from '../../products.ts';
import { asCustomer, escapeHtml, formatPrice } from '../../shared.ts';
import type { ActionContext, ActionHandler } from '../../types.ts';
import { fail, ok } from '../../types.ts';
import { optionText, orderProductMeasurement, type OrderLineOption } from './cart-link.ts';
import { orderOf, orderProducts, shopDate, type OrderProductRow, type OrderRow } from './store.ts';

/** An address the customer typed, as one HTML block; every part is escaped. */
function addressHtml(o: OrderRow, prefix: 'payment' | 'shipping'): string {
  // The column name is put together at run time, so the prefix and key must match OrderRow:
  // 'payment' and 'city' read payment_city. A missing value becomes '' and is filtered out below,
  // which keeps blank lines out of the block.
  const f = (k: string) => String((o as unknown as Record<string, string>)[`${prefix}_${k}`] ?? '').trim();
  const lines = [
    `${f('firstname')} ${f('lastname')}`.trim(),
    f('address_1'),
    f('address_2'),
    [f('city'), f('postcode')].filter(Boolean).join(' '),
    f('zone'),
    f('country'),
  ].filter(Boolean);
  // Escaping comes before the join; done afterwards it would turn the line breaks into visible
  // text.
  return lines.map(escapeHtml).join('<br />');
}

/**
 * Shapes one order line for the app. Ids go out as strings while quantity stays a number, and the
 * line total is the stored one, not worked out again from price and quantity.
 */
function orderedProduct(ctx: ActionContext, p: OrderProductRow) {
  const options = JSON.parse(p.options_json) as OrderLineOption[];
  // Option names and sizes are the shop's HTML already: escaped again they would show "&amp;".
  const measures = options.map((o) => ({
    measure_details_value: optionText(o),
  }));
  // The sizes stand among the options already when the line was ordered through the cart.
  const shown = new Set(options.map((o) => o.name_b));
  // Pairs of stored value and text to show. The bare value is what gets compared with the options'
  // name_b: with size 'M' and an option whose name_b is 'M' nothing is added, otherwise 'Size: M'
  // is. Empty columns are skipped.
  const extras = [
    [p.size, `Size: ${p.size}`],
    [p.sleeve_length_option, p.sleeve_length_option],
    [p.salwar_size, p.salwar_size],
  ];
  for (const [value, text] of extras) if (value && !shown.has(value)) measures.push({ measure_details_value: text! });
  // The measurement area keeps which ordered products take measurements and the set attached since.
  const m = orderProductMeasurement(ctx.db, p.order_product_id);
  // A product that takes measurements gets the list even when it is empty; for others an empty
  // list is left out of the reply altogether. measure_status is compared as text here, although
  // the order_products column is an integer.
  const needsList = m.measure_status === '1' || measures.length > 0;
  return {
    product_id: String(p.product_id),
    order_product_id: String(p.order_product_id),
    order_id: String(p.order_id),
    thumb: thumbOf(ctx.db, ctx.baseUrl, p.product_id),
    name: p.name,
    model: p.model,
    quantity: p.quantity,
    total: formatPrice(ctx.db, ctx.device, p.total_inr),
    ...(needsList ? { measures } : {}),
    measure_status: m.measure_status,
    measurement_id: m.measurement_id,
  };
}

export const orderActions: Record<string, ActionHandler> = {
  getOrders: (ctx) =>
    asCustomer(ctx, (id) => {
      // Status 0 marks an order not yet placed or paid, so it stays out of the history. The item
      // count adds quantities, not lines: lines of 2 and 1 give 3, and an order without lines
      // gives 0. The order id settles the order of equal dates.
      const rows = ctx.db
        .prepare(
          `SELECT o.order_id, o.date_added, o.total_inr, COALESCE(s.name, 'Pending') AS status,
                  (SELECT COALESCE(SUM(quantity), 0) FROM order_products p WHERE p.order_id = o.order_id) AS items
             FROM orders o LEFT JOIN order_statuses s ON s.status_id = o.status_id
            WHERE o.customer_id = ? AND o.status_id > 0
            ORDER BY o.date_added DESC, o.order_id DESC`,
        )
        .all(id) as { order_id: number; date_added: string; total_inr: number; status: string; items: number }[];
      // An empty history is a list like any other: a refusal would read to the app as a failed load.
      return ok({
        orders: rows.map((r) => ({
          order_id: String(r.order_id),
          status: r.status,
          date_added: shopDate(r.date_added),
          total: formatPrice(ctx.db, ctx.device, r.total_inr),
          products: r.items,
        })),
      });
    }),

  getOrderDetail: (ctx) =>
    asCustomer(ctx, (id) => {
      // orderOf takes the raw query value; a missing, malformed or foreign id ends in the same
      // 'Order not found.'
      const order = orderOf(ctx.db, id, ctx.query.get('order_id'));
      if (!order) return fail('Order not found.');
      const totals = ctx.db.prepare('SELECT title, value_inr FROM order_totals WHERE order_id = ? ORDER BY sort').all(order.order_id) as {
        title: string;
        value_inr: number;
      }[];
      // Oldest entry first, with the row id deciding between equal times. An entry whose status
      // has no name is sent with an empty one.
      const histories = ctx.db
        .prepare(
          `SELECT h.date_added, COALESCE(s.name, '') AS status, h.ship_track, h.trackingnumber, h.ship_icon, h.comment
             FROM order_histories h LEFT JOIN order_statuses s ON s.status_id = h.status_id
            WHERE h.order_id = ? ORDER BY h.date_added, h.order_history_id`,
        )
        .all(order.order_id) as {
        date_added: string;
        status: string;
        ship_track: string;
        trackingnumber: string;
        ship_icon: string;
        comment: string;
      }[];
      return ok({
        order_id: String(order.order_id),
        date_added: shopDate(order.date_added),
        payment_method: escapeHtml(order.payment_method),
        payment_address: addressHtml(order, 'payment'),
        shipping_address: addressHtml(order, 'shipping'),
        totals: totals.map((t) => ({ title: escapeHtml(t.title), text: formatPrice(ctx.db, ctx.device, t.value_inr) })),
        comment: order.comment,
        histories: histories.map((h) => ({
          ...h,
          date_added: shopDate(h.date_added),
          // Courier pictures are ours; kept as paths so they follow the address the app uses.
          ship_icon: h.ship_icon && !/^https?:/.test(h.ship_icon) ? ctx.baseUrl + h.ship_icon : h.ship_icon,
        })),
        products: orderProducts(ctx.db, order.order_id).map((p) => orderedProduct(ctx, p)),
      });
    }),

  getTransactions: (ctx) =>
    asCustomer(ctx, (id) => {
      const rows = ctx.db
        .prepare(
          'SELECT kind, amount_inr, description, date_added FROM wallet_transactions WHERE customer_id = ? ORDER BY date_added DESC, transaction_id DESC',
        )
        .all(id) as { kind: string; amount_inr: number; description: string; date_added: string }[];
      // Without a kind the whole wallet is added up. Entries of 500 and -200 store credit and 50
      // cashback give 300, 50 and a total of 350. No rows give 0, and transaction_detail is then
      // left out.
      const sum = (kind?: string) => rows.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r.amount_inr, 0);
      const money = (inr: number) => formatPrice(ctx.db, ctx.device, inr);
      return ok({
        total: money(sum()),
        store_credit: money(sum('store_credit')),
        cashback: money(sum('cashback')),
        ...(rows.length
          ? {
              transaction_detail: rows.map((r) => ({
                date_added: shopDate(r.date_added),
                amount: money(r.amount_inr),
                description: escapeHtml(r.description),
              })),
            }
          : {}),
      });
    }),
};
