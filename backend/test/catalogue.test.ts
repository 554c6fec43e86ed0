/*
 * Tests the browsing side of the shop: product lists, filters, address decoding, banners,
 * cash-on-delivery checks and reviews. List requests go through `raw`, which appends the query
 * text untouched, because order and encoding matter there; the other operations mostly use the
 * harness's `call`. Expected results are worked out from the same database, through `row`,
 * `valuesOf` or SQL, so most checks compare the reply with the stored products. One server serves
 * the whole run, and settings such as a device's currency stay once set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { productById, unitPrice } from '../src/products.ts';
import { productFilters } from '../src/areas/catalogue/index.ts';
import { startTestServer, testDevice, type TestServer } from './harness.ts';

/**
 * Supplies the API name and password that `raw` has to write into the address itself.
 */
const settings = loadSettings({});
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// If the server failed to start, `server` is still undefined, and the optional call keeps that
// first error from being joined by a second one.
afterAll(() => server?.close());

interface Tile {
  product_id: string;
  name: string;
  price: string;
  special: string;
}
interface ListReply {
  success?: boolean;
  message?: string;
  description?: string;
  products?: Tile[];
  total_products?: number;
}

/** Sends a list text exactly as the app appends it behind its own keys. */
async function raw(action: string, text: string, device = testDevice): Promise<Record<string, unknown>> {
  // `text` is added as it stands, so a caller must encode special characters itself and start the
  // text with "&".
  const res = await fetch(
    `${server.url}index.php?route=api2/get/${action}&username=${settings.API_USERNAME}&password=${settings.API_PASSWORD}&device=${device}${text}`,
  );
  return (await res.json()) as Record<string, unknown>;
}
const list = (text: string, device?: string) => raw('getproducts', text, device) as Promise<ListReply>;
/**
 * Ids arrive as strings and are turned into numbers for the database lookups. A reply without
 * products gives an empty list.
 */
const ids = (r: ListReply) => (r.products ?? []).map((p) => Number(p.product_id));
const row = (id: number) => productById(server.db, id)!;
const valuesOf = (id: number, group: string) =>
  productFilters(server.db, id)
    .filter((f) => f.group_name === group)
    .map((f) => f.name);

