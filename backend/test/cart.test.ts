/*
 * Drives the cart operations through a test server and checks both the replies and the stored
 * lines, read directly with `cartLinesForOrder` and `cartTotalsInr`. The tests share one database.
 * Before each of them the cart lines and coupons are deleted and the device is logged in as the
 * same customer, so a test starts from an empty cart. Saved measurements and registered order
 * products are not reset, so what a test adds there stays for the later ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cartLinesForOrder, cartStateHash, cartTotalsInr, registerOrderProduct } from '../src/areas/cart/index.ts';
import { productById, unitPrice } from '../src/products.ts';
import { startTestServer, testDevice, type TestServer } from './harness.ts';
import { ARJUN, BOAT_NECK, CUSTOM_FIT, loginAs, PRIYA, READY_MADE, STANDARD_SIZE, STITCHED } from './shop.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The login is renewed here because some tests log the device out or switch it to another
// customer.
beforeEach(() => {
  server.db.prepare('DELETE FROM cart_lines').run();
  server.db.prepare('DELETE FROM cart_coupons').run();
  loginAs(server, PRIYA.id);
});

/**
 * `extra` is spread last so a case can replace a field, for example the password with a wrong one
 * or the email with undefined.
 */
const add = (measure: unknown, product_id: number | string = STITCHED, extra: Record<string, unknown> = {}) =>
  server.call('cartAdd', {
    body: { product_id: String(product_id), qty: 1, measure, email: PRIYA.email, pass: PRIYA.pass, device: testDevice, ...extra },
  });
/**
 * The rupee price of the stitched product without options, read from the database so the expected
 * sums follow the seed data.
 */
const base = () => unitPrice(productById(server.db, STITCHED)!);

describe('cartAdd checks the chosen options against the product', () => {
  // A row holds the title, the chosen options, part of the expected refusal or null when the
  // product must be added, and sometimes another product. A plain key such as 1 is an option
  // group; a key such as "1_201" is field 201 in group 1, and its value only counts beside the
  // option it belongs to. Group 3 is refused with standard stitching because another option has to
  // reveal it first.
  it.each([
    ['no options at all', {}, null],
    ['standard stitching with its required size', { 1: STANDARD_SIZE, '1_201': '34' }, null],
    [
      'custom fit, boat neck with its depth, two ticked extras',
      { 1: CUSTOM_FIT, 2: BOAT_NECK, 9: 'Fall &amp; Pico|150', 10: 'Padding|200', '2_206': '7' },
      null,
    ],
    ['a required size left out', { 1: STANDARD_SIZE }, 'Please Select Size'],
    ['a required field of a sub-group option left out', { 1: CUSTOM_FIT, 2: BOAT_NECK }, 'Please Select Front Neck Depth'],
    ['a size that is not on the list', { 1: STANDARD_SIZE, '1_201': '99' }, 'Please Select Size'],
    ['an option id the group does not have', { 1: '999^Gold Thread Stitching|0' }, 'does not offer'],
    ['a group the product does not have', { 7: '142^Hand Finish Finish|300' }, 'does not offer'],
    [
      'a sub-group without its revealing option',
      { 1: STANDARD_SIZE, '1_201': '34', 3: '121^Sleeveless Sleeve Style|0' },
      'can only be chosen',
    ],
    ['a field of an option that was not chosen', { 1: '101^Unstitched Stitching|0', '1_201': '34' }, 'does not belong'],
    ['a measure that is not an object', ['1'], 'could not be read'],
    ['a required field without an entry type, which the app cannot fill', { 8: '151^Tailored Tailoring|400' }, null, 149],
    ['an optional size chosen beside the required one', { 1: STANDARD_SIZE, '1_201': '34', '1_202': 'full' }, null],
  ])('%s', async (_, measure, refusal, product: number = STITCHED) => {
    const reply = await add(measure, product);
    if (refusal === null) expect(reply).toMatchObject({ success: true, qty: 1 });
    else {
      expect(reply.success).toBe(false);
      expect(String(reply.description)).toContain(refusal);
      // A refusal must leave the cart empty, not just answer with an error.
      expect(cartLinesForOrder(server.db, testDevice)).toEqual([]);
    }
  });

  it('prices options from their ids, whatever names and prices the texts carry', async () => {
    // Both texts claim a price of 0, and the first also carries a false name.
    await add({ 1: '102^Free Stitching Stitching|0', '1_201': '36', 10: 'Padding|0' });
    const [line] = cartLinesForOrder(server.db, testDevice);
    // The shop's own prices count: 500 for option 102 and 200 for the padding in group 10, on top
    // of the base price.
    expect(line!.unit_price_inr).toBe(base() + 500 + 200);
    // The name comes from the shop as well, so "Free Stitching" is stored as "Standard Size". The
    // size field follows the options.
    expect(line!.options.map((o) => o.name_a)).toEqual(['Standard Size Stitching', 'Padding', 'Size']);
    expect(line!.size).toBe('36 (M)');
    const cart = await server.call('cartList');
    const [shown] = cart.products as Record<string, unknown>[];
    expect(shown!.measure).toContainEqual({ name_a: 'Standard Size Stitching', name_b: 'Stitching', price: '₹500.00' });
  });

  it('joins the same product with the same options into one line and keeps different options apart', async () => {
    // Two adds with size 34 end as one line of quantity 2, and size 38 makes a second line of 1.
    // The reply's `qty` is the sum of the quantities, 3, not the number of lines.
    await add({ 1: STANDARD_SIZE, '1_201': '34' });
    await add({ 1: STANDARD_SIZE, '1_201': '34' });
    const reply = await add({ 1: STANDARD_SIZE, '1_201': '38' });
    expect(reply.qty).toBe(3);
    expect(cartLinesForOrder(server.db, testDevice).map((l) => l.quantity)).toEqual([2, 1]);
  });

  it('refuses an out-of-stock product and an unknown one', async () => {
    // An out-of-stock product is refused with a text for the customer, an unknown id with the
    // message "invalid".
    expect(await add({}, 7)).toMatchObject({ success: false, description: 'This product is out of stock.' });
    expect(await add({}, 999999)).toMatchObject({ success: false, message: 'invalid' });
  });
});

