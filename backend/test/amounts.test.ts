/*
 * Checks how the shop writes money, first on `writtenAmount` alone and then on the replies of a
 * running test server. The first suite uses a private in-memory database. The second starts one
 * server, and for each currency walks a customer through browsing, cart, coupon, order and
 * payment, collecting amount texts with the place they came from. Those texts are then held
 * against the pattern from `ruleOf`. The steps of the walk build on each other: the cart must be
 * filled before the coupon, and the address and payment method set before the order.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { htmlText, seedCurrencies, sharedSchema, writtenAmount } from '../src/shared.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { ARJUN, loginAs, plainProduct, PRIYA, STANDARD_SIZE, STITCHED } from './shop.ts';

interface Currency {
  code: string;
  symbol_left: string;
  symbol_right: string;
  decimals: number;
}

/**
 * Symbols go into a pattern as literal text, so "$" has to become "\$"; left bare it would mean
 * the end of the text and no dollar amount could match.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The one way the shop writes an amount: sign, currency symbol, digits in groups of three. */
function ruleOf(c: Currency): RegExp {
  // Two decimals give `\.\d{2}`, so "₹1,250.00" fits. With 0 decimals the piece is empty, and a
  // yen amount with a point is refused.
  const fraction = c.decimals > 0 ? `\\.\\d{${c.decimals}}` : '';
  // "1,234" fits but "1234" does not, because after three digits only a comma and three more may
  // follow. The pattern would accept a minus sign before nought, which is why the noughts are also
  // compared exactly.
  return new RegExp(`^-?${escape(c.symbol_left)}\\d{1,3}(,\\d{3})*${fraction}$`);
}

describe('writtenAmount', () => {
  const db = new Database(':memory:');
  db.exec(sharedSchema);
  seedCurrencies(db);
  const currencies = db.prepare('SELECT code, symbol_left, symbol_right, decimals FROM currencies ORDER BY sort').all() as Currency[];
  const of = (code: string) => currencies.find((c) => c.code === code)!;

  // The sign is decided after rounding: -0.004 rounds to nought and loses its minus, while -0.006
  // becomes -0.01 and keeps it. In yen, -8153.64 rounds to 8,154 and -0.4 to a plain ¥0.
  it.each([
    ['INR', -4529.8, '-₹4,529.80'],
    ['INR', 1250, '₹1,250.00'],
    ['INR', 0, '₹0.00'],
    ['INR', -0, '₹0.00'],
    ['INR', -0.004, '₹0.00'],
    ['INR', -0.006, '-₹0.01'],
    ['EUR', -49.83, '-€49.83'],
    ['AED', -13.2, '-AED 13.20'],
    ['JPY', -8153.64, '-¥8,154'],
    ['JPY', -0.4, '¥0'],
    ['USD', 1234567.891, '$1,234,567.89'],
  ])('%s %d is written %j', (code, amount, text) => {
    expect(writtenAmount(of(code), amount)).toBe(text);
  });

  it('writes every offered currency sign first, then its symbol, then the digits', () => {
    for (const c of currencies) {
      // `ruleOf` looks at the left symbol only, so a currency with a right symbol would need a
      // wider rule first.
      expect(c.symbol_right, c.code).toBe('');
      for (const amount of [-12345.678, -1, 0, 0.5, 987654.321]) expect(writtenAmount(c, amount), c.code).toMatch(ruleOf(c));
    }
  });
});

