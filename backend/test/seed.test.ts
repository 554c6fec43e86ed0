/*
 * Reads the seeded shop through SQL and through the API and checks that the two agree: sizes with
 * size charts, delivery days with cash-on-delivery answers, offers and banners with products, and
 * orders with their lines, totals and wallet entries. One server is shared by all tests, which
 * leave products and orders as seeded. Many checks collect offending rows and compare the list
 * with an empty one, so a failure names each bad row at once. Several also demand a minimum count
 * first, because an empty table would otherwise pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READY_TO_SHIP_DAYS } from '../src/areas/catalogue/index.ts';
import { htmlText } from '../src/shared.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { loginAs, PRIYA } from './shop.ts';

// The seeded shop as a customer reads it: what one screen says must not be denied by another.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Lists just the columns used here, though the query selects all of them. special is null for a
 * product without an offer price, and readytoship is a number used as a flag.
 */
interface ProductRow {
  product_id: number;
  name: string;
  model: string;
  price: number;
  special: number | null;
  quantity: number;
  readytoship: number;
  time_to_ship: number;
  sp_hint_label: string;
}
type Field = { name: string; entry_type: string; productMeasureValuesDetail: { difference_value: { value: string; name: string }[] } };
type Group = {
  sgname: string;
  samePageMeasureDetail: false | { name: string; raw_price: string; samePageMeasureFieldsDetail: Field[] }[];
  raw_sgprice: string;
};
/**
 * The part of the productdetail reply these tests read. detailOf casts to it, so nothing checks
 * the shape at run time.
 */
interface Detail {
  details: { measure_detail: Group[] };
  main_category_size_chart: string;
}

const products = () => server.db.prepare('SELECT * FROM products ORDER BY product_id').all() as ProductRow[];
/**
 * The products that have at least one row in product_stitch_sets, in id order; a product with
 * several sets would appear more than once.
 */
const stitchedIds = () =>
  (server.db.prepare('SELECT product_id FROM product_stitch_sets ORDER BY product_id').all() as { product_id: number }[]).map(
    (r) => r.product_id,
  );
const detailOf = async (id: number) => (await server.call('productdetail', { params: { product_id: String(id) } })) as unknown as Detail;

/** Size chart rows by size name: "M" -> ["36", "30", "39"]. */
function chartRows(html: string): Map<string, string[]> {
  const rows = new Map<string, string[]>();
  // The dot doesn't match line breaks, so a row is found only when its tags stand on one line.
  for (const [, row] of html.matchAll(/<tr>(.*?)<\/tr>/g)) {
    const cells = [...row!.matchAll(/<td>(.*?)<\/td>/g)].map((m) => htmlText(m[1]));
    // Header rows made of th cells yield no td cells and are skipped. The first cell becomes the
    // key, and a repeated size name would replace the earlier row.
    if (cells.length) rows.set(cells[0]!, cells.slice(1));
  }
  return rows;
}

