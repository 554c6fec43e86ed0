/*
 * Drives checkout over HTTP against a test server: filling a cart, choosing addresses and a
 * payment method, placing an order, paying on the gateway page or confirming, and reading the
 * orders back. One server and one database serve the whole file, so orders placed by one test are
 * still there for the next. Calls carry a device name and the login belongs to that device, which
 * is why most tests log in under a name of their own. The helpers addToCart and review do the
 * common steps in the order the server needs them, and the tests then look at the reply, the
 * gateway page or the database row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { ARJUN, BOAT_NECK, CUSTOM_FIT, login, plainProduct, PRIYA, STANDARD_SIZE, STITCHED } from './shop.ts';

let server: TestServer;
/**
 * Both ids come from the login replies, so they are undefined until beforeAll has run. Code that
 * runs while the tests are being collected, such as a table inside a describe, must not read them.
 */
let priyaId: string;
let arjunId: string;
const DEV = 'dev-checkout';
/**
 * A second device keeps this login from replacing the one on DEV, which several groups below go on
 * using without logging in again.
 */
const ARJUN_DEV = 'dev-checkout-arjun';
// Seeded address book: 1 and 2 are Priya's, 3 and 4 Arjun's; order 1004 is Arjun's.
const ARJUN_ADDRESS = '3';

beforeAll(async () => {
  server = await startTestServer();
  priyaId = (await login(server, PRIYA, DEV)).customer_info.customer_id;
  arjunId = (await login(server, ARJUN, ARJUN_DEV)).customer_info.customer_id;
});
afterAll(() => server.close());

/**
 * The shape of addOrder's `data`. The verdict and the order sit one level down here, while the
 * other calls in this file are judged by a `success` at the top of the reply.
 */
type Data = { success: boolean; order_id: string; order_info: Record<string, unknown>[]; products: Record<string, unknown>[] };

/**
 * Puts one piece without options into the device's cart. It asserts success itself, so a broken
 * set-up stops at this point instead of showing up later as a puzzling order.
 */
async function addToCart(device: string, productId: number, who = PRIYA) {
  const r = await server.call('cartAdd', {
    device,
    body: { product_id: String(productId), qty: 1, measure: {}, email: who.email, pass: who.pass, device },
  });
  expect(r.success).toBe(true);
}

/**
 * Runs the three steps before confirmation: addresses, payment method, order. The default for
 * customerId is evaluated at each call, so it picks up the id that beforeAll stored. With the
 * defaults, billing and shipping are two different addresses.
 */
async function review(device: string, code: string, billing = '1', shipping = '2', customerId = priyaId) {
  const methods = await server.call('setAddressAndShippingMethod', {
    device,
    params: { billing_address_id: billing, shipping_address_id: shipping },
  });
  expect(methods.success).toBe(true);
  expect((await server.call('paymentMethod', { device, params: { payment: code } })).success).toBe(true);
  const reply = await server.call('addOrder', {
    device,
    params: { customer_id: customerId, comment: 'mycomment', order_status_id: '0', order_by: '2' },
  });
  // The cast checks nothing at run time. The first two steps are asserted above, but a refused
  // order is returned like an accepted one, so a caller that cares must look at data.success.
  return reply as { data: Data; paymentURL: string; description: string };
}

describe('payment methods', () => {
  it('offers the six codes and one more; a free cart offers free checkout', async () => {
    const device = 'dev-methods';
    await login(server, PRIYA, device);
    await addToCart(device, plainProduct(server));
    const reply = await server.call('setAddressAndShippingMethod', {
      device,
      params: { billing_address_id: '1', shipping_address_id: '1' },
    });
    // payment_methods is an object keyed by payment code, not a list, so the codes on offer are
    // its keys.
    const codes = Object.keys((reply['PaymentMethods'] as { payment_methods: object }).payment_methods);
    expect(codes).toEqual(expect.arrayContaining(['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod']));
    // Five codes are pinned by name, and exactly one further key must remain after they are
    // filtered out. Six keys in total therefore pass, whatever the sixth is called.
    expect(codes.filter((c) => !['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod'].includes(c))).toHaveLength(1);
    // The coupon brings the total down to 0, as the order below confirms. The methods have to be
    // fetched again afterwards, because what is offered depends on the cart's total.
    expect((await server.call('applyCoupon', { device, params: { coupon: 'FREE100' } })).success).toBe(true);
    const free = await server.call('setAddressAndShippingMethod', {
      device,
      params: { billing_address_id: '1', shipping_address_id: '1' },
    });
    expect(Object.keys((free['PaymentMethods'] as { payment_methods: object }).payment_methods)).toEqual(['free_checkout']);
    // A method that was on offer before the coupon is now refused, so the server checks the code
    // against the current cart and not against an earlier list.
    expect((await server.call('paymentMethod', { device, params: { payment: 'cod' } })).success).toBe(false);
    const order = await review(device, 'free_checkout', '1', '1');
    expect(order.data.order_info[0]!['total']).toBe(0);
    expect((await server.call('confirmOrder', { device, params: { order_id: order.data.order_id, order_status_id: '1' } })).success).toBe(
      true,
    );
  });
});