describe('every amount the shop writes', () => {
  let server: TestServer;
  let currencies: Currency[];
  beforeAll(async () => {
    server = await startTestServer();
    currencies = server.db.prepare('SELECT code, symbol_left, symbol_right, decimals FROM currencies').all() as Currency[];
  });
  afterAll(() => server.close());

  type Amounts = [where: string, text: unknown][];

  /** The values at a dotted path; "[]" steps into every entry of a list. */
  const at = (reply: unknown, path: string): unknown[] => {
    // The list starts with the reply alone and each key replaces it with what was found one level
    // down. A missing key or a value that is no list adds nothing, so a wrong path ends as an
    // empty list instead of an exception.
    let values: unknown[] = [reply];
    for (const key of path.split('.')) {
      values = values.flatMap((v) => {
        if (key === '[]') return Array.isArray(v) ? v : [];
        // A key that is present with a null value is kept, so the rule check later reports it
        // instead of passing over it.
        return v && typeof v === 'object' && key in v ? [(v as Record<string, unknown>)[key]] : [];
      });
    }
    return values;
  };
  const collect = (into: Amounts, where: string, reply: unknown, paths: string[]) => {
    for (const path of paths) {
      const found = at(reply, path);
      // Without this check a renamed field would yield no texts and the rule would pass with
      // nothing tested.
      expect(found.length, `${where} ${path}`).toBeGreaterThan(0);
      for (const text of found) into.push([`${where} ${path}`, text]);
    }
  };

  /** Everything a customer with this currency sees priced, over the shop's operations. */
  async function amountsIn(code: string) {
    // Each currency gets its own pair of devices, so the currency chosen for one run does not
    // carry over to the next.
    const device = `amounts-${code}`;
    const arjunDevice = `amounts-${code}-arjun`;
    for (const d of [device, arjunDevice])
      expect((await server.call('setCurrency', { device: d, params: { currency: code } })).success).toBe(true);
    loginAs(server, PRIYA.id, device);
    loginAs(server, ARJUN.id, arjunDevice);
    const add = async (productId: number, measure: object) => {
      const body = { product_id: String(productId), qty: 1, measure, email: PRIYA.email, pass: PRIYA.pass, device };
      expect((await server.call('cartAdd', { device, body })).success).toBe(true);
    };
    // The stitched product brings options into the cart and the plain one brings a line without
    // them.
    await add(STITCHED, { 1: STANDARD_SIZE, '1_201': '34', 9: 'Fall &amp; Pico|150' });
    await add(plainProduct(server), {});
    // The coupon puts a negative row into the totals of the cart and of the order made from it.
    expect((await server.call('applyCoupon', { device, params: { coupon: 'VELOURA10' } })).success).toBe(true);

    const amounts: Amounts = [];
    // `details.special` is only collected for a product whose special price is really below its
    // normal one, so one is looked up in the table.
    const onOffer = server.db
      .prepare('SELECT product_id FROM products WHERE special > 0 AND special < price ORDER BY product_id LIMIT 1')
      .get() as { product_id: number };
    for (const id of [STITCHED, onOffer.product_id]) {
      const detail = await server.call('productdetail', { device, params: { product_id: String(id) } });
      collect(amounts, `productdetail ${id}`, detail, [
        'details.price',
        'details.currency_price',
        'similarproducts.[].price',
        'relatedproducts.[].price',
      ]);
      if (id === STITCHED) {
        collect(amounts, 'productdetail options', detail, [
          'details.measure_detail.[].samePageMeasureDetail.[].currency_price',
          'details.measure_detail.[].currency_sgprice',
        ]);
      } else collect(amounts, 'productdetail offer', detail, ['details.special']);
    }
    collect(amounts, 'getproducts', await server.call('getproducts', { device, params: { category: '11' } }), ['products.[].price']);
    collect(amounts, 'getwishlist', await server.call('getwishlist', { device }), ['products.[].price']);

    const cart = await server.call('cartList', { device });
    collect(amounts, 'cartList', cart, ['totals.[].text', 'total', 'products.[].price', 'products.[].total']);
    // "0" is how the cart says an option costs nothing.
    const options: Amounts = [];
    // Collected apart from the rest so that the "0" texts can be dropped, while `collect` still
    // insists that option prices were found.
    collect(options, 'cartList option', cart, ['products.[].measure.[].price']);
    amounts.push(...options.filter(([, t]) => t !== '0'));

    expect(
      (await server.call('setAddressAndShippingMethod', { device, params: { billing_address_id: '1', shipping_address_id: '2' } })).success,
    ).toBe(true);
    expect((await server.call('paymentMethod', { device, params: { payment: 'payu' } })).success).toBe(true);
    const order = await server.call('addOrder', {
      device,
      params: { customer_id: String(PRIYA.id), comment: '', order_status_id: '0', order_by: '2' },
    });
    collect(amounts, 'addOrder', order, ['data.totals.[].text', 'data.total', 'data.products.[].price', 'data.products.[].total']);
    // The payment address arrives with "&" written as "&amp;", which must be undone or the query
    // values after the first would get wrong names.
    const gateway = await (await fetch(String(order['paymentURL']).replace(/&amp;/g, '&'))).text();
    amounts.push(['gateway page', htmlText(/<div class="amount">(.*?)<\/div>/.exec(gateway)?.[1])]);

    collect(amounts, 'getOrders', await server.call('getOrders', { device }), ['orders.[].total']);
    for (const id of ['1001', '1002', '1003']) {
      const detail = await server.call('getOrderDetail', { device, params: { order_id: id } });
      collect(amounts, `getOrderDetail ${id}`, detail, ['totals.[].text', 'products.[].total']);
    }
    collect(amounts, 'getTransactions', await server.call('getTransactions', { device }), [
      'total',
      'store_credit',
      'cashback',
      'transaction_detail.[].amount',
    ]);

    // Nothing to pay, and a wallet that never moved.
    const noughts: Amounts = [];
    collect(noughts, 'getTransactions (none)', await server.call('getTransactions', { device: arjunDevice }), [
      'total',
      'store_credit',
      'cashback',
    ]);
    // Replaces the earlier coupon on the same cart. The cart must still hold its lines after
    // addOrder, since the coupon row is expected to be negative here.
    expect((await server.call('applyCoupon', { device, params: { coupon: 'FREE100' } })).success).toBe(true);
    const free = await server.call('cartList', { device });
    const [subTotal, coupon, total] = free['totals'] as { title: string; text: string }[];
    amounts.push(['cartList FREE100 sub-total', subTotal!.text], ['cartList FREE100 coupon', coupon!.text]);
    noughts.push(['cartList FREE100 total row', total!.text], ['cartList FREE100 total', free['total']]);
    // The noughts are part of `amounts` too, so they must pass the general rule as well as the
    // exact comparison.
    return { amounts: [...amounts, ...noughts], coupon: coupon!.text, noughts };
  }

  it.each(['INR', 'EUR', 'JPY'])('in %s follow the one rule, negatives and nought included', async (code) => {
    const c = currencies.find((x) => x.code === code)!;
    const { amounts, coupon, noughts } = await amountsIn(code);
    const rule = ruleOf(c);
    // Comparing the misfits with an empty list makes a failure show each wrong text and its place.
    expect(amounts.filter(([, text]) => !(typeof text === 'string' && rule.test(text)))).toEqual([]);

    expect(coupon.startsWith(`-${c.symbol_left}`)).toBe(true);
    // The first word of the place is the operation, so "cartList FREE100 coupon" counts as
    // "cartList".
    const negatives = amounts.filter(([, t]) => String(t).startsWith('-')).map(([where]) => where.split(' ')[0]);
    // The sets must be equal, so the test fails both when one of these operations shows no
    // negative and when another one starts to.
    expect(new Set(negatives)).toEqual(new Set(['cartList', 'addOrder', 'getOrderDetail', 'getTransactions']));
    expect(noughts.map(([, t]) => t)).toEqual(noughts.map(() => writtenAmount(c, 0)));
  });
});
