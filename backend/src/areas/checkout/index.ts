/*
 * Takes a signed-in customer from a cart to a placed order. The app saves the addresses first,
 * then a payment method, then asks for the order, because each step refuses if what it needs from
 * the earlier ones is missing. Choices wait in one checkout_sessions row per device until the
 * order copies them. An order has status 0 until it is paid or confirmed: gateway codes get a link
 * to the payment page, while direct codes are finished by confirmOrder.
 */
import { randomBytes } from 'node:crypto';
import { thumbOf } from '../../products.ts';
import { asCustomer, formatPrice } from '../../shared.ts';
import type { ActionContext, Area, Db, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';
import { addressOf, type AddressRow } from '../addresses.ts';
import { cartHash, cartLines, cartTotals, optionText, registerOrderProduct, type OrderLineOption } from './cart-link.ts';
import { gatewayRoutes } from './gateway.ts';
import { methodTitle, offeredMethods } from './methods.ts';
import { orderActions } from './orders.ts';
import { seedOrders } from './seed.ts';
import {
  addHistory,
  checkoutSchema,
  clearCartIfOrdered,
  DIRECT_CODES,
  GATEWAY_CODES,
  orderOf,
  orderProducts,
  STATUS,
  STATUSES,
  type OrderProductRow,
  type OrderRow,
} from './store.ts';

/**
 * Holds ids, not address text, so the addresses are looked up again when the order is written.
 * payment_code is null after every save of the addresses.
 */
interface SessionRow {
  customer_id: number;
  billing_address_id: number | null;
  shipping_address_id: number | null;
  payment_code: string | null;
}

/**
 * The row is keyed by device alone, so a row left by another customer on the same device counts as
 * no session.
 */
function sessionOf(db: Db, device: string, customerId: number): SessionRow | undefined {
  const s = db.prepare('SELECT * FROM checkout_sessions WHERE device_id = ?').get(device) as SessionRow | undefined;
  return s && s.customer_id === customerId ? s : undefined;
}

/**
 * Each name is read from the address row and, with a prefix, is also a column of orders: city
 * fills payment_city and shipping_city. These names end up in SQL text, so a new one needs both
 * columns.
 */
const ADDRESS_KEYS = ['firstname', 'lastname', 'address_1', 'address_2', 'city', 'postcode', 'zone', 'country'] as const;

function addressColumns(prefix: 'payment' | 'shipping', a: AddressRow): Record<string, string> {
  return Object.fromEntries(ADDRESS_KEYS.map((k) => [`${prefix}_${k}`, a[k]]));
}

/**
 * Built from the stored order line, not the live cart, so the review shows what was saved.
 */
function reviewLine(ctx: ActionContext, p: OrderProductRow) {
  const options = JSON.parse(p.options_json) as OrderLineOption[];
  // An option without a surcharge is sent as a bare '0', with no currency formatting.
  const price = (inr: number) => (inr ? formatPrice(ctx.db, ctx.device, inr) : '0');
  return {
    key: p.line_key,
    product_id: String(p.product_id),
    thumb: thumbOf(ctx.db, ctx.baseUrl, p.product_id),
    name: p.name,
    model: p.model,
    quantity: p.quantity,
    price: formatPrice(ctx.db, ctx.device, p.price_inr),
    total: formatPrice(ctx.db, ctx.device, p.total_inr),
    // Option names and sizes are the shop's HTML, sent as the cart sends them.
    measure: options.map((o) => ({ name_a: o.name_a, name_b: o.name_b, price: price(o.price_inr) })),
    stiching_options: options.map((o) => ({ name: optionText(o) })),
    measurement_id: p.measurement_id,
    measure_status: String(p.measure_status),
    size: p.size,
    sleeve_length_option: p.sleeve_length_option,
    salwar_size: p.salwar_size,
    raw_price: p.price_inr,
  };
}

function addOrderReply(ctx: ActionContext, order: OrderRow): Reply {
  const totals = ctx.db.prepare('SELECT title, value_inr FROM order_totals WHERE order_id = ? ORDER BY sort').all(order.order_id) as {
    title: string;
    value_inr: number;
  }[];
  // This total is the plain INR number, while the totals in the reply's data are formatted for the
  // device.
  const info: Record<string, unknown> = { order_id: String(order.order_id), total: order.total_inr };
  for (const k of ADDRESS_KEYS) {
    info[`payment_${k}`] = order[`payment_${k}`];
    info[`shipping_${k}`] = order[`shipping_${k}`];
  }
  // The base URL must end in a slash, since the path is appended directly. An empty link means
  // there is no payment page to open.
  const paymentURL = GATEWAY_CODES.has(order.payment_code)
    ? `${ctx.baseUrl}gateway/?order_id=${order.order_id}&amp;token=${order.token}&amp;method=${order.payment_code}`
    : '';
  return {
    message: 'success',
    description: 'Your order has been created.',
    paymentURL,
    data: {
      success: true,
      order_id: String(order.order_id),
      order_info: [info],
      products: orderProducts(ctx.db, order.order_id).map((p) => reviewLine(ctx, p)),
      totals: totals.map((t) => ({ title: t.title, text: formatPrice(ctx.db, ctx.device, t.value_inr) })),
      total: formatPrice(ctx.db, ctx.device, order.total_inr),
    },
  };
}

/** addOrder keeps `success` inside `data`, also when it refuses. */
function asOrderReply(reply: Reply): Reply {
  // A finished order reply carries data and passes through unchanged; a reply without it loses its
  // top-level success and gets an empty paymentURL.
  if (reply['data']) return reply;
  const { success: _ignored, ...rest } = reply;
  return { ...rest, paymentURL: '', data: { success: false } };
}

/**
 * All checks come before the first write, so a refusal leaves existing orders untouched.
 */
function createOrReuseOrder(ctx: ActionContext, customerId: number): Reply {
  const { db, device } = ctx;
  const session = sessionOf(db, device, customerId);
  const billing = session && addressOf(db, customerId, session.billing_address_id);
  const shipping = session && addressOf(db, customerId, session.shipping_address_id);
  if (!billing || !shipping) return fail('Please choose your billing and shipping address.');
  const lines = cartLines(db, device);
  if (!lines.length) return fail('Your shopping cart is empty.');
  const code = session.payment_code ?? '';
  // Checked again here because the methods offered may differ from those at the time of choosing.
  // A session with no method yet gives an empty code.
  if (!offeredMethods(db, device)[code]) return fail('Please choose a payment method.');

  const { rows, total } = cartTotals(db, device);
  const hash = cartHash(db, device);
  // The keys serve as column names and as named parameters in both statements below, so each must
  // match a column of orders. An order_by that is not a number becomes 0.
  const header = {
    ...addressColumns('payment', billing),
    ...addressColumns('shipping', shipping),
    payment_code: code,
    payment_method: methodTitle(code),
    comment: ctx.query.get('comment') ?? '',
    order_by: Number(ctx.query.get('order_by') ?? 0) || 0,
    total_inr: total,
  };
  const columns = Object.keys(header);

  // Header, lines and totals are written together; an error in any of them rolls back the whole
  // order.
  const orderId = db.transaction(() => {
    // One unpaid order per cart state: the review may open many times, and a failed payment is tried again.
    const pending = db
      .prepare(
        'SELECT order_id FROM orders WHERE device_id = ? AND customer_id = ? AND status_id = 0 AND cart_hash = ? ORDER BY order_id DESC LIMIT 1',
      )
      .get(device, customerId, hash) as { order_id: number } | undefined;
    let id: number;
    if (pending) {
      id = pending.order_id;
      // The order keeps its id and token, so a payment link handed out earlier still opens it, now
      // with the new addresses, method and total.
      db.prepare(
        `UPDATE orders SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, date_modified = datetime('now') WHERE order_id = @order_id`,
      ).run({ ...header, order_id: id });
      // The lines and totals are inserted afresh below; without these deletes a reused order would
      // hold them twice.
      db.prepare('DELETE FROM order_products WHERE order_id = ?').run(id);
      db.prepare('DELETE FROM order_totals WHERE order_id = ?').run(id);
    } else {
      // The token is 16 random bytes written as 32 hex digits, the exact form the gateway pages
      // accept.
      id = Number(
        db
          .prepare(
            `INSERT INTO orders (customer_id, device_id, cart_hash, token, ${columns.join(', ')}) VALUES (@customer_id, @device_id, @cart_hash, @token, ${columns.map((c) => `@${c}`).join(', ')})`,
          )
          .run({ ...header, customer_id: customerId, device_id: device, cart_hash: hash, token: randomBytes(16).toString('hex') })
          .lastInsertRowid,
      );
    }
    const line = db.prepare(
      `INSERT INTO order_products (order_id, line_key, product_id, name, model, quantity, price_inr, total_inr, options_json, measure_status, measurement_id, size, sleeve_length_option, salwar_size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines) {
      const opId = Number(
        line.run(
          id,
          l.key,
          l.product_id,
          l.name,
          l.model,
          l.quantity,
          l.unit_price_inr,
          l.total_inr,
          JSON.stringify(l.options),
          l.measure_status,
          l.measurement_id,
          l.size,
          l.sleeve_length_option,
          l.salwar_size,
        ).lastInsertRowid,
      );
      // The new line's id is needed here, so this has to follow the insert. Lines without a
      // measurement model are not registered.
      if (l.measurement_model_id !== null) {
        registerOrderProduct(db, {
          orderProductId: opId,
          orderId: id,
          customerId,
          productId: l.product_id,
          modelId: l.measurement_model_id,
          measurementId: l.measurement_id ? Number(l.measurement_id) : null,
        });
      }
    }
    const totalRow = db.prepare('INSERT INTO order_totals (order_id, sort, code, title, value_inr) VALUES (?, ?, ?, ?, ?)');
    // The row's position becomes its sort value, which keeps the cart's order when the reply reads
    // the totals back.
    rows.forEach((r, i) => totalRow.run(id, i, r.code, r.title, r.value_inr));
    return id;
  })();
  return addOrderReply(ctx, orderOf(db, customerId, orderId) as OrderRow);
}

export const checkout: Area = {
  name: 'checkout',
  schema: checkoutSchema,
  seed(db) {
    const status = db.prepare('INSERT OR IGNORE INTO order_statuses (status_id, name) VALUES (?, ?)');
    for (const [id, name] of STATUSES) status.run(id, name);
    seedOrders(db);
  },
  routes: gatewayRoutes,
  actions: {
    setAddressAndShippingMethod: (ctx) =>
      asCustomer(ctx, (id) => {
        const billing = addressOf(ctx.db, id, ctx.query.get('billing_address_id'));
        const shipping = addressOf(ctx.db, id, ctx.query.get('shipping_address_id'));
        if (!billing) return fail('Please choose a billing address from your address book.');
        if (!shipping) return fail('Please choose a shipping address from your address book.');
        if (!cartLines(ctx.db, ctx.device).length) return fail('Your shopping cart is empty.');
        // A second save replaces the device's row, even one of another customer, and clears the
        // payment method, so it must be chosen again.
        ctx.db
          .prepare(
            `INSERT INTO checkout_sessions (device_id, customer_id, billing_address_id, shipping_address_id, payment_code) VALUES (?, ?, ?, ?, NULL)
             ON CONFLICT(device_id) DO UPDATE SET customer_id = excluded.customer_id, billing_address_id = excluded.billing_address_id,
               shipping_address_id = excluded.shipping_address_id, payment_code = NULL`,
          )
          .run(ctx.device, id, billing.address_id, shipping.address_id);
        const methods = offeredMethods(ctx.db, ctx.device);
        // Keyed by code, with sort_order counted from '1' in the order the methods are offered.
        const payment_methods = Object.fromEntries(
          Object.entries(methods).map(([code, m], i) => [
            code,
            { code, title: m.title, app_title: m.app_title, sort_order: String(i + 1) },
          ]),
        );
        return ok({ PaymentMethods: { payment_methods } });
      }),

    paymentMethod: (ctx) =>
      asCustomer(ctx, (id) => {
        const session = sessionOf(ctx.db, ctx.device, id);
        if (!session?.billing_address_id || !session.shipping_address_id) return fail('Please choose your billing and shipping address.');
        const code = ctx.query.get('payment') ?? '';
        if (!offeredMethods(ctx.db, ctx.device)[code]) return fail('Warning: Payment method required!');
        // Filtering by device is enough, because the session check above has shown that the row
        // belongs to this customer.
        ctx.db.prepare('UPDATE checkout_sessions SET payment_code = ? WHERE device_id = ?').run(code, ctx.device);
        return ok({ description: `Payment method set to ${methodTitle(code)}.` });
      }),

    addOrder: (ctx) => asOrderReply(asCustomer(ctx, (id) => createOrReuseOrder(ctx, id))),

    confirmOrder: (ctx) =>
      asCustomer(ctx, (id) => {
        const order = orderOf(ctx.db, id, ctx.query.get('order_id'));
        if (!order) return fail('Order not found.');
        if (!DIRECT_CODES.has(order.payment_code)) return fail('This order is paid on the payment page.');
        // Confirming twice gives the same success again, without a second history entry.
        if (order.status_id !== 0) return ok({ description: 'Your order has been placed.', order_id: String(order.order_id) });
        // A free order must come to nothing: a total of 0 passes, 150 is refused.
        if (order.payment_code === 'free_checkout' && order.total_inr > 0) return fail('This order has an amount to pay.');
        // Status, history and cart change together, so a failure cannot leave a placed order with
        // only some of them done.
        ctx.db.transaction(() => {
          ctx.db
            .prepare("UPDATE orders SET status_id = ?, date_modified = datetime('now') WHERE order_id = ?")
            .run(STATUS.pending, order.order_id);
          addHistory(ctx.db, order.order_id, STATUS.pending, order.payment_code === 'cod' ? 'Cash on delivery.' : '');
          clearCartIfOrdered(ctx.db, order);
        })();
        return ok({ description: 'Your order has been placed.', order_id: String(order.order_id) });
      }),

    ...orderActions,
  },
};
