/*
 * Answers the app's cart and measurement actions: each handler turns request text into checked
 * values, leaves most storage work to the two sibling modules and wraps the outcome in a reply.
 * Cart lines and the coupon hang on the device, while saved measurement sets and ordered products
 * belong to a customer, so the measurement actions first need the customer logged in on that
 * device. Fetching the form and submitting it share one step, which resolves the request to a
 * target with a model id or to a refusal text. The exported area object joins both schemas, both
 * seeders and the action table.
 */
import { customerIdByLogin } from '../../passwords.ts';
import { productById } from '../../products.ts';
import { asCustomer, bodyOf, customerOnDevice, idOf, inOneRead, logIn, NOT_LOGGED_IN, textOf } from '../../shared.ts';
import type { ActionContext, Area, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';
import {
  addLine,
  cartReply,
  cartSchema,
  couponByCode,
  lineByKey,
  lineModel,
  lineRows,
  MAX_LINE_QTY,
  seedCoupons,
  setCoupon,
  setLineMeasurement,
} from './cart.ts';
import {
  checkSubmission,
  measurementModelReply,
  measurementSchema,
  measurementView,
  modelRefusal,
  orderProduct,
  saveMeasurement,
  savedSet,
  seedMeasurements,
} from './measurements.ts';
import { checkMeasure } from '../product/index.ts';

export { cartLinesForOrder, cartTotalsInr, cartStateHash, clearCart, cartItemCount, cartReply, optionText } from './cart.ts';
export type { OrderLine, OrderLineOption, CartTotals } from './cart.ts';
export { registerOrderProduct, orderProductMeasurement } from './measurements.ts';

/**
 * Checks run in the order login, product, quantity, stock, measure, and the cart is written only
 * after the last one passes, so a refused addition leaves no line behind.
 */
function cartAdd(ctx: ActionContext): Reply {
  const body = bodyOf(ctx);
  if (customerOnDevice(ctx.db, ctx.device) === undefined) {
    const customerId = customerIdByLogin(ctx.db, textOf(body['email']), textOf(body['pass']));
    if (customerId === undefined) return NOT_LOGGED_IN;
    // The app sends the same addition again after this answer.
    logIn(ctx.db, ctx.device, customerId);
    return { success: false, message: 'login_success', description: 'You are logged in again; adding the product.' };
  }
  const productId = idOf(body['product_id']);
  const p = productId === undefined ? undefined : productById(ctx.db, productId);
  if (!p) return { success: false, message: 'invalid', description: 'Product not found!' };
  // A missing or null quantity counts as 1. Only one to three digits are accepted, so "05" gives
  // 5, while "1.5", "-2" and "1000" fall to 0 and are refused by the range check.
  const qtyText = textOf(body['qty'] ?? 1);
  const qty = /^\d{1,3}$/.test(qtyText) ? Number(qtyText) : 0;
  if (qty < 1 || qty > MAX_LINE_QTY) return { success: false, message: 'invalid', description: 'Please choose a quantity from 1 to 99.' };
  if (p.quantity <= 0) return fail('This product is out of stock.');
  const check = checkMeasure(ctx.db, p.product_id, body['measure']);
  if (!check.ok) return { success: false, message: 'invalid', description: check.description };
  // The line stores the canonical measure returned by the check, not the raw value from the body.
  addLine(ctx.db, ctx.device, p.product_id, check.canonical, qty);
  // The reply counts pieces, not lines: two lines with quantities 2 and 3 give 5.
  const count = lineRows(ctx.db, ctx.device).reduce((n, l) => n + l.quantity, 0);
  return ok({ qty: count, description: 'Success: You have added the product to your shopping cart!' });
}

/**
 * Sets the quantity of a line outright instead of adding to it. Refusals also go through
 * cartReply, so the app can redraw the cart from whichever answer it gets.
 */
function cartEdit(ctx: ActionContext): Reply {
  const key = ctx.query.get('key') ?? '';
  const qtyText = (ctx.query.get('qty') ?? '').trim();
  // Zero is not a way to remove a line: "0", a missing value and unreadable text all end as 0 and
  // are refused below.
  const qty = /^\d{1,3}$/.test(qtyText) ? Number(qtyText) : 0;
  if (!lineByKey(ctx.db, ctx.device, key)) {
    return cartReply(ctx.db, ctx.device, ctx.baseUrl, {
      success: false,
      message: 'invalid',
      description: 'This product is no longer in your cart.',
    });
  }
  if (qty < 1 || qty > MAX_LINE_QTY) {
    return cartReply(ctx.db, ctx.device, ctx.baseUrl, {
      success: false,
      message: 'invalid',
      description: `Please choose a quantity from 1 to ${MAX_LINE_QTY}.`,
    });
  }
  // Matching on the device as well as the key keeps a request from changing a line in another
  // device's cart.
  ctx.db.prepare('UPDATE cart_lines SET quantity = ? WHERE device_id = ? AND cart_key = ?').run(qty, ctx.device, key);
  return cartReply(ctx.db, ctx.device, ctx.baseUrl, { description: 'Success: You have modified your shopping cart!' });
}

function cartRemove(ctx: ActionContext): Reply {
  const key = ctx.query.get('key') ?? '';
  // The number of deleted rows doubles as the existence check, so no lookup is needed beforehand.
  const removed = ctx.db.prepare('DELETE FROM cart_lines WHERE device_id = ? AND cart_key = ?').run(ctx.device, key).changes;
  if (removed)
    return cartReply(ctx.db, ctx.device, ctx.baseUrl, { description: 'Success: You have removed the product from your shopping cart!' });
  // Every failed removal is "error"; the cart that comes with it still holds every line.
  return cartReply(ctx.db, ctx.device, ctx.baseUrl, {
    success: false,
    message: 'error',
    description: 'This product is no longer in your cart.',
  });
}

/**
 * A blank code, an unknown code and an empty cart are refused in that order; the coupon is
 * attached to the device only when all three checks pass.
 */
function applyCoupon(ctx: ActionContext): Reply {
  const code = (ctx.query.get('coupon') ?? '').trim();
  if (!code) return fail('Please enter discount coupon code, if you have...');
  const coupon = couponByCode(ctx.db, code);
  if (!coupon)
    return { success: false, message: 'invalid', description: 'Warning: Coupon is either invalid, expired or reached its usage limit!' };
  if (lineRows(ctx.db, ctx.device).length === 0) return fail('Your shopping cart is empty!');
  // The code stored is the one from the coupon row that was found, not the text the customer
  // typed.
  setCoupon(ctx.db, ctx.device, coupon.code);
  return ok({ description: 'Success: Your coupon discount has been applied!' });
}

/** The measurement target of a request: a cart line of this device or an ordered product of this customer. */
type Target = { kind: 'line'; key: string; modelId: number } | { kind: 'order'; orderProductId: number; modelId: number };

/**
 * A returned string is the refusal text to show; callers tell it from a target with typeof. Both
 * target functions follow this convention, so their callers can treat them alike.
 */
function lineTarget(ctx: ActionContext, key: string): Target | string {
  const line = lineByKey(ctx.db, ctx.device, key);
  if (!line) return 'This product is no longer in your cart.';
  const modelId = lineModel(ctx.db, line);
  if (modelId === null) return 'This product needs no measurements.';
  return { kind: 'line', key: line.cart_key, modelId };
}

function orderTarget(ctx: ActionContext, customerId: number, orderProductId: unknown, orderId: unknown): Target | string {
  const id = idOf(orderProductId);
  const op = id === undefined ? undefined : orderProduct(ctx.db, id);
  // One answer for "not yours" and "not there", so other customers' ids cannot be probed.
  if (!op || op.customerId !== customerId || op.orderId !== idOf(orderId)) return 'This ordered product was not found in your orders.';
  return { kind: 'order', orderProductId: op.orderProductId, modelId: op.modelId };
}

function getCustomMeasurement(ctx: ActionContext): Reply {
  const customerId = customerOnDevice(ctx.db, ctx.device);
  // The login is checked by hand here because every refusal of this action must go through
  // modelRefusal to keep the section list in the reply.
  if (customerId === undefined) return modelRefusal(String(NOT_LOGGED_IN['description']));
  const q = ctx.query;
  // A non-empty product_key wins over an order_product_id. With neither present, the request is
  // handled as a cart line with an empty key.
  const byOrder = !q.get('product_key') && q.get('order_product_id');
  const target = byOrder
    ? orderTarget(ctx, customerId, q.get('order_product_id'), q.get('order_id'))
    : lineTarget(ctx, q.get('product_key') ?? '');
  if (typeof target === 'string') return modelRefusal(target);
  return measurementModelReply(ctx.db, customerId, target.modelId, ctx.baseUrl);
}

function viewMeasurement(ctx: ActionContext): Reply {
  return asCustomer(ctx, (customerId) => {
    const setId = idOf(ctx.query.get('measurement_id'));
    const set = setId === undefined ? undefined : savedSet(ctx.db, setId);
    // A set of another customer gets the same answer as one that does not exist.
    if (!set || set.customerId !== customerId) return fail('This measurement was not found.');
    const opText = ctx.query.get('order_product_id');
    // An absent, empty or "0" order_product_id means the set is viewed on its own; any other value
    // must name an ordered product of this customer.
    if (opText !== null && opText !== '' && opText !== '0') {
      const opId = idOf(opText);
      const op = opId === undefined ? undefined : orderProduct(ctx.db, opId);
      if (!op || op.customerId !== customerId) return fail('This ordered product was not found in your orders.');
    }
    return measurementView(ctx.db, set);
  });
}

function addCustomMeasurement(ctx: ActionContext): Reply {
  return asCustomer(ctx, (customerId) => {
    const body = bodyOf(ctx);
    if (!('product_key' in body) && !('order_product_id' in body)) return fail('Please say which product these measurements are for.');
    // The presence of product_key decides here, not its value, so a body holding both keys is
    // treated as a cart line.
    const target =
      'product_key' in body
        ? lineTarget(ctx, textOf(body['product_key']))
        : orderTarget(ctx, customerId, body['order_product_id'], body['order_id']);
    if (typeof target === 'string') return fail(target);
    let picked = undefined;
    const pickedText = textOf(body['customer_measurement_id']);
    // Empty or "0" means no saved set was picked. A picked set must belong to this customer,
    // because saveMeasurement may overwrite it in place and does not check the owner itself.
    if (pickedText !== '' && pickedText !== '0') {
      const id = idOf(pickedText);
      picked = id === undefined ? undefined : savedSet(ctx.db, id);
      if (!picked || picked.customerId !== customerId) return fail('This measurement was not found.');
    }
    const check = checkSubmission(ctx.db, target.modelId, body);
    if (!check.ok) return fail(check.description);
    // Saving the set and attaching it to its target happen in one transaction, so a failure while
    // attaching also undoes the saved set. The transaction call returns a function, which is run
    // at once.
    const id = ctx.db.transaction(() => {
      const saved = saveMeasurement(ctx.db, customerId, target.modelId, picked, check);
      if (target.kind === 'line') setLineMeasurement(ctx.db, ctx.device, target.key, saved);
      else
        ctx.db
          .prepare('UPDATE order_product_measurements SET measurement_id = ? WHERE order_product_id = ?')
          .run(saved, target.orderProductId);
      return saved;
    })();
    return ok({ measurement_id: String(id), description: 'Your measurements have been saved.' });
  });
}

export const cart: Area = {
  name: 'cart',
  schema: measurementSchema + cartSchema,
  seed(db) {
    seedMeasurements(db);
    seedCoupons(db);
  },
  actions: {
    cartAdd,
    cartList: (ctx) => inOneRead(ctx.db, () => cartReply(ctx.db, ctx.device, ctx.baseUrl)),
    cartEdit,
    cartRemove,
    applyCoupon,
    getCustomMeasurement,
    view_measurement: viewMeasurement,
    addCustomMeasurement,
  },
};
