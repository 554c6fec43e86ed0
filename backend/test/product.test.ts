/*
 * Checks the productdetail reply for a product with option groups and for one without, and how it
 * follows reviews, currency, wishlist and price changes. The calls name no device, so they all run
 * as the harness's default test device on one shared backend that is not reset. State therefore
 * carries over: the currency test leaves that device on USD, and the price test after it switches
 * back to INR first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { loginAs, PRIYA, READY_MADE, STITCHED } from './shop.ts';
import { catalogueChanged } from '../src/areas/catalogue/list.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Ids, flags and raw prices are strings in the reply. A group without options has false in
 * samePageMeasureDetail, not an empty array, so callers must test it before looping.
 */
type Group = {
  measure_subgroup_id: string;
  parent_id: string;
  is_sub: string;
  samePageMeasureDetail: false | Option[];
  raw_sgprice: string;
};
type Option = { measure_subgroup_type_id: string; name: string; descr: string; nextpage: string; samePageMeasureFieldsDetail: Field[] };
type Field = { measure_fields_id: string; is_required: string; entry_type: string };

/**
 * server is read when detail is called, not here, so this can stand before beforeAll has filled
 * it.
 */
const detail = (product_id: string) => server.call('productdetail', { params: { product_id } });

describe('productdetail', () => {
  // '3 OR 1=1' begins with the id of a real product; cutting it down to its leading number, or
  // pasting it into SQL, would find one.
  it.each(['999999', 'abc', '', '3 OR 1=1'])('answers "invalid" for the unknown product %j', async (id) => {
    expect(await detail(id)).toMatchObject({ success: false, message: 'invalid' });
  });

  it('describes the stitched product with every kind of option group', async () => {
    const reply = await detail(String(STITCHED));
    const details = reply.details as Record<string, unknown>;
    const groups = details.measure_detail as Group[];
    // The order is part of the check: 10 stands before 9, so the groups are sorted neither by
    // number nor as text.
    expect(groups.map((g) => g.measure_subgroup_id)).toEqual(['1', '2', '3', '10', '9']);

    const [top, neck] = groups as [Group, Group];
    expect(top).toMatchObject({ parent_id: '0', is_sub: '0' });
    const options = top.samePageMeasureDetail as Option[];
    expect(options.map((o) => o.nextpage)).toEqual(['0', '0', '1']);
    expect(options.map((o) => o.descr === '')).toEqual([true, false, false]);
    const standardFields = options[1]!.samePageMeasureFieldsDetail;
    // Each pair is the required flag and whether an entry type is set; the last field has neither.
    expect(standardFields.map((f) => [f.is_required, f.entry_type !== ''])).toEqual([
      ['1', true],
      ['0', true],
      ['0', false],
    ]);

    // parent_id '1' points at the measure_subgroup_id of the first group, which itself has parent
    // '0' as a top-level group.
    expect(neck).toMatchObject({ parent_id: '1', is_sub: '1' });
    const boat = (neck.samePageMeasureDetail as Option[])[1]!;
    expect(boat.samePageMeasureFieldsDetail.map((f) => f.is_required)).toEqual(['1', '0']);

    // Groups without options carry a price of their own in raw_sgprice.
    const optionLess = groups.filter((g) => g.samePageMeasureDetail === false);
    expect(optionLess.map((g) => [g.measure_subgroup_id, g.raw_sgprice])).toEqual([
      ['10', '200'],
      ['9', '150'],
    ]);

    expect(reply.main_category_size_chart).toMatch(/^<table>/);
    // The total is compared with the length of the list in the same reply, so it holds however
    // many reviews there are.
    expect(details).toMatchObject({ product_id: '3', review_total: (details.reviews as unknown[]).length });
    expect((details.images as unknown[]).length).toBeGreaterThan(1);
    for (const key of ['offers', 'filters', 'similarproducts', 'relatedproducts']) expect(Array.isArray(reply[key])).toBe(true);
  });

  it('gives a ready-made product no option groups', async () => {
    const ready = (await detail(String(READY_MADE))).details as Record<string, unknown>;
    expect(ready.measure_detail).toEqual([]);
  });

  // Reviews are kept as written and escaped once on the way out, since the app shows them as HTML.
  it.each([
    {
      written: 'by a customer, with mark-up',
      product: READY_MADE,
      typed: { name: 'Divya <b>', text: 'Neat finish <3', rating: 5 },
      sent: { author: 'Divya <b>', rating: 5, text: 'Neat finish &lt;3' },
    },
    {
      written: 'in the seed, with an ampersand',
      product: STITCHED,
      sent: { author: 'Riya', rating: 3, text: 'Good fabric &amp; stitching, delivery took longer than promised.' },
    },
  ])('sends a review written $written escaped once', async ({ product, typed, sent }) => {
    // The seeded case has no typed review, so nothing is submitted and the stored one is read
    // back.
    if (typed)
      expect(await server.call('submitReview', { body: { ...typed, product_id: String(product) } })).toMatchObject({ success: true });
    const reviews = ((await detail(String(product))).details as { reviews: { author: string }[] }).reviews;
    expect(reviews.find((r) => r.author === sent.author)).toEqual(sent);
  });

  it('prices options in the device currency and flags wishlist products for the customer', async () => {
    await server.call('setCurrency', { params: { currency: 'USD' } });
    loginAs(server, PRIYA.id);
    // OR IGNORE lets this pass when the product is already on the wishlist.
    server.db.prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id) VALUES (?, ?)').run(PRIYA.id, STITCHED);
    const details = (await detail(String(STITCHED))).details as {
      is_in_wishlist: number;
      price: string;
      measure_detail: { samePageMeasureDetail: false | { currency_price: string; raw_price: string }[] }[];
    };
    expect(details.is_in_wishlist).toBe(1);
    expect(details.price).toMatch(/^\$/);
    const standard = (details.measure_detail[0]!.samePageMeasureDetail as { currency_price: string; raw_price: string }[])[1]!;
    // raw_price stays unconverted while currency_price follows the device: 500 becomes $6.00, a
    // rate of 0.012.
    expect(standard).toEqual(expect.objectContaining({ raw_price: '500', currency_price: '$6.00' }));
  });

  it('shows a changed price at once on the product screen and in lists', async () => {
    await server.call('setCurrency', { params: { currency: 'INR' } });
    // Returns the price on the product screen and the price in a list, finding the product by
    // searching for its model and taking the first hit.
    const shown = async () => {
      const details = (await detail(String(READY_MADE))).details as { price: string };
      const list = await server.call('getproducts', {
        params: {
          search: String((server.db.prepare('SELECT model FROM products WHERE product_id = ?').get(READY_MADE) as { model: string }).model),
        },
      });
      return [details.price, (list.products as { price: string }[])[0]!.price];
    };
    const before = await shown();
    server.db.prepare('UPDATE products SET price = price + 1000 WHERE product_id = ?').run(READY_MADE);
    // The UPDATE above goes straight to the database, so the test has to announce the change
    // itself, after the write and before the next read.
    catalogueChanged();
    const after = await shown();
    expect(after[0]).toBe(after[1]);
    // Equal prices alone would also pass if both places still showed the old one.
    expect(after[0]).not.toBe(before[0]);
  });
});