describe('addOrder', () => {
  it('reuses the pending order for an unchanged cart and makes a new one after a change', async () => {
    await addToCart(DEV, plainProduct(server, 1));
    const first = await review(DEV, 'payu');
    expect(first.data.success).toBe(true);
    // A caller testing `reply.success` on addOrder would take a good order for a failure; the
    // verdict is found in `data` alone.
    expect(first).not.toHaveProperty('success');
    // The address arrives HTML-escaped, so its pairs are joined by `&amp;`. Whoever opens it must
    // turn these back into plain ampersands first, as gatewayUrl does below.
    expect(first.paymentURL).toContain('&amp;');
    const info = first.data.order_info[0]!;
    // Address 1 is in Mumbai and address 2 in Bengaluru, so mixing up billing and shipping would
    // fail here.
    expect(info).toMatchObject({ payment_city: 'Mumbai', shipping_city: 'Bengaluru' });
    expect(typeof info['total']).toBe('number');
    expect(typeof first.data.products[0]!['raw_price']).toBe('number');

    // Going through the steps again with the same cart must not pile up orders: the pending one
    // comes back under the same id. A second product in the cart is then enough to get a new id.
    const again = await review(DEV, 'payu');
    expect(again.data.order_id).toBe(first.data.order_id);

    await addToCart(DEV, plainProduct(server, 2));
    const changed = await review(DEV, 'payu');
    expect(changed.data.order_id).not.toBe(first.data.order_id);
  });

  it('refuses without data.success when the addresses are another customer’s or the cart is empty', async () => {
    // The shipping address is the customer's own. One foreign address out of the two is enough for
    // a refusal.
    const r = await server.call('setAddressAndShippingMethod', {
      device: DEV,
      params: { billing_address_id: ARJUN_ADDRESS, shipping_address_id: '1' },
    });
    expect(r.success).toBe(false);
    // This device has neither a login nor a cart. The refusal keeps addOrder's shape, with the
    // verdict inside `data`, but its description stands at the top of the reply.
    const empty = await server.call('addOrder', {
      device: 'dev-nobody',
      params: { customer_id: '', comment: 'mycomment', order_status_id: '0', order_by: '2' },
    });
    expect(empty).toMatchObject({ data: { success: false } });
    expect(typeof empty.description).toBe('string');
    // The test before left products in the cart on DEV, so this isn't the empty-cart case again:
    // the customer_id differs from the customer logged in on the device.
    const otherCustomer = await server.call('addOrder', {
      device: DEV,
      params: { customer_id: arjunId, comment: 'mycomment', order_status_id: '0', order_by: '2' },
    });
    expect(otherCustomer).toMatchObject({ data: { success: false } });
  });
});