describe('cartAdd on a device that has forgotten its login', () => {
  it('logs the device in with the body credentials, answers login_success without adding, then adds on the resend', async () => {
    loginAs(server, null);
    // The first request only logs the device in. The app has to send the same request again to get
    // the product into the cart.
    const first = await add({}, READY_MADE);
    expect(first).toMatchObject({ success: false, message: 'login_success' });
    expect(cartLinesForOrder(server.db, testDevice)).toEqual([]);
    expect(await add({}, READY_MADE)).toMatchObject({ success: true, qty: 1 });
  });

  it.each([
    ['a wrong password', { pass: 'wrong' }],
    ['no credentials', { email: undefined, pass: undefined }],
  ])('refuses with %s and stays logged out', async (_, extra) => {
    loginAs(server, null);
    const reply = await add({}, READY_MADE, extra);
    expect(reply).toMatchObject({ success: false });
    expect(reply.message).not.toBe('login_success');
    // The second try shows that the first did not log the device in after all; a logged-in device
    // would get this product added.
    expect(await add({}, READY_MADE, extra)).toMatchObject({ success: false });
  });
});

describe('cart changes and coupons', () => {
  it('edits and removes lines by key, refusing bad quantities and keys', async () => {
    await add({}, READY_MADE);
    const [line] = cartLinesForOrder(server.db, testDevice);
    expect(line!.key).toMatch(/=/); // keys travel encoded; this one proves it
    expect(await server.call('cartEdit', { params: { key: line!.key, qty: '3' } })).toMatchObject({ success: true, qty: 3 });
    // Only whole numbers from 1 to 99 are taken. Each refusal still reports `qty: 3`, so the line
    // kept the quantity set just before.
    for (const qty of ['0', '-1', '1.5', '100', '']) {
      expect(await server.call('cartEdit', { params: { key: line!.key, qty } })).toMatchObject({
        success: false,
        message: 'invalid',
        qty: 3,
      });
    }
    expect(await server.call('cartEdit', { params: { key: 'nope', qty: '2' } })).toMatchObject({ success: false, message: 'invalid' });
    // Removing the last line succeeds with an empty list. The same key a second time is answered
    // with "error", where cartEdit says "invalid" for a key it does not know.
    expect(await server.call('cartRemove', { params: { key: line!.key } })).toMatchObject({ success: true, qty: 0, products: [] });
    expect(await server.call('cartRemove', { params: { key: line!.key } })).toMatchObject({ success: false, message: 'error' });
  });

  it('answers "error" for a failed removal from a cart that still holds lines, and the lines with it', async () => {
    await add({}, READY_MADE);
    const [line] = cartLinesForOrder(server.db, testDevice);
    // One added letter makes a key that matches no line, while the cart itself is not empty.
    const reply = await server.call('cartRemove', { params: { key: `${line!.key}x` } });
    expect(reply).toMatchObject({ success: false, message: 'error', qty: 1, products: [{ key: line!.key }] });
    expect(cartLinesForOrder(server.db, testDevice)).toHaveLength(1);
  });

  it('answers a stock notice when a line wants more than is in stock', async () => {
    await add({}, READY_MADE);
    const [line] = cartLinesForOrder(server.db, testDevice);
    // 99 is within the allowed range, so the edit goes through and the shortage is reported in the
    // reply: a text under `error.stock` and `stock: false` on the line.
    const reply = await server.call('cartEdit', { params: { key: line!.key, qty: '99' } });
    expect(reply.error).toEqual({ stock: expect.stringContaining('***') });
    expect((reply.products as { stock: boolean }[])[0]!.stock).toBe(false);
  });

  it('takes 10 % off with VELOURA10, makes the order free with FREE100 and refuses unknown codes', async () => {
    await add({ 1: STANDARD_SIZE, '1_201': '34' });
    // Taken before any coupon, so the later comparison shows that a coupon changes the hash even
    // though the lines stay the same.
    const before = cartStateHash(server.db, testDevice);
    const subtotal = cartTotalsInr(server.db, testDevice).subtotal;
    expect(await server.call('applyCoupon', { params: { coupon: 'NOPE' } })).toMatchObject({ success: false });
    expect(await server.call('applyCoupon', { params: { coupon: 'VELOURA10' } })).toMatchObject({ success: true });
    // Ten percent rounded to two decimals: a subtotal of 1234.56 gives 12345.6, rounded to 12346,
    // and so a discount of 123.46.
    expect(cartTotalsInr(server.db, testDevice)).toMatchObject({ discount: Math.round(subtotal * 10) / 100, couponCode: 'VELOURA10' });
    expect(await server.call('applyCoupon', { params: { coupon: 'FREE100' } })).toMatchObject({ success: true });
    expect(cartTotalsInr(server.db, testDevice).total).toBe(0);
    expect(cartStateHash(server.db, testDevice)).not.toBe(before);
    const cart = await server.call('cartList');
    expect(cart.total).toBe('₹0.00');
    // There is one coupon row, so the second code has replaced the first instead of adding to it.
    expect((cart.totals as { title: string }[]).map((t) => t.title)).toEqual(['Sub-Total', 'Coupon (FREE100)', 'Total']);
  });

  it('takes a code holding "+", "&" and "=" as sent', async () => {
    await add({}, READY_MADE);
    // These characters have a meaning in a query text: an unencoded "+" would arrive as a space
    // and "&" would cut the code short.
    expect(await server.call('applyCoupon', { params: { coupon: 'FLAT+15&=' } })).toMatchObject({ success: true });
  });
});

