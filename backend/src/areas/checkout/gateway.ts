import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, formatPrice } from '../../shared.ts';
import type { Db } from '../../types.ts';
import { methodTitle } from './methods.ts';
import { addHistory, clearCartIfOrdered, GATEWAY_CODES, STATUS, type OrderRow } from './store.ts';

// A stand-in payment provider on the shop's own origin. The app opens its pages in an in-app
// browser and reads the outcome from local storage key `payment_status` after each page load.

export const OUTCOMES = ['success', 'fail', 'cancel', 'aborted'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/**
 * Both id and token must match the same row, and the order's payment code must be in
 * GATEWAY_CODES. A missing id becomes 0 or NaN through Number() and is refused before the query.
 * The token pattern fits what addOrder stores: 16 random bytes written as 32 lower-case hex
 * digits, so changing one means changing the other.
 */
function gatewayOrder(db: Db, orderId: unknown, token: unknown): OrderRow | undefined {
  const id = Number(orderId);
  if (!Number.isInteger(id) || id <= 0 || typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) return undefined;
  const order = db.prepare('SELECT * FROM orders WHERE order_id = ? AND token = ?').get(id, token) as OrderRow | undefined;
  return order && GATEWAY_CODES.has(order.payment_code) ? order : undefined;
}

/** Records what the customer did on the payment page; a paid order stays paid. */
export function recordGatewayOutcome(db: Db, orderId: number, outcome: Outcome): void {
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow;
    db.prepare('INSERT INTO gateway_attempts (order_id, outcome) VALUES (?, ?)').run(orderId, outcome);
    if (order.status_id !== 0) return;
    if (outcome === 'success') {
      db.prepare("UPDATE orders SET status_id = ?, gateway_outcome = 'success', date_modified = datetime('now') WHERE order_id = ?").run(
        STATUS.processing,
        orderId,
      );
      addHistory(db, orderId, STATUS.processing, `Payment received through ${escapeHtml(methodTitle(order.payment_code))}.`);
      clearCartIfOrdered(db, order);
    } else {
      // The order stays unpaid, so the next review reuses it for the same cart.
      db.prepare("UPDATE orders SET gateway_outcome = ?, date_modified = datetime('now') WHERE order_id = ?").run(outcome, orderId);
    }
  })();
}

/** The outcome the return page reports: a paid order is a success whatever came later. */
function outcomeOf(order: OrderRow): Outcome | '' {
  // With status_id 0 the last stored outcome counts. An order nobody has acted on yet has none of
  // the four words and gives '', which returnPage answers with the invalid-link page.
  if (order.status_id !== 0) return 'success';
  return (OUTCOMES as readonly string[]).includes(order.gateway_outcome) ? (order.gateway_outcome as Outcome) : '';
}

/**
 * Escapes the title alone; body and script go in as they are, so callers must escape what they put
 * there. The script sits in the head and runs before the body is shown.
 */
const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f3ef; color: #222; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 8px #0001; }
  h1 { font-size: 20px; margin-top: 0; } .amount { font-size: 28px; font-weight: 600; margin: 12px 0 20px; }
  form { display: grid; gap: 10px; } button { font-size: 16px; padding: 12px; border-radius: 8px; border: 1px solid #bbb; background: #fff; }
  button[value=success] { background: #1b7f4b; color: #fff; border-color: #1b7f4b; }
</style>
${script ? `<script>${script}</script>` : ''}
</head><body><main>${body}</main></body></html>`;

/**
 * no-store makes the browser fetch the page again on each visit, so an earlier copy cannot replay
 * its local storage script with an old outcome.
 */
const html = (reply: FastifyReply, content: string, status = 200) =>
  reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(content);

const invalid = (reply: FastifyReply) =>
  html(reply, page('Veloura Pay', '<h1>Veloura Pay</h1><p>This payment link is not valid.</p>'), 404);

const MESSAGES: Record<Outcome, string> = {
  success: 'Payment successful. Thank you!',
  fail: 'The payment failed.',
  cancel: 'The payment was cancelled.',
  aborted: 'The payment was aborted.',
};

function returnPage(reply: FastifyReply, order: OrderRow) {
  const outcome = outcomeOf(order);
  if (!outcome) return invalid(reply);
  // The value is one of four fixed words; JSON keeps the script well-formed all the same.
  const script = `localStorage.setItem('payment_status', ${JSON.stringify(outcome)});`;
  return html(
    reply,
    page(
      'Veloura Pay',
      `<h1>Order #${order.order_id}</h1><p id="outcome">${escapeHtml(MESSAGES[outcome])}</p><p>You can close this window now.</p>`,
      script,
    ),
  );
}

export function gatewayRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: Record<string, string> }>('/gateway/', (request, reply) => {
    const order = gatewayOrder(db, request.query['order_id'], request.query['token']);
    if (!order) return invalid(reply);
    if (order.status_id !== 0) return returnPage(reply, order);
    // In the currency the order was reviewed in, as the app showed it a moment ago.
    const amount = formatPrice(db, order.device_id, order.total_inr);
    const body = `<h1>Veloura Pay</h1>
<p>${escapeHtml(methodTitle(order.payment_code))} &middot; Order #${order.order_id}</p>
<div class="amount">${escapeHtml(amount)}</div>
<form method="post" action="outcome">
  <input type="hidden" name="order_id" value="${order.order_id}">
  <input type="hidden" name="token" value="${escapeHtml(order.token)}">
  <button name="outcome" value="success">Pay</button>
  <button name="outcome" value="fail">Fail</button>
  <button name="outcome" value="cancel">Cancel</button>
  <button name="outcome" value="aborted">Abort</button>
</form>`;
    // A new payment starts: an outcome left from an earlier one must not be read as this one's.
    return html(reply, page('Veloura Pay', body, "localStorage.removeItem('payment_status');"));
  });

  app.post('/gateway/outcome', (request, reply) => {
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const order = gatewayOrder(db, form.get('order_id'), form.get('token'));
    const outcome = form.get('outcome') ?? '';
    if (!order || !(OUTCOMES as readonly string[]).includes(outcome)) return invalid(reply);
    recordGatewayOutcome(db, order.order_id, outcome as Outcome);
    return reply.code(303).header('location', `return?order_id=${order.order_id}&token=${order.token}`).send();
  });

  app.get<{ Querystring: Record<string, string> }>('/gateway/return', (request, reply) => {
    const order = gatewayOrder(db, request.query['order_id'], request.query['token']);
    return order ? returnPage(reply, order) : invalid(reply);
  });
}