describe('gateway', () => {
  // Undoes the HTML escaping. Left as it is, `?order_id=7&amp;token=x` would be parsed as a key
  // named `amp;token`, and the lookup of `token` in press would give null.
  const gatewayUrl = (paymentURL: string) => paymentURL.replace(/&amp;/g, '&');
  // Stands in for pressing a button on the gateway page. It takes the order and token from the
  // page's address and posts them as a form to `outcome`, resolved against that address, so
  // `gateway/?order_id=7` leads to `gateway/outcome`. Redirects are followed, and the text of the
  // final page is returned.
  const press = async (paymentURL: string, outcome: string) => {
    const url = new URL(gatewayUrl(paymentURL));
    const form = new URLSearchParams({ order_id: url.searchParams.get('order_id')!, token: url.searchParams.get('token')!, outcome });
    const res = await fetch(new URL('outcome', url), {
      method: 'POST',
      body: form.toString(),
      redirect: 'follow',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return res.text();
  };

  it('records the outcome; a failed payment leaves the order to be tried again, a paid one empties the cart', async () => {
    const device = 'dev-gateway';
    await login(server, PRIYA, device);
    await addToCart(device, plainProduct(server, 3));
    const order = await review(device, 'ccavekb');
    const entry = await (await fetch(gatewayUrl(order.paymentURL))).text();
    // Opening the page clears the stored status, so the result of an earlier attempt can't be read
    // as the result of this one.
    expect(entry).toContain("localStorage.removeItem('payment_status')");
    for (const label of ['Pay', 'Fail', 'Cancel', 'Abort']) expect(entry).toContain(`>${label}</button>`);

    expect(await press(order.paymentURL, 'fail')).toContain(`localStorage.setItem('payment_status', "fail")`);
    // After a failed payment the order stays pending and the cart is kept, so the same steps lead
    // back to the same order id.
    const retry = await review(device, 'ccavekb');
    expect(retry.data.order_id).toBe(order.data.order_id);
    // While the gateway has not recorded a payment, the client can't confirm such an order itself.
    // A cash-on-delivery order, tested further down, is confirmed by this very call.
    expect((await server.call('confirmOrder', { device, params: { order_id: retry.data.order_id, order_status_id: '1' } })).success).toBe(
      false,
    );

    expect(await press(retry.paymentURL, 'success')).toContain(`localStorage.setItem('payment_status', "success")`);
    // A paid order is final: pressing cancel afterwards still shows success. The row is read after
    // this step, so it also proves that the late press changed nothing in the database.
    expect(await press(retry.paymentURL, 'cancel')).toContain('"success"');
    const row = server.db.prepare('SELECT status_id, gateway_outcome FROM orders WHERE order_id = ?').get(Number(order.data.order_id));
    expect(row).toMatchObject({ status_id: 2, gateway_outcome: 'success' });
    // The confirmOrder call above was refused, so it was the recorded payment that emptied the
    // cart.
    expect((await server.call('cartList', { device })).qty).toBe(0);
  });

  it('refuses a link with a wrong token', async () => {
    // Order 1001 is in the seeded data, so the 404 isn't the answer to an unknown order id. Unlike
    // the API calls, the gateway refuses through the HTTP status.
    const res = await fetch(`${server.url}gateway/?order_id=1001&token=${'0'.repeat(32)}&method=payu`);
    expect(res.status).toBe(404);
  });
});

describe('confirmOrder', () => {
  it('confirms a cash-on-delivery order once and answers success when repeated', async () => {
    const device = 'dev-cod';
    await login(server, PRIYA, device);
    await addToCart(device, plainProduct(server, 4));
    const order = await review(device, 'cod');
    // An empty paymentURL tells the client that there is no gateway page to open and that it
    // should go on to confirmOrder.
    expect(order.paymentURL).toBe('');
    const confirm = () => server.call('confirmOrder', { device, params: { order_id: order.data.order_id, order_status_id: '1' } });
    expect((await confirm()).success).toBe(true);
    // A client that lost the first answer may send the call again, so the repeat has to succeed as
    // well.
    expect((await confirm()).success).toBe(true);
    expect((await server.call('cartList', { device })).qty).toBe(0);
    const orders = (await server.call('getOrders', { device })).orders as { order_id: string; status: string }[];
    // The customer has older orders too, so finding this one at index 0 shows that the list starts
    // with the newest.
    expect(orders[0]).toMatchObject({ order_id: order.data.order_id, status: 'Pending' });
  });
});

describe('orders and wallet', () => {
  it('lists the customer’s orders and shows history, tracking and a product taking measurements', async () => {
    const orders = (await server.call('getOrders', { device: DEV })).orders as { order_id: string }[];
    // Earlier tests placed more orders for this customer, so the seeded ids are checked as a
    // subset and not as the exact list.
    expect(orders.map((o) => o.order_id)).toEqual(expect.arrayContaining(['1001', '1002', '1003']));
    expect(orders.map((o) => o.order_id)).not.toContain('1004');
    const detail = await server.call('getOrderDetail', { device: DEV, params: { order_id: '1002' } });
    expect(detail).toMatchObject({ success: true, order_id: '1002', comment: 'Please call before delivery.' });
    const histories = detail['histories'] as { ship_track: string; trackingnumber: string }[];
    expect(histories.length).toBeGreaterThan(1);
    expect(histories.some((h) => h.ship_track && h.trackingnumber)).toBe(true);
    // The pending order's custom-fit line still waits for its measurements.
    const pending = await server.call('getOrderDetail', { device: DEV, params: { order_id: '1003' } });
    const products = pending['products'] as { measure_status: string; measurement_id: string; measures?: unknown[] }[];
    expect(products.find((p) => p.measure_status === '1')).toMatchObject({ measurement_id: '', measures: expect.any(Array) });
    const wallet = await server.call('getTransactions', { device: DEV });
    expect(wallet).toMatchObject({ success: true, transaction_detail: expect.any(Array) });
    expect(typeof wallet['store_credit']).toBe('string');
  });

  it('answers a customer without orders with an empty list, not a refusal', async () => {
    // The seeded customers have orders, so a fresh one is registered here. An empty order list
    // counts as success, whereas an empty address book is answered with a refusal.
    const device = 'dev-no-orders';
    const body = {
      firstname: 'Neha',
      lastname: 'Das',
      telephone: '9876500000',
      email: 'neha.orders@example.com',
      pass: 'neha-pass-1',
      device,
    };
    expect((await server.call('customerRegistration', { device, body })).success).toBe(true);
    expect((await login(server, { email: body.email, pass: body.pass }, device)).success).toBe(true);
    expect(await server.call('getOrders', { device })).toMatchObject({ success: true, orders: [] });
  });

  it('escapes what the customer typed in the order’s addresses', async () => {
    const device = 'dev-escape';
    await login(server, PRIYA, device);
    const book = await server.call('addAddress', {
      device,
      params: {
        firstname: '<script>alert(1)</script>',
        lastname: "O'Neil & Co",
        address_1: '1 <b>Bold</b> St',
        address_2: '',
        city: 'Pune',
        postcode: '411001',
        mobile: '1',
        country_id: '99',
        zone_id: '1497',
      },
    });
    // The address just added comes first in the returned book, which is how its new id is found.
    const address = (book['addresses'] as { address_id: string; firstname: string }[])[0]!;
    expect(address.firstname).toBe('<script>alert(1)</script>');
    await addToCart(device, plainProduct(server, 5));
    const order = await review(device, 'cod', address.address_id, address.address_id);
    // Separate fields such as payment_firstname carry the text as typed. Only the ready-made
    // address blocks of getOrderDetail are HTML, and there the same name must arrive escaped.
    expect(order.data.order_info[0]!['payment_firstname']).toBe('<script>alert(1)</script>');
    const detail = await server.call('getOrderDetail', { device, params: { order_id: order.data.order_id } });
    expect(detail['payment_address']).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(detail['shipping_address']).not.toMatch(/<script|<b>/);
    expect(detail['shipping_address']).toContain('O&#39;Neil &amp; Co');
  });

  it('sends the shop’s option names and sizes as the cart does, its HTML escaped no further', async () => {
    const device = 'dev-options';
    await login(server, PRIYA, device);
    // Keys are option groups or, with an underscore, fields within a group. For the entry under 9,
    // the text before the bar comes back as the option's name; its `&amp;` is already HTML and
    // must not turn into `&amp;amp;`.
    const measure = { 1: STANDARD_SIZE, '1_201': '34', 9: 'Fall &amp; Pico|150' };
    const added = await server.call('cartAdd', {
      device,
      body: { product_id: String(STITCHED), qty: 1, measure, email: PRIYA.email, pass: PRIYA.pass, device },
    });
    expect(added.success).toBe(true);
    const inCart = ((await server.call('cartList', { device })).products as Record<string, unknown>[])[0]!;
    expect(inCart['measure']).toContainEqual({ name_a: 'Fall &amp; Pico', name_b: '', price: expect.any(String) });

    const order = await review(device, 'cod');
    const line = order.data.products[0]!;
    // Compared with the cart's own reply and not with fixed texts, so that the order line and the
    // cart line can't drift apart.
    expect(line['measure']).toEqual(inCart['measure']);
    expect(line['size']).toBe(inCart['size']);
    expect(line['stiching_options']).toContainEqual({ name: 'Fall &amp; Pico' });
    const detail = await server.call('getOrderDetail', { device, params: { order_id: order.data.order_id } });
    const values = (detail['products'] as { measures: { measure_details_value: string }[] }[])[0]!.measures.map(
      (m) => m.measure_details_value,
    );
    expect(values).toEqual(expect.arrayContaining(['Fall &amp; Pico', `Size: ${String(inCart['size'])}`]));
    // The size is one of the options: told once.
    expect(values.filter((v) => v === `Size: ${String(inCart['size'])}`)).toHaveLength(1);
  });

  it('words each option of an order line and of the order detail one way: what it is chosen for, then the choice', async () => {
    const device = 'dev-option-texts';
    await login(server, PRIYA, device);
    const measure = { 1: CUSTOM_FIT, 2: BOAT_NECK, '2_206': '7', 9: 'Fall &amp; Pico|150' };
    const added = await server.call('cartAdd', {
      device,
      body: { product_id: String(STITCHED), qty: 1, measure, email: PRIYA.email, pass: PRIYA.pass, device },
    });
    expect(added.success).toBe(true);
    const order = await review(device, 'cod');
    const texts = (order.data.products[0]!['stiching_options'] as { name: string }[]).map((o) => o.name);
    // The order of the texts matters too. Whole groups come first, so 9 precedes the field
    // `2_206`, whose value '7' is worded as 'Front Neck Depth: 7 in'. The entry under 9 has no
    // group name in front.
    expect(texts).toEqual(['Stitching: Custom Fit Stitching', 'Neck Style: Boat Neck', 'Fall &amp; Pico', 'Front Neck Depth: 7 in']);
    const detail = await server.call('getOrderDetail', { device, params: { order_id: order.data.order_id } });
    const values = (detail['products'] as { measures: { measure_details_value: string }[] }[])[0]!.measures.map(
      (m) => m.measure_details_value,
    );
    expect(values).toEqual(texts);
  });
});

describe('another customer’s ids are refused', () => {
  const edit = {
    firstname: 'X',
    lastname: 'Y',
    address_1: 'Somewhere 1',
    address_2: '',
    city: 'Delhi',
    postcode: '110001',
    mobile: '1',
    country_id: '99',
    zone_id: '1485',
  };
  // This table is built during collection, when priyaId is still undefined. An empty customer_id
  // therefore marks the rows whose id the test body fills in at run time.
  const cases: [string, Record<string, string>][] = [
    ['removeAddress', { address_id: ARJUN_ADDRESS, customer_id: '' }],
    ['editAddress', { ...edit, address_id: ARJUN_ADDRESS, customer_id: '' }],
    ['getOrderDetail', { order_id: '1004' }],
    ['confirmOrder', { order_id: '1004', order_status_id: '1' }],
    ['setAddressAndShippingMethod', { billing_address_id: ARJUN_ADDRESS, shipping_address_id: ARJUN_ADDRESS }],
  ];
  it.each(cases)('%s', async (action, params) => {
    const reply = await server.call(action, {
      device: DEV,
      params: { ...params, ...(params['customer_id'] === '' ? { customer_id: priyaId } : {}) },
    });
    expect(reply.success).toBe(false);
    expect(reply.description).toEqual(expect.any(String));
  });

  // The reverse of the table above: address 1 belongs to the logged-in customer, but the
  // customer_id doesn't. The four actions get the same set of parameters, whether or not they need
  // them all.
  it.each(['removeAddress', 'editAddress', 'customerInfo', 'editCustomer'])('%s with another customer_id', async (action) => {
    const reply = await server.call(action, {
      device: DEV,
      params: { ...edit, telephone: '12345', address_id: '1', customer_id: arjunId },
    });
    expect(reply.success).toBe(false);
  });

  // Must stay after the refusals, since it checks their effect in the database. Status 2 is the
  // order's seeded state; a confirmation that got through would have been asked to set 1.
  it('leaves the other customer’s address and order untouched', () => {
    expect(server.db.prepare('SELECT firstname FROM addresses WHERE address_id = 3').get()).toEqual({ firstname: 'Arjun' });
    expect(server.db.prepare('SELECT status_id FROM orders WHERE order_id = 1004').get()).toEqual({ status_id: 2 });
  });
});