describe('sizes', () => {
  it('every size a product offers stands in its size chart, with the same measure', async () => {
    const ids = stitchedIds();
    // Guards the loop below, which would find nothing missing if there were no products to look
    // at.
    expect(ids.length).toBeGreaterThan(20);
    const missing: string[] = [];
    let sizes = 0;
    for (const id of ids) {
      const reply = await detailOf(id);
      const chart = chartRows(reply.main_category_size_chart);
      for (const g of reply.details.measure_detail) {
        // Groups without options hold false here, which the fallback turns into an empty loop.
        for (const o of g.samePageMeasureDetail || []) {
          for (const f of o.samePageMeasureFieldsDetail) {
            for (const v of f.productMeasureValuesDetail.difference_value) {
              // Sizes are written "36 (M)": the measure in inches, then the chart's size.
              const m = /^(\d+) \((\w+)\)$/.exec(v.name);
              // Values that are not written as number and size, such as plain choices, have no
              // place in the chart and are passed over.
              if (!m) continue;
              sizes++;
              // For "36 (M)" the row M must exist and hold "36" in one of its columns. A size
              // absent from the chart gives undefined and is reported as well.
              if (!chart.get(m[2]!)?.includes(m[1]!)) missing.push(`${id} ${f.name} ${v.name}`);
            }
          }
        }
      }
    }
    // If the way sizes are written changed, the pattern would match nothing and the missing list
    // would stay empty; this count catches that.
    expect(sizes).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it("products sold with stitching are the ones the catalogue marks as stitched, and only women's wear takes blouse and suit options", () => {
    const marked = (
      server.db.prepare('SELECT product_id FROM stitched_products ORDER BY product_id').all() as { product_id: number }[]
    ).map((r) => r.product_id);
    const ids = stitchedIds();
    // Together with the next line this compares both ways, so the two lists must hold the same
    // products and a failure shows which side has the extra one.
    expect(ids.filter((id) => !marked.includes(id))).toEqual([]);
    expect(marked.filter((id) => !ids.includes(id))).toEqual([]);
    // Looks for products whose stitch set contains group 1 but which are not in category 1.
    // DISTINCT keeps a product with several matching sets from being listed twice.
    const outside = server.db
      .prepare(
        `SELECT DISTINCT p.product_id FROM products p JOIN product_stitch_sets s USING (product_id) JOIN stitch_set_groups g USING (set_id)
          WHERE g.group_id = 1 AND p.product_id NOT IN (SELECT product_id FROM product_categories WHERE category_id = 1)`,
      )
      .all();
    expect(outside).toEqual([]);
  });
});

describe('delivery promises', () => {
  it('a ready-to-ship product is in stock, sold as it is, and ships in the days the product screen shows for it', () => {
    const stitched = new Set(stitchedIds());
    const ready = products().filter((p) => p.readytoship);
    expect(ready.length).toBeGreaterThan(10);
    // A product fails on any one of three counts: nothing in stock, sold with stitching, or a
    // shipping time other than the shared constant.
    expect(
      ready.filter((p) => p.quantity === 0 || stitched.has(p.product_id) || p.time_to_ship !== READY_TO_SHIP_DAYS).map((p) => p.product_id),
    ).toEqual([]);
  });

  it('the delivery the cash-on-delivery check promises comes after the product ships', async () => {
    const pins = server.db.prepare('SELECT pincode FROM cod_pincodes').all() as { pincode: string }[];
    const late: string[] = [];
    // Each product costs one request per pin code, so beyond the ready-to-ship ones only those
    // with an id divisible by 7 are tried.
    for (const p of products().filter((x) => x.product_id % 7 === 0 || x.readytoship)) {
      // Ready-to-ship products go by the shared constant, the others by their own time_to_ship.
      const shipsIn = p.readytoship ? READY_TO_SHIP_DAYS : p.time_to_ship;
      for (const { pincode } of pins) {
        const r = await server.call('CheckCOD', { params: { zip_code: pincode, product_id: String(p.product_id) } });
        const m = /delivery in (\d+)-(\d+) days\)$/.exec(String(r['description']));
        // The lower bound of the promise must be strictly later than shipping: with shipsIn at 2,
        // "2-5 days" is reported and "3-5 days" passes. A reply without such a range counts as a
        // failure too.
        if (!m || Number(m[1]) <= shipsIn) late.push(`${p.product_id} ships in ${shipsIn}: ${String(r['description'])}`);
      }
    }
    expect(late).toEqual([]);
  });

  it('the shipping page tells what the product screen and the checkout do', async () => {
    const page = htmlText((await server.call('getinformation', { params: { information_id: '262' } }))['description']);
    // The expected text is built from the constant, so changing the number of days without
    // changing the page fails here.
    expect(page).toContain(`within ${READY_TO_SHIP_DAYS} days`);
    expect(page).toContain('delivery is free');
    // The checkout charges no delivery, so no seeded order did either.
    const charged = server.db.prepare("SELECT order_id FROM order_totals WHERE code = 'shipping' AND value_inr <> 0").all();
    expect(charged).toEqual([]);
  });

  it('every seeded customer can have cash on delivery at the pin codes of their Indian addresses', () => {
    // Only addresses with country_id 99 are compared, and a failure lists the postcodes that the
    // cash-on-delivery table lacks.
    const unserved = server.db
      .prepare(`SELECT a.postcode FROM addresses a WHERE a.country_id = 99 AND a.postcode NOT IN (SELECT pincode FROM cod_pincodes)`)
      .all();
    expect(unserved).toEqual([]);
  });
});

describe('stock and prices', () => {
  it('"Only few left" stands only on products with a few in stock', () => {
    const few = products().filter((p) => p.sp_hint_label === 'Only few left');
    expect(few.length).toBeGreaterThan(0);
    // One to five pieces count as a few, both ends included; 0 or 6 in stock would be reported
    // with the product id.
    expect(few.filter((p) => p.quantity < 1 || p.quantity > 5).map((p) => [p.product_id, p.quantity])).toEqual([]);
  });

  it('an offer price is below the price, and product banners open products that are what they are called', async () => {
    expect(
      products()
        .filter((p) => p.special !== null && !(p.special > 0 && p.special < p.price))
        .map((p) => p.product_id),
    ).toEqual([]);
    const banners = server.db.prepare("SELECT title, link FROM banner_items WHERE link_type = 'p'").all() as {
      title: string;
      link: string;
    }[];
    expect(banners.length).toBeGreaterThan(3);
    // The keys are made strings because a banner's link holds the product id as text, and a
    // numeric key would never match it.
    const byId = new Map(products().map((p) => [String(p.product_id), p]));
    const wrong: string[] = [];
    for (const b of banners) {
      const p = byId.get(b.link)!;
      // Drops the words that don't describe a product. "Deal of the Day" loses all of its words
      // this way, so it is judged by its offer price alone, two lines down.
      const words = b.title.split(' ').filter((w) => !['of', 'the', 'Pick', 'Week', 'Month', 'Deal', 'Day'].includes(w));
      // Each remaining word must occur in the product's name, letter case included; "Suit" is
      // looked up as "Salwar Suit".
      if (words.some((w) => !p.name.includes(w === 'Suit' ? 'Salwar Suit' : w))) wrong.push(`${b.title} -> ${p.name}`);
      if (b.title === 'Deal of the Day' && !(p.special && p.special < p.price)) wrong.push(`${b.title} -> ${p.name} has no offer price`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('orders and the wallet', () => {
  it('seeded orders name the products they open, with options those products offer, and add up', async () => {
    loginAs(server, PRIYA.id);
    const byId = new Map(products().map((p) => [p.product_id, p]));
    const lines = server.db
      .prepare('SELECT order_id, product_id, name, model, price_inr, quantity, total_inr, options_json FROM order_products')
      .all() as {
      order_id: number;
      product_id: number;
      name: string;
      model: string;
      price_inr: number;
      quantity: number;
      total_inr: number;
      options_json: string;
    }[];
    expect(lines.length).toBeGreaterThan(3);
    // Keeps the option names per product, so productdetail is asked once for a product however
    // many order lines name it.
    const offered = new Map<number, Set<string>>();
    const wrong: string[] = [];
    for (const l of lines) {
      const p = byId.get(l.product_id)!;
      if (l.name !== p.name || l.model !== p.model) wrong.push(`${l.order_id}: ${l.name} ${l.model} is ${p.name} ${p.model}`);
      if (!offered.has(l.product_id)) {
        const names = new Set<string>();
        // Group, option and field names go into one set, because a line's name_a is accepted at
        // any of the three levels.
        for (const g of (await detailOf(l.product_id)).details.measure_detail) {
          names.add(g.sgname);
          for (const o of g.samePageMeasureDetail || []) {
            names.add(o.name);
            for (const f of o.samePageMeasureFieldsDetail) names.add(f.name);
          }
        }
        offered.set(l.product_id, names);
      }
      for (const o of JSON.parse(l.options_json) as { name_a: string }[]) {
        if (!offered.get(l.product_id)!.has(o.name_a)) wrong.push(`${l.order_id}: ${p.name} offers no ${o.name_a}`);
      }
      // For example, two pieces at 1500 must give a line total of 3000.
      if (l.total_inr !== l.price_inr * l.quantity) wrong.push(`${l.order_id}: ${l.name} totals ${l.total_inr}`);
    }
    expect(wrong).toEqual([]);

    // Sorting within each order matters: the check below takes the last row as the total.
    const totals = server.db.prepare('SELECT order_id, code, value_inr FROM order_totals ORDER BY order_id, sort').all() as {
      order_id: number;
      code: string;
      value_inr: number;
    }[];
    const orders = server.db.prepare('SELECT order_id, total_inr FROM orders').all() as { order_id: number; total_inr: number }[];
    for (const o of orders) {
      const rows = totals.filter((t) => t.order_id === o.order_id);
      // Adds up all rows but the total itself. Credit is stored as a negative value, so a
      // sub-total of 3000 and a credit of -500 give 2500.
      const sum = rows.filter((t) => t.code !== 'total').reduce((s, t) => s + t.value_inr, 0);
      const lineSum = lines.filter((l) => l.order_id === o.order_id).reduce((s, l) => s + l.total_inr, 0);
      // Three claims at once: the sub-total equals the sum of the lines, and both the added rows
      // and the closing row equal the total stored on the order.
      expect([rows.find((t) => t.code === 'sub_total')!.value_inr, sum, rows.at(-1)!.value_inr], `order ${o.order_id}`).toEqual([
        lineSum,
        o.total_inr,
        o.total_inr,
      ]);
    }
  });

  it("the wallet names the customer's own orders: credit used matches the order, refunds go to the wallet only for cash on delivery", () => {
    const entries = server.db.prepare('SELECT customer_id, amount_inr, description FROM wallet_transactions').all() as {
      customer_id: number;
      amount_inr: number;
      description: string;
    }[];
    const wrong: string[] = [];
    for (const e of entries) {
      // Takes the digits after "order #" in the text; entries that name no order are skipped.
      const id = /order #(\d+)/.exec(e.description)?.[1];
      if (!id) continue;
      const order = server.db.prepare('SELECT customer_id, payment_code, status_id FROM orders WHERE order_id = ?').get(Number(id)) as
        { customer_id: number; payment_code: string; status_id: number } | undefined;
      // An order that doesn't exist gives undefined here and is reported as well. Moving on
      // afterwards is what lets the code below use order without checking it again.
      if (order?.customer_id !== e.customer_id) {
        wrong.push(`${e.description}: not the customer's order`);
        continue;
      }
      // Negative entries are credit spent. The order's credit row carries the same sign, so the
      // two must be equal, and an order without such a row is reported.
      if (e.amount_inr < 0) {
        const credit = server.db.prepare("SELECT value_inr FROM order_totals WHERE order_id = ? AND code = 'credit'").get(Number(id)) as
          { value_inr: number } | undefined;
        if (credit?.value_inr !== e.amount_inr) wrong.push(`${e.description}: the order shows ${credit?.value_inr}`);
      }
      // A refund entry is accepted only if its order was paid by cash on delivery and also has
      // status 5.
      if (/^Refund/.test(e.description) && (order.payment_code !== 'cod' || order.status_id !== 5))
        wrong.push(`${e.description}: ${order.payment_code}, status ${order.status_id}`);
    }
    expect(wrong).toEqual([]);
  });
});