describe('product list text', () => {
  // Each check compares neighbours. Equal prices may stand side by side, but ids are unique, so
  // their order must be strict.
  it.each([
    [
      '&category=0&sort=p2s.price&order=ASC',
      (a: number[]) => a.every((id, i) => i === 0 || unitPrice(row(a[i - 1]!)) <= unitPrice(row(id))),
    ],
    [
      '&category=0&sort=p2s.price&order=DESC',
      (a: number[]) => a.every((id, i) => i === 0 || unitPrice(row(a[i - 1]!)) >= unitPrice(row(id))),
    ],
    ['&category=0&sort=p.product_id&order=DESC', (a: number[]) => a.every((id, i) => i === 0 || a[i - 1]! > id)],
  ])('sorts %s', async (text, sorted) => {
    const r = await list(text);
    expect(r.success).toBe(true);
    expect(sorted(ids(r))).toBe(true);
  });

  it.each([
    [
      'sale',
      (id: number) => {
        // A product is on sale only when its special price is above 0 and below the normal price,
        // the same condition as the SQL beside it.
        const p = row(id);
        return p.special !== null && p.special > 0 && p.special < p.price;
      },
      'special > 0 AND special < price',
    ],
    ['express_ship', (id: number) => row(id).readytoship === 1, 'readytoship = 1'],
    ['best_seller', (id: number) => row(id).best_seller === 1, 'best_seller = 1'],
    ['is_promise', (id: number) => row(id).is_promise === 1, 'is_promise = 1'],
  ])('keeps only products with %s=1', async (flag, holds, sql) => {
    const r = await list(`&category=0&${flag}=1`);
    // The page shows only part of a long list, so the total is compared with a count over the
    // whole table and the page is checked product by product.
    const expected = (server.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${sql}`).get() as { n: number }).n;
    expect(expected).toBeGreaterThan(0);
    expect(Number(r.total_products)).toBe(expected);
    expect(ids(r).every(holds)).toBe(true);
  });

  it('ORs the values of one filter group and ANDs the groups; the category holds its children', async () => {
    // "~" separates values of one group, so this asks for red or blue. Category 1 holds no product
    // directly here; the products found sit in its children 11 to 15.
    const colours = await list('&category=1&color=red~blue');
    expect(ids(colours).length).toBeGreaterThan(0);
    expect(ids(colours).every((id) => valuesOf(id, 'Colour').some((c) => c === 'Red' || c === 'Blue'))).toBe(true);
    expect(ids(colours).every((id) => [11, 12, 13, 14, 15].includes(row(id).main_category_id!))).toBe(true);
    const both = await list('&category=1&color=red~blue&fabric=silk');
    // A second group narrows the result, since a product must now match a colour and the fabric.
    expect(Number(both.total_products)).toBeLessThan(Number(colours.total_products));
    expect(ids(both).every((id) => valuesOf(id, 'Fabric').includes('Silk'))).toBe(true);
  });

  it('answers a text for the customer, not "invalid", when nothing matches', async () => {
    // The second text decodes to "silk & net/2", so an encoded "&" and "/" have to stay inside the
    // search words.
    for (const text of ['&category=0&color=no-such-colour', '&category=0&search=silk%20%26%20net%2F2']) {
      const r = await list(text);
      expect(r.success).toBe(false);
      expect(r.message).not.toBe('invalid');
      expect(r.message).toMatch(/no products/i);
    }
  });

  // Unlike a search without results, these are faulty requests: a category that is no number or
  // does not exist, a page that is no number and a price that is no range.
  it.each(['&category=abc', '&category=99999', '&category=11&page=two', '&category=0&price=cheap'])(
    'refuses %s as invalid',
    async (text) => {
      expect(await list(text)).toMatchObject({ success: false, message: 'invalid' });
    },
  );

  it('searches by the decoded words, all of them, with LIKE characters taken literally', async () => {
    const r = await list('&category=0&search=Silk%20Saree');
    expect(ids(r).length).toBeGreaterThan(0);
    expect((r.products ?? []).every((p) => /silk/i.test(p.name) && /saree/i.test(p.name))).toBe(true);
    // "%25" decodes to "%". As a wildcard it would match every product; taken literally it finds
    // none.
    expect((await list('&category=0&search=%25')).success).toBe(false);
  });

  it('reads price bounds in the named currency and converts with its rate', async () => {
    const inr = await list('&category=11&price=3000-9000&currency=INR');
    // `unitPrice` is in rupees, so the bounds can be compared directly. Both ends of the range are
    // included.
    expect(ids(inr).every((id) => unitPrice(row(id)) >= 3000 && unitPrice(row(id)) <= 9000)).toBe(true);
    // 0.012 USD per rupee: 36-108 USD is the same range
    const usd = await list('&category=11&price=36-108&currency=USD');
    expect(usd.total_products).toBe(inr.total_products);
    // Without a currency piece the bounds are in the device's currency.
    await server.call('setCurrency', { params: { currency: 'USD' }, device: 'usd-phone' });
    // This has to come after setCurrency for the same device; read as rupees, 36-108 would be a
    // different range.
    expect((await list('&category=11&price=36-108', 'usd-phone')).total_products).toBe(inr.total_products);
    expect((await list('&category=11', 'usd-phone')).products?.[0]?.price).toMatch(/^\$/);
  });

  it('pages by exactly 40, a page beyond the last is empty, and limit sets the size of the strip', async () => {
    const first = await list('&category=11');
    const second = await list('&page=2&category=11');
    // 45 products make a full page of 40 and a second page of 5. The total stays 45 whatever page
    // is asked for.
    expect(first.total_products).toBe(45);
    expect(ids(first)).toHaveLength(40);
    expect(ids(second)).toHaveLength(5);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    // A page past the end is still a success with an empty list, whereas a filter that matches
    // nothing answers `success: false`.
    expect(await list('&page=3&category=11')).toMatchObject({ success: true, products: [], total_products: 45 });
    expect(ids(await list('&limit=10&currency=USD'))).toHaveLength(10);
  });
});

describe('getFilters', () => {
  it('offers the values of the unfiltered list, marks the chosen ones and gives the range in the device currency', async () => {
    // Red is chosen, yet blue must still be offered, so the values cannot come from the filtered
    // list.
    const r = (await raw('getFilters', '&category=11&color=red&price=2000-5000&currency=INR')) as {
      success: boolean;
      filters: { vgd_seo: string; seo: string; description: string; active: number }[];
      price_range: {
        min_currency_value: number;
        max_currency_value: number;
        selected_min: number;
        selected_max: number;
        currency_code: string;
      };
    };
    expect(r.success).toBe(true);
    const colours = r.filters.filter((f) => f.vgd_seo === 'color');
    expect(colours.length).toBeGreaterThan(2);
    expect(colours.filter((f) => f.active === 1).map((f) => f.seo)).toEqual(['red']);
    // For colours the description is a colour code starting with "#", which a client can draw as a
    // swatch.
    expect(colours.find((f) => f.seo === 'blue')?.description).toMatch(/^#/);
    // The groups go by the key used in list texts, so the colour group is "color" here although
    // its name is "Colour".
    expect(new Set(r.filters.map((f) => f.vgd_seo))).toEqual(new Set(['color', 'fabric', 'occasion', 'work']));
    expect(r.price_range).toMatchObject({ selected_min: 2000, selected_max: 5000, currency_code: 'INR' });
    expect(r.price_range.min_currency_value).toBeLessThan(r.price_range.max_currency_value);
    const all = await raw('getFilters', '&category=0');
    expect((all['filters'] as { seo: string }[]).some((f) => f.seo === 'multi-colour')).toBe(true);
  });
});

describe('DecodeSeoUrl', () => {
  // The address is encoded into a single value, while `extra` is appended as separate query pieces
  // beside it.
  const decode = (routeurl: string, extra = '') => raw('DecodeSeoUrl', `&routeurl=${encodeURIComponent(routeurl)}${extra}`);
  // The product id is read from the "-p1" ending of an address or from `product_id`. For a
  // category, "1_11" leads to its last part, 11. The remaining pieces are handed back in
  // `route_query` in their order and encoding, but `page=3` is dropped, so the list opens at its
  // start.
  it.each([
    ['https://shop.example/women/sarees/multi-colour-cotton-plain-saree-p1', '', { route: 'product/product', product_id: '1' }],
    ['https://shop.example/index.php', '&product_id=5', { route: 'product/product', product_id: '5' }],
    [
      'https://shop.example/women/sarees',
      '&sort=p2s.price&order=ASC&page=3',
      { route: 'product/category', path: '11', route_query: '&sort=p2s.price&order=ASC' },
    ],
    ['https://shop.example/index.php', '&path=1_11&color=red', { route: 'product/category', path: '11', route_query: '&color=red' }],
    ['https://shop.example/sale', '', { route: 'product/category', path: '-4', route_query: '' }],
    ['https://shop.example/search', '&filter_name=red%20silk', { route: 'product/search', route_query: '&filter_name=red%20silk' }],
    ['https://shop.example/cart', '', { route: 'checkout/cart' }],
    ['https://shop.example/shipping-policy', '', { route: 'information/information', information_id: '262' }],
    ['https://shop.example/wallet', '', { route: 'account/transaction' }],
    ['https://shop.example/address-book', '', { route: 'account/address' }],
    ['https://shop.example/wishlist', '', { route: 'account/wishlist' }],
    ['https://shop.example/order-history', '', { route: 'account/order' }],
    ['https://shop.example/order-info', '&order_id=12', { route: 'account/order/info', order_id: '12' }],
    ['https://shop.example/contact', '', { route: 'information/contact' }],
  ])('decodes %s %s', async (address, extra, expected) => {
    expect(await decode(address, extra)).toMatchObject({ success: true, ...expected });
  });

  it('refuses addresses that lead nowhere, and products that do not exist', async () => {
    expect((await decode('https://shop.example/no-such-page')).success).toBe(false);
    expect((await decode('https://shop.example/index.php', '&product_id=99999')).success).toBe(false);
  });
});

describe('getBanner', () => {
  type Item = { image: string; title: string; mobile_link_type: string; mobile_link: string };
  // `Object.values` reads a list and a keyed object alike, so both shapes of `banners` and of
  // `children` end up in one flat list.
  const items = (banners: unknown): Item[] =>
    Object.values(banners as Record<string, { children: Record<string, Item> | Item[] }>).flatMap((g) => Object.values(g.children));

  it('answers sets as a list or as a keyed object, with every link type and pictures on this server', async () => {
    const slider = await server.call('getBanner', { params: { banner_id: '61' } });
    expect(Array.isArray(slider['banners'])).toBe(true);
    const grid = await server.call('getBanner', { params: { banner_id: '64' } });
    expect(Array.isArray(grid['banners'])).toBe(false);
    // JavaScript puts number-like keys first in rising order and keeps the others as they were
    // added. "b" before "a" therefore shows that the keys were not sorted by name.
    expect(Object.keys(grid['banners'] as object)).toEqual(['1', '3', 'b', 'a']);
    const all: Item[] = [];
    // No single set has to contain every link type, so the items of all six are gathered before
    // the types are compared. Both "c" and "C" occur, so a reader of these links has to cope with
    // either case.
    for (const id of ['61', '62', '64', '48', '70', '71']) {
      const r = await server.call('getBanner', { params: { banner_id: id } });
      expect(r).toMatchObject({ success: true });
      expect(typeof r['type']).toBe('string');
      all.push(...items(r['banners']));
    }
    expect(new Set(all.map((b) => b.mobile_link_type))).toEqual(new Set(['c', 'l', 'p', 'url', '', 'C']));
    expect(all.every((b) => b.image.startsWith(server.url + 'img/'))).toBe(true);
  });

  it('answers "invalid" for an unknown set', async () => {
    expect(await server.call('getBanner', { params: { banner_id: '9999' } })).toMatchObject({ success: false, message: 'invalid' });
  });
});

describe('CheckCOD', () => {
  // "11OO01" has two letters O in place of noughts and "12345" is one digit short. The product may
  // be left out, but an unknown one is refused even for a pin that is served.
  it.each([
    ['110001', '3', true],
    ['400001', '', true],
    ['999999', '3', false],
    ['12345', '3', false],
    ['11OO01', '3', false],
    ['110001', '99999', false],
  ])('pin %s for product "%s" serves: %s', async (zip_code, product_id, serves) => {
    const r = await server.call('CheckCOD', { params: { zip_code, product_id } });
    expect(r['success']).toBe(serves);
    // The customer gets a text whether or not the pin is served.
    expect(String(r['description'])).not.toBe('');
  });
});

describe('submitReview', () => {
  const review = (body: unknown) => server.call('submitReview', { body });
  // Valid ratings are whole numbers from 1 to 5, so values just outside, a fraction, a word and
  // null are refused.
  it.each([0, 6, 2.5, 'abc', null])('refuses rating %s', async (rating) => {
    expect(await review({ name: 'Asha', text: 'Nice', rating, product_id: '2' })).toMatchObject({ success: false });
  });

  it('refuses empty texts and unknown products, and stores a sound review unchanged', async () => {
    // The name is a single space, so blank text counts as empty.
    expect((await review({ name: ' ', text: 'Nice', rating: 4, product_id: '2' })).success).toBe(false);
    expect((await review({ name: 'Asha', text: 'Nice', rating: 4, product_id: '99999' })).success).toBe(false);
    expect((await review('not json')).success).toBe(false);
    expect(await review({ name: 'Asha <b>', text: 'Fits & flows', rating: 4, product_id: '2' })).toMatchObject({ success: true });
    // The stored texts keep "<b>" and "&" as typed, so whoever shows a review as HTML has to
    // encode it then. The product may have other reviews, so the list only has to contain this
    // one.
    expect(server.db.prepare('SELECT author, text, rating FROM reviews WHERE product_id = 2').all()).toContainEqual({
      author: 'Asha <b>',
      text: 'Fits & flows',
      rating: 4,
    });
  });
});