describe('measurements belong to their customer', () => {
  // A complete answer to the model: each key names a section and a field, so "51_301" is field 301
  // of section 51. Cases spread it into a request and then spoil one entry.
  const fullSet = {
    'cus_measure[51_301]': '36',
    'cus_measure[51_302]': '30',
    'cus_measure[51_303]': '15',
    'cus_measure[51_304]': '16',
    'cus_measure[52_305]': '38',
    'cus_measure[52_306]': '42',
  };
  // Adds the product with custom stitching but no measurements, and returns the stored line for
  // its key.
  const customLine = async () => {
    await add({ 1: CUSTOM_FIT });
    return cartLinesForOrder(server.db, testDevice)[0]!;
  };

  it('offers the model for a line that needs measurements and attaches the saved set', async () => {
    const line = await customLine();
    // Status 1 marks a line that still needs its measurements.
    expect(line.measure_status).toBe(1);
    const model = await server.call('getCustomMeasurement', { params: { product_key: line.key } });
    expect((model.samePageMeasureDetail as { measure_subgroup_id: string }[]).map((s) => s.measure_subgroup_id)).toEqual(['51', '52']);
    // The names in this list are HTML, so the apostrophe is written as "&#39;". `view_measurement`
    // gives the same name as plain text.
    expect(model.customer_measurements).toEqual([
      { measure_customer_id: '1', measurement_name: 'My Kurta Fit' },
      { measure_customer_id: '2', measurement_name: 'Mom&#39;s Blouse' },
    ]);
    const saved = await server.call('addCustomMeasurement', {
      body: { product_key: line.key, cus_additional_instructions: 'Loose <fit>', cus_measurement_name: 'Festive', ...fullSet },
    });
    expect(saved).toMatchObject({ success: true });
    const id = String(saved.measurement_id);
    // Saving with a `product_key` does two things: it stores the set and links it to that cart
    // line.
    expect(cartLinesForOrder(server.db, testDevice)[0]!.measurement_id).toBe(id);
    const view = await server.call('view_measurement', { params: { measurement_id: id } });
    // The instructions come back HTML-encoded, so "<fit>" cannot act as a tag where they are
    // shown.
    expect(view).toMatchObject({ success: true, measurement_name: 'Festive', measure_comment: 'Loose &lt;fit&gt;' });
  });

  it('names sections and fields as plain text, though the shop keeps its names as HTML', async () => {
    const line = await customLine();
    const model = await server.call('getCustomMeasurement', { params: { product_key: line.key } });
    const sections = model.samePageMeasureDetail as { name: string; samePageMeasureFieldsDetail: { name: string }[] }[];
    expect(sections.map((s) => s.name)).toEqual(['Top Measurements', 'Length & Hip']);
    expect(sections[1]!.samePageMeasureFieldsDetail.map((f) => f.name)).toEqual(['Hip', 'Kurta Length']);
    const view = await server.call('view_measurement', { params: { measurement_id: '2' } });
    expect((view.measurement_detail as { name: string }[]).map((g) => g.name)).toEqual(['Top Measurements', 'Length & Hip']);
    // The two texts differ on purpose: the name is plain, the comment stays encoded with "&amp;".
    expect(view).toMatchObject({ measurement_name: "Mom's Blouse", measure_comment: 'Please keep the sleeves loose &amp; comfortable.' });
  });

  // Each change is spread over an otherwise valid submission, so the refusal can only come from
  // that one entry.
  it.each([
    ['a field left empty', { 'cus_measure[52_306]': '' }],
    ['a value off the list', { 'cus_measure[52_306]': '99' }],
    ['a field the model does not have', { 'cus_measure[9_9]': '1' }],
    ['no name', { cus_measurement_name: '' }],
    ["another customer's saved set", { customer_measurement_id: '3' }],
  ])('refuses a submission with %s', async (_, change) => {
    const line = await customLine();
    const reply = await server.call('addCustomMeasurement', {
      body: { product_key: line.key, cus_additional_instructions: '', cus_measurement_name: 'Mine', ...fullSet, ...change },
    });
    expect(reply).toMatchObject({ success: false });
    // A refused submission must not link a set to the line.
    expect(cartLinesForOrder(server.db, testDevice)[0]!.measurement_id).toBe('');
  });

  it('refuses the model and the view of another customer, and everything when logged out', async () => {
    // Creates an order product for the other customer without going through an order, while the
    // first customer is still logged in.
    registerOrderProduct(server.db, { orderProductId: 7001, orderId: 8001, customerId: ARJUN.id, productId: STITCHED, modelId: 1 });
    const byOrder = (order_id = '8001') => server.call('getCustomMeasurement', { params: { order_product_id: '7001', order_id } });
    // The order product is left out of the query when not given, because with it the reply also
    // depends on who owns that order.
    const view = (measurement_id: string, order_product_id?: string) =>
      server.call('view_measurement', { params: { measurement_id, ...(order_product_id ? { order_product_id } : {}) } });

    expect(await byOrder()).toMatchObject({ success: false, samePageMeasureDetail: [] });
    expect(await view('3')).toMatchObject({ success: false });
    expect(await view('1')).toMatchObject({ success: true, measurement_name: 'My Kurta Fit' });
    // The set is the customer's own and opens by itself one line above, but naming an order
    // product of someone else is enough to refuse it.
    expect(await view('1', '7001')).toMatchObject({ success: false });

    loginAs(server, ARJUN.id);
    expect((await byOrder()).samePageMeasureDetail).toHaveLength(2);
    // The order id has to fit the order product: 7001 belongs to order 8001, so 8002 is refused
    // even for its owner.
    expect(await byOrder('8002')).toMatchObject({ success: false, samePageMeasureDetail: [] });
    expect(await view('3', '7001')).toMatchObject({ success: true });
    expect(await view('1')).toMatchObject({ success: false });
    const saved = await server.call('addCustomMeasurement', {
      body: {
        customer_measurement_id: '3',
        order_product_id: '7001',
        order_id: '8001',
        cus_additional_instructions: '',
        cus_measurement_name: 'Riya',
        ...fullSet,
      },
    });
    // Sending the id of an existing set changes that set, so the reply returns the same id 3 and
    // not a new one.
    expect(saved).toMatchObject({ success: true, measurement_id: '3' });

    loginAs(server, null);
    expect(await view('3')).toMatchObject({ success: false });
    expect(await byOrder()).toMatchObject({ success: false, samePageMeasureDetail: [] });
  });
});
