// The app's own backend client against this backend, over real HTTP: each row
// checks the exact request the client sends (route action, key order,
// encoding, body) and that the reply carries the keys the app reads.
import '@angular/compiler'; // JIT, so the client's injectable classes run outside the app build
import { Injector } from '@angular/core';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { startTestServer, type TestServer } from './harness.ts';
import { ARJUN, BOAT_NECK, CUSTOM_FIT, PRIYA, STITCHED } from './shop.ts';

// Replies are read as loosely as the shop sends them, nested keys included: the app's own record types are checked by its build.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;
/** The client's methods as this file calls them (the app's types are checked by the app's build). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any arguments, as above
type Client = Record<string, (...args: any[]) => Promise<Reply>>;

/** Credentials that only survive the trip when every value is encoded. */
const SETTINGS = { ...loadSettings({}), API_USERNAME: 'app user&1', API_PASSWORD: 'p=ss+w/rd#?%' };
/**
 * Begins with `&` because check places it straight after the route pair. The space must travel as
 * %20, so a form-style `+` would fail the comparison.
 */
const CREDENTIALS = '&username=app%20user%261&password=p%3Dss%2Bw%2Frd%23%3F%25';
/**
 * Given to the client through the fake key-value store under DeviceID. Direct server calls in this
 * file use it as well when they need to see the client's own cart.
 */
const DEVICE = 'qel-Contract001';

/** Customer text holding every character that must travel encoded, with non-ASCII and an emoji. */
const H = "a b&c=d+e#f?g%h/i!j'k(l)m*n é👗";
/**
 * The marks `!'()*` are expected encoded too, although encodeURIComponent leaves them alone: `!`
 * becomes %21 and `(` becomes %28. The é takes two UTF-8 bytes and the emoji four.
 */
const H_ENC = 'a%20b%26c%3Dd%2Be%23f%3Fg%25h%2Fi%21j%27k%28l%29m%2An%20%C3%A9%F0%9F%91%97';

/**
 * Registered with `pass`, then changed to `pass2` by the changePassword row. Both passwords hold
 * characters that would be cut off or altered if they were sent unencoded.
 */
const NEWCOMER = { email: 'contract.newcomer@example.com', pass: `Pw ${H}1`, pass2: `N3w&=+ ${H}` };
/**
 * One full set of values, shared by the row that saves a measurement and by the refused attempt to
 * use another customer's set.
 */
const MEASURES = {
  'cus_measure[51_301]': '36',
  'cus_measure[51_302]': '30',
  'cus_measure[51_303]': '15',
  'cus_measure[51_304]': '16',
  'cus_measure[52_305]': '38',
  'cus_measure[52_306]': '42',
};

/** Reference encoder for values the server made up (keys, ids); fixed texts above are literal. */
const enc = (v: unknown) => encodeURIComponent(String(v)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/**
 * Paths the app reads. "a.b" is a key; "a[]" is a non-empty list (or keyed
 * object) of which every entry is followed; "a[0]" is one entry.
 */
function missingPaths(value: unknown, paths: readonly string[]): string[] {
  // Collects what is absent instead of stopping at the first gap, so a failing row shows the
  // complete list in one run.
  const missing: string[] = [];
  // Follows one path segment by segment. `at` is the readable position so far, with real indexes:
  // for `products[].key`, a second product without a key is reported as `products[1].key`.
  const walk = (v: unknown, segs: string[], at: string): void => {
    if (segs.length === 0) return;
    const [seg, ...rest] = segs as [string, ...string[]];
    // Splits a segment into its key and an optional bracket. `orders` leaves group 2 undefined,
    // `orders[]` gives an empty group 3, and `orders[0]` gives '0' there.
    const m = /^([^[]+)(\[(\d*)\])?$/.exec(seg)!;
    const key = m[1]!;
    const here = at ? `${at}.${key}` : key;
    // Asks whether the key is present, not whether it holds something useful: null, '' and 0 all
    // pass at the end of a path. Going deeper through a null is reported as missing.
    if (v === null || typeof v !== 'object' || !(key in v)) return void missing.push(here);
    const child = (v as Record<string, unknown>)[key];
    if (!m[2]) return walk(child, rest, here);
    // Object.values handles lists and keyed objects alike, so payment_methods, which is keyed by
    // code, can be walked with `[]` as well.
    const entries = child && typeof child === 'object' ? Object.values(child) : [];
    if (m[3] !== '')
      return m[3]! in entries ? walk(entries[Number(m[3])], rest, `${here}[${m[3]}]`) : void missing.push(`${here}[${m[3]}]`);
    // An empty list counts as missing. Otherwise a path such as `products[].name` would pass
    // without a single product having been looked at.
    if (entries.length === 0) return void missing.push(`${here}[] (empty)`);
    entries.forEach((e, i) => walk(e, rest, `${here}[${i}]`));
  };
  for (const p of paths) walk(value, p.split('.'), '');
  // Several paths often fail at the same parent. If `details` is absent, every `details.x` path
  // reports `details`, and the Set keeps it once.
  return [...new Set(missing)];
}

/** What the rows learn from earlier replies. */
interface State {
  /**
   * Set by the second login row, the one with a push id, since the customer signed up earlier has
   * been logged out by then.
   */
  customerId: string;
  /**
   * The two cart keys are read from getCartList. The plain line is edited and later removed, while
   * the stitched one stays in the cart until the order is placed.
   */
  plainKey: string;
  stitchedKey: string;
  /**
   * Found in the cart line after addCustomMeasurement, not in that call's own reply.
   */
  measurementId: string;
  zoneId: string;
  addressId: string;
  orderId: string;
  /**
   * This id and the next come from the seeded order 1001, which already has a measured product,
   * and not from the order placed by these rows.
   */
  orderProductId: string;
  orderMeasurementId: string;
  budget: string;
}

interface Row {
  /** The client method, and what the row shows. */
  name: string;
  /**
   * Receives the state when the test runs, so values learnt by earlier rows are available here.
   */
  call: (api: Client, s: State) => Promise<Reply>;
  action: string;
  post?: true;
  /** The address's query after the common keys, exactly. */
  query?: string | ((s: State) => string);
  /** The POST body, exactly. */
  body?: string | ((s: State) => string);
  /** Whether the reply's `success` must be true (false: a refusal expected); absent: not read. */
  success?: boolean;
  /**
   * Paths for missingPaths. They are checked before `then` runs, so `then` can rely on the keys
   * listed here.
   */
  reads?: readonly string[];
  /**
   * Extra checks on the reply, and the place where a row saves values for later rows. It runs
   * after the request log has been read, so it may call the server again without upsetting the
   * one-request check.
   */
  then?: (reply: Reply, s: State) => void | Promise<void>;
}

/**
 * The keys a product tile needs. They are shared by the product list and by the similar and
 * related lists of the detail page, while the wishlist passes a shorter set of its own.
 */
const TILE = ['product_id', 'thumb', 'name', 'price', 'special', 'special_percentage', 'is_promise'];
/**
 * Turns keys into paths for one list: `tiles('products')` starts with `products[].product_id`.
 */
const tiles = (list: string, keys = TILE) => keys.map((k) => `${list}[].${k}`);
const CART_LINE = [
  'key',
  'product_id',
  'thumb',
  'name',
  'model',
  'quantity',
  'stock',
  'price',
  'total',
  'measurement_id',
  'measure_status',
  'size',
  'sleeve_length_option',
  'salwar_size',
];
/**
 * Shared by cartList, cartEdit and cartRemove, which answer with the whole cart. The `[]` paths
 * need at least one line, so these rows can't end on an empty cart.
 */
const CART = ['total', 'qty', 'totals[].title', 'totals[].text', ...CART_LINE.map((k) => `products[].${k}`)];
const CUSTOMER = ['customer_id', 'firstname', 'lastname', 'email', 'telephone'].map((k) => `customer_info.${k}`);
const ADDRESS = [
  'address_id',
  'firstname',
  'lastname',
  'address_1',
  'address_2',
  'city',
  'postcode',
  'mobile',
  'zone',
  'country',
  'country_id',
  'zone_id',
];
/**
 * Eight fields for each of two sides, giving 16 keys such as payment_city and shipping_city.
 */
const ORDER_SIDES = ['firstname', 'lastname', 'address_1', 'address_2', 'city', 'postcode', 'zone', 'country'].flatMap((k) => [
  `payment_${k}`,
  `shipping_${k}`,
]);

let server: TestServer;
let api: Client;
/**
 * Starts out empty despite its type. A row that reads a field before an earlier row has set it
 * would send the text 'undefined', so moving a row or running it alone can break it.
 */
const state = {} as State;

// Starts the server first, because its address goes into the client's settings, then mocks the
// settings, loads the client's modules and wires them together. The mock has to be in place before
// the first of those imports.
beforeAll(async () => {
  server = await startTestServer({ settings: SETTINGS });
  // The client reads its settings from the generated build file: point it at the
  // test server. The file must exist (as after `npm run settings`) for the mock to take its place.
  const settingsFile = new URL('../../src/environments/settings.generated.ts', import.meta.url);
  if (!existsSync(settingsFile)) await import('../../scripts/' + 'write-settings.mjs');
  // doMock, unlike mock, isn't hoisted to the top of the file, so it can use values computed here.
  // It affects later imports only, which is why the app's modules are loaded dynamically below.
  vi.doMock(fileURLToPath(settingsFile), () => ({ buildSettings: { ...SETTINGS, API_URL: server.url } }));
  // A computed path keeps the app's sources (browser libs, bundler resolution)
  // out of this project's type check; they are checked by the app's build.
  const app = '../../src/';
  // One at a time: overlapping imports of one module can load it twice here, and two copies of a
  // DI token leave the client without its providers.
  // The modules' shapes stay out of this project's type check (see above).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const modules: any[] = [];
  for (const path of [
    'providers/data-service',
    'providers/content-service',
    'providers/app-settings',
    'providers/http-transport',
    'providers/session-service',
    'platform/key-value-store',
    'platform/credential-store',
    'platform/event-bus',
    'platform/app-platform',
    'platform/device-info',
    'platform/testing/fake-key-value-store',
    'platform/testing/fake-platform',
    'platform/testing/fake-credential-store',
  ])
    modules.push(await import(app + path));
  // Taken apart by position, so this list must keep the same order as the paths above. A module
  // added to one has to be added at the same place in the other.
  const [
    { DataService },
    { ContentService },
    { AppSettings },
    { HttpTransport, FetchTransport },
    { SessionService },
    { KeyValueStore },
    { CredentialStore },
    { EventBus },
    { AppPlatform },
    { DeviceInfo },
    { FakeKeyValueStore },
    fakes,
    { FakeCredentialStore },
  ] = modules;
  // Storage, credentials, platform and device info are fakes, but the transport is the real
  // FetchTransport, so requests do cross HTTP. `deps: []` makes Angular call the constructors
  // without arguments.
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore({ DeviceID: DEVICE }) },
      // The session, through which the client reads the stored login.
      { provide: CredentialStore, useValue: new FakeCredentialStore() },
      { provide: EventBus, useClass: EventBus, deps: [] },
      { provide: SessionService, useClass: SessionService, deps: [] },
      { provide: AppPlatform, useValue: new fakes.FakePlatform(null) },
      { provide: DeviceInfo, useValue: new fakes.FakeDeviceInfo(null) },
      { provide: HttpTransport, useClass: FetchTransport, deps: [] },
      { provide: AppSettings, useClass: AppSettings, deps: [] },
      { provide: DataService, useClass: DataService, deps: [] },
      { provide: ContentService, useClass: ContentService, deps: [] },
    ],
  });
  // The rows name each operation by its method, whichever of the two clients has it.
  const data: Record<string | symbol, unknown> = injector.get(DataService);
  const content: Record<string | symbol, unknown> = injector.get(ContentService);
  // Presents the two services as one object. A name found on the content service, inherited ones
  // included, is taken from there, and otherwise from the data service.
  api = new Proxy({} as Client, {
    get: (_target, name) => {
      const owner = name in content ? content : data;
      const value = owner[name];
      // Bound to its service because the rows call it through the proxy; otherwise `this` would be
      // the proxy, and inner calls would go through this lookup again.
      return typeof value === 'function' ? value.bind(owner) : value;
    },
  });
  // Keeps the client's log output out of the test report. restoreAllMocks in afterAll puts the
  // real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The `?.` covers a beforeAll that failed before the server was up, so that the first error
  // isn't followed by a second one from here.
  await server?.close();
});

/**
 * Runs one row: clear the log, make the call, compare the request as it was sent, then judge the
 * reply. The request comes first, because a wrong request makes whatever the reply says
 * meaningless.
 */
async function check(row: Row): Promise<Reply> {
  // Clears the record of requests, so the log read below holds what this row sent. Logins, carts
  // and orders must survive it, since later rows build on them.
  await server.reset();
  const reply = await row.call(api, state);
  const log = await server.log();
  expect(log, 'one request, no repeats').toHaveLength(1);
  const [sent] = log;
  // Lets a row give a fixed value or a function of the state. The function is called here, after
  // earlier rows have filled the state, and not when the table is built.
  const value = <T>(v: T | ((s: State) => T) | undefined, fallback: T) =>
    v === undefined ? fallback : typeof v === 'function' ? (v as (s: State) => T)(state) : v;
  // Compares the raw query and body as text, so a changed key order or a different encoding fails
  // even where the server would read the same values.
  expect({ method: sent!.method, action: sent!.action, query: sent!.rawQuery, body: sent!.rawBody }).toEqual({
    method: row.post ? 'POST' : 'GET',
    action: row.action,
    query: `route=api2/get/${row.action}${CREDENTIALS}&device=${DEVICE}${value(row.query, '')}`,
    body: value(row.body, ''),
  });
  if (row.success !== undefined) {
    // Boolean() accepts a truthy value that isn't strictly true. The start of the reply goes into
    // the failure message, so a refusal's reason can be seen at once.
    expect(Boolean(reply['success']), JSON.stringify(reply).slice(0, 300)).toBe(row.success);
    // The app shows the description to the customer, so a refusal without one counts as a failure.
    if (!row.success) expect(String(reply['description'] ?? '')).not.toBe('');
  }
  expect(missingPaths(reply, row.reads ?? [])).toEqual([]);
  await row.then?.(reply, state);
  return reply;
}

/** Rows run in order: each may rely on what the ones before it did. */
const tableNames: string[] = [];
/**
 * Names are collected while the file is being read, before any test runs. The last test can
 * therefore compare the full list even when some rows are filtered out of a run.
 */
function rows(title: string, table: Row[]): void {
  tableNames.push(...table.map((r) => r.name));
  describe(title, () => {
    for (const row of table) it(`${row.name} → ${row.action}`, () => check(row));
  });
}

rows('catalogue, links and currency', [
  {
    name: 'getCategories',
    call: (a) => a.getCategories(),
    action: 'categories',
    success: true,
    reads: [
      'categories[].id',
      'categories[].name',
      'categories[].haschild',
      'categories[].seo',
      'categories[0].children[].id',
      'categories[0].children[].name',
      'categories[0].children[].image',
    ],
  },
  {
    name: 'getProducts, home screen query',
    // The extra query is passed ready-made, with its leading `&`, and must arrive unchanged after
    // the common keys.
    call: (a) => a.getProducts('&limit=10&currency=INR'),
    action: 'getproducts',
    query: '&limit=10&currency=INR',
    success: true,
    reads: ['total_products', ...tiles('products')],
    then: (r) => expect(r['products'].length).toBeLessThanOrEqual(10),
  },
  {
    name: 'getProducts, a list query appended as its builder encoded it',
    // The search text is already encoded when it goes in. If the client encoded it again, `%20`
    // would arrive as `%2520`.
    call: (a) => a.getProducts(`&category=1&sort=p.price&order=ASC&search=${enc('silk & saree')}&page=1`),
    action: 'getproducts',
    query: '&category=1&sort=p.price&order=ASC&search=silk%20%26%20saree&page=1',
    // The filters may match nothing, so either a message or a product list is accepted. This row
    // is about the request.
    then: (r) => expect(typeof r['message'] === 'string' || Array.isArray(r['products'])).toBe(true),
  },
  {
    name: 'getProducts without a query sends only the common keys',
    call: (a) => a.getProducts(),
    action: 'getproducts',
    success: true,
    reads: [...tiles('products', [...TILE, 'sp_hint_label']), 'total_products'],
    // Without a limit the server sends 40 products, while the row above asked for at most 10.
    then: (r) => expect(r['products']).toHaveLength(40),
  },
  {
    name: 'getFilters',
    call: (a) => a.getFilters('&category=1'),
    action: 'getFilters',
    query: '&category=1',
    success: true,
    reads: [
      ...['group_name', 'vgd_seo', 'seo', 'name'].map((k) => `filters[].${k}`),
      ...['min_currency_value', 'max_currency_value', 'selected_min', 'selected_max', 'currency_code'].map((k) => `price_range.${k}`),
    ],
  },
  {
    name: 'getBanners',
    call: (a) => a.getBanners(61),
    action: 'getBanner',
    query: '&banner_id=61',
    success: true,
    reads: ['type', 'banners[].children[].image', 'banners[].children[].title'],
  },
  {
    name: 'getProductDetail of a stitched product',
    call: (a) => a.getProductDetail(STITCHED),
    action: 'productdetail',
    query: `&product_id=${STITCHED}`,
    success: true,
    reads: [
      ...[
        'product_id',
        'model',
        'name',
        'price',
        'special',
        'images[].popup',
        'description',
        'quantity',
        'is_in_wishlist',
        'rating_star',
        'review_total',
        'reviews[].author',
        'reviews[].rating',
        'reviews[].text',
      ].map((k) => `details.${k}`),
      ...['measure_subgroup_id', 'sgname', 'parent_id', 'is_sub', 'samePageMeasureDetail'].map((k) => `details.measure_detail[].${k}`),
      ...tiles('similarproducts'),
      ...tiles('relatedproducts'),
    ],
  },
  {
    name: 'getProductDetail without an id sends the key empty',
    // The missing id must become an empty value and not the text 'undefined'. The server then
    // refuses it with a description.
    call: (a) => a.getProductDetail(),
    action: 'productdetail',
    query: '&product_id=',
    success: false,
  },
  {
    name: 'checkCod',
    call: (a) => a.checkCod('110001', 1),
    action: 'CheckCOD',
    query: '&zip_code=110001&product_id=1',
    success: true,
    reads: ['description'],
  },
  {
    name: 'checkCod with a pin code of hostile text',
    call: (a) => a.checkCod(H, 1),
    action: 'CheckCOD',
    query: `&zip_code=${H_ENC}&product_id=1`,
    success: false,
  },
  {
    name: 'submitReview',
    // The body is compared as text, so the key order name, text, rating, product_id is part of the
    // check, and both numbers must stay numbers.
    call: (a) => a.submitReview(`Ana ${H}`, `Lovely drape. ${H}`, 4, 1),
    action: 'submitReview',
    post: true,
    body: JSON.stringify({ name: `Ana ${H}`, text: `Lovely drape. ${H}`, rating: 4, product_id: 1 }),
    success: true,
    reads: ['description'],
  },
  {
    name: 'decodeSeoUrl, an address without a query',
    call: (a) => a.decodeSeoUrl('https://veloura.example/about-us'),
    action: 'DecodeSeoUrl',
    query: '&routeurl=https%3A%2F%2Fveloura.example%2Fabout-us',
    success: true,
    reads: ['route', 'information_id'],
    then: (r) => expect(r).toMatchObject({ route: 'information/information', information_id: '4' }),
  },
  {
    name: "decodeSeoUrl, the address's own pairs follow without the request's own keys",
    // `device` and `route` in the address are dropped, since they would clash with the keys the
    // request itself carries. The `+` in filter_name is read as a space and sent on as %20, and
    // the remaining pairs follow after routeurl.
    call: (a) => a.decodeSeoUrl('https://veloura.example/search?filter_name=silk+%26+saree&device=evil&route=x&sort=p.price'),
    action: 'DecodeSeoUrl',
    query: '&routeurl=https%3A%2F%2Fveloura.example%2Fsearch&filter_name=silk%20%26%20saree&sort=p.price',
    success: true,
    reads: ['route', 'route_query'],
    then: (r) => expect(r).toMatchObject({ route: 'product/search', route_query: '&filter_name=silk%20%26%20saree&sort=p.price' }),
  },
  {
    name: 'getAllCurrency',
    call: (a) => a.getAllCurrency(),
    action: 'getAllCurrency',
    success: true,
    reads: ['currencies[].code', 'currencies[].title'],
  },
  {
    name: 'setCurrency',
    call: (a) => a.setCurrency('INR'),
    action: 'setCurrency',
    query: '&currency=INR',
    success: true,
  },
  {
    name: 'registerDeviceToken before anyone logs in',
    // The customer_id key is sent empty rather than left out, so a device can be registered before
    // its owner logs in.
    call: (a) => a.registerDeviceToken('', 'fcm:AB+c/d==', 'Android'),
    action: 'registerDeviceToken',
    query: '&customer_id=&device_token=fcm%3AAB%2Bc%2Fd%3D%3D&device_platform=Android',
    success: true,
  },
]);

rows('customer', [
  {
    name: 'checkLogin while logged out',
    // Has to come before the login rows, while the device still has no customer.
    call: (a) => a.checkLogin(),
    action: 'checkLogin',
    success: false,
    then: (r) => expect(r['message']).toBe('invalid'),
  },
  {
    name: 'signup',
    call: (a) => a.signup(H, 'Rao', '+91 98200 00000', NEWCOMER.email, NEWCOMER.pass, 'browser'),
    action: 'customerRegistration',
    post: true,
    body: JSON.stringify({
      firstname: H,
      lastname: 'Rao',
      telephone: '+91 98200 00000',
      email: NEWCOMER.email,
      pass: NEWCOMER.pass,
      customer_by: 'browser',
      device: DEVICE,
    }),
    success: true,
  },
  {
    name: 'login before a push id is known: token empty in the query, left out of the body',
    // The same missing push id is treated in two ways: the query keeps `device_token=` with
    // nothing after it, and the body has no such key at all.
    call: (a) => a.login(NEWCOMER.email, NEWCOMER.pass, '', 'browser'),
    action: 'customerLogin',
    post: true,
    query: '&device_token=&device_type=browser',
    body: JSON.stringify({ email: NEWCOMER.email, pass: NEWCOMER.pass, device: DEVICE, device_type: 'browser' }),
    reads: CUSTOMER,
    then: (r) => {
      expect(r['message']).toBe('success');
      expect(r['customer_info'].firstname).toBe(H);
    },
  },
  {
    name: 'getAddresses of a new customer: an empty book',
    call: (a) => a.getAddresses(),
    action: 'getAddresses',
    success: false,
    // An empty book is reported as a refusal with this code, which lets the app tell it from a
    // real failure.
    then: (r) => expect(r['message']).toBe('no_address_found'),
  },
  {
    name: 'changePassword: the new password travels in the query, whole',
    call: (a) => a.changePassword(NEWCOMER.email, NEWCOMER.pass2, NEWCOMER.pass2),
    action: 'changePassword',
    // A function so that it can use enc on the long password. Cut at an unencoded `&` or `#`, the
    // password would be stored shortened without an error, and the login below would then fail.
    query: () => `&email=${enc(NEWCOMER.email)}&pass=${enc(NEWCOMER.pass2)}&confirm=${enc(NEWCOMER.pass2)}`,
    success: true,
    reads: ['description'],
    // Proves that the whole password was stored by logging in with it. Another device name is
    // used, so the client's own login isn't touched.
    then: async () => {
      const again = await server.call('customerLogin', {
        device: 'contract-other',
        params: { device_token: '', device_type: 'browser' },
        body: { email: NEWCOMER.email, pass: NEWCOMER.pass2, device: 'contract-other' },
        username: SETTINGS.API_USERNAME,
        password: SETTINGS.API_PASSWORD,
      });
      expect(again['message']).toBe('success');
    },
  },
  {
    name: 'forgot',
    call: (a) => a.forgot(NEWCOMER.email),
    action: 'customerForgot',
    query: '&email=contract.newcomer%40example.com',
    success: true,
    then: (r) => expect(r['message']).toBe('success'),
  },
  {
    name: 'logout',
    // Frees the device for the seeded customer, on whom the cart, address and order rows depend.
    call: (a) => a.logout(),
    action: 'customerLogout',
    success: true,
  },
  {
    name: 'login with a push id',
    call: (a) => a.login(PRIYA.email, PRIYA.pass, 'fcm:AB+c/d==', 'Android'),
    action: 'customerLogin',
    post: true,
    query: '&device_token=fcm%3AAB%2Bc%2Fd%3D%3D&device_type=Android',
    body: JSON.stringify({ email: PRIYA.email, pass: PRIYA.pass, device: DEVICE, device_token: 'fcm:AB+c/d==', device_type: 'Android' }),
    reads: CUSTOMER,
    // Login is judged by `message`. The id is turned into text because later rows put it into
    // expected queries.
    then: (r, s) => {
      expect(r['message']).toBe('success');
      s.customerId = String(r['customer_info'].customer_id);
    },
  },
  {
    name: 'checkLogin',
    call: (a) => a.checkLogin(),
    action: 'checkLogin',
    success: true,
    reads: CUSTOMER,
  },
  {
    name: 'registerDeviceToken for the logged-in customer',
    call: (a, s) => a.registerDeviceToken(s.customerId, 'fcm:AB+c/d==', 'Android'),
    action: 'registerDeviceToken',
    query: (s) => `&customer_id=${s.customerId}&device_token=fcm%3AAB%2Bc%2Fd%3D%3D&device_platform=Android`,
    success: true,
  },
  {
    name: 'editCustomer',
    // The customer id is the first argument but the last key of the query. The `+` of the phone
    // number must become %2B, or it would be read back as a space.
    call: (a, s) => a.editCustomer(s.customerId, H, 'Sharma', '+91 98200 12345'),
    action: 'editCustomer',
    query: (s) => `&firstname=${H_ENC}&lastname=Sharma&telephone=%2B91%2098200%2012345&customer_id=${s.customerId}`,
    success: true,
    reads: ['message'],
  },
  {
    name: 'customerInfo',
    call: (a, s) => a.customerInfo(s.customerId),
    action: 'customerInfo',
    query: (s) => `&customer_id=${s.customerId}`,
    success: true,
    reads: CUSTOMER,
    // Reads back the name saved by the row before, so the text has survived both the trip and the
    // storage unchanged.
    then: (r) => expect(r['customer_info'].firstname).toBe(H),
  },
]);

rows('cart and measurements', [
  {
    name: 'addToCart of a product without options sends measure as {}',
    call: (a) => a.addToCart(1, 1, {}, PRIYA.email, PRIYA.pass),
    action: 'cartAdd',
    post: true,
    body: JSON.stringify({ product_id: 1, qty: 1, measure: {}, email: PRIYA.email, pass: PRIYA.pass, device: DEVICE }),
    success: true,
    reads: ['qty'],
  },
  {
    name: 'addToCart with stitching options, group ids first in rising order',
    // JavaScript lists whole-number keys first in rising order and then text keys as they were
    // added, so `2_206`, 2, 1 is written as 1, 2, `2_206`. The literal body also expects STITCHED
    // to be 3.
    call: (a) => a.addToCart(STITCHED, 1, { '2_206': '7', 2: BOAT_NECK, 1: CUSTOM_FIT }, PRIYA.email, PRIYA.pass),
    action: 'cartAdd',
    post: true,
    body: `{"product_id":3,"qty":1,"measure":{"1":"${CUSTOM_FIT}","2":"${BOAT_NECK}","2_206":"7"},"email":"${PRIYA.email}","pass":"${PRIYA.pass}","device":"${DEVICE}"}`,
    success: true,
    reads: ['qty'],
  },
  {
    name: 'getCartList',
    call: (a) => a.getCartList(),
    action: 'cartList',
    success: true,
    reads: CART,
    // Saves the keys of both lines for the rows that follow. Lines are found by product id, so
    // their order in the cart doesn't matter.
    then: (r, s) => {
      const lines = r['products'] as Reply[];
      s.plainKey = lines.find((l) => String(l['product_id']) === '1')!['key'];
      const stitched = lines.find((l) => String(l['product_id']) === String(STITCHED))!;
      s.stitchedKey = stitched['key'];
      expect(missingPaths(stitched, ['measure[].name_a', 'measure[].name_b', 'measure[].price'])).toEqual([]);
      // A custom-fit line starts out needing measurements; the rows below supply them.
      expect(String(stitched['measure_status'])).toBe('1');
    },
  },
  {
    name: 'qtyAddRemove',
    call: (a, s) => a.qtyAddRemove(s.plainKey, 2),
    action: 'cartEdit',
    query: (s) => `&key=${enc(s.plainKey)}&qty=2`,
    success: true,
    reads: CART,
  },
  {
    name: 'applyCoupon with a code holding "+", "&" and "="',
    // A bare `+` would reach the server as a space, and a bare `&` would end the value, so the
    // code would no longer match the coupon.
    call: (a) => a.applyCoupon('FLAT+15&='),
    action: 'applyCoupon',
    query: '&coupon=FLAT%2B15%26%3D',
    success: true,
  },
  {
    name: 'getCustomMeasurement for a cart line',
    call: (a, s) => a.getCustomMeasurement(s.stitchedKey),
    action: 'getCustomMeasurement',
    query: (s) => `&product_key=${enc(s.stitchedKey)}`,
    reads: [
      ...['measure_subgroup_id', 'name', 'samePageMeasureFieldsDetail[].measure_fields_id', 'samePageMeasureFieldsDetail[].name'].map(
        (k) => `samePageMeasureDetail[].${k}`,
      ),
      ...['image', 'description', 'productMeasureValuesDetail.difference_value[].name'].map(
        (k) => `samePageMeasureDetail[].samePageMeasureFieldsDetail[].${k}`,
      ),
      'customer_measurements[].measure_customer_id',
      'customer_measurements[].measurement_name',
    ],
  },
  {
    name: 'getCustomMeasurement without a key sends it empty',
    call: (a) => a.getCustomMeasurement(),
    action: 'getCustomMeasurement',
    query: '&product_key=',
    // Even without a cart line the reply must hold a list, though the list isn't required to have
    // entries.
    then: (r) => expect(Array.isArray(r['samePageMeasureDetail'])).toBe(true),
  },
  {
    name: 'addCustomMeasurement writes the submission whole',
    call: (a, s) =>
      a.addCustomMeasurement({
        product_key: s.stitchedKey,
        cus_additional_instructions: H,
        cus_measurement_name: `Festive ${H}`,
        ...MEASURES,
      }),
    action: 'addCustomMeasurement',
    post: true,
    body: (s) =>
      JSON.stringify({ product_key: s.stitchedKey, cus_additional_instructions: H, cus_measurement_name: `Festive ${H}`, ...MEASURES }),
    success: true,
    // The new set's id is looked up in the cart line, using a direct server call on the client's
    // device. The credentials must be given, because this server runs with the altered settings.
    then: async (_r, s) => {
      const line = (
        (await server.call('cartList', { device: DEVICE, username: SETTINGS.API_USERNAME, password: SETTINGS.API_PASSWORD }))[
          'products'
        ] as Reply[]
      ).find((l) => l['key'] === s.stitchedKey)!;
      s.measurementId = String(line['measurement_id']);
      // The pattern matches both '' and '0', the two forms in which an id could stand for no
      // measurement.
      expect(s.measurementId).not.toMatch(/^0?$/);
    },
  },
  {
    name: 'viewMeasurement with order product 0 sends measurement_id alone',
    // An order product of 0 means that the set isn't tied to an order, so its key is left out
    // instead of being sent as 0. A later row covers the case where both keys go.
    call: (a, s) => a.viewMeasurement(s.measurementId, 0),
    action: 'view_measurement',
    query: (s) => `&measurement_id=${s.measurementId}`,
    success: true,
    reads: [
      'measurement_name',
      'measurement_detail[].name',
      'measure_comment',
      ...['measure_subgroup_id', 'measure_fields_id', 'measure_fields_name', 'measure_details_value'].map(
        (k) => `measurement_detail[].sub_measure_detail[].${k}`,
      ),
    ],
    then: (r) => expect(r['measurement_name']).toBe(`Festive ${H}`),
  },
  {
    name: 'cartRemove',
    // Removes the plain line only. The stitched line must stay, both for the `products[]` paths
    // checked here and for the order placed further down.
    call: (a, s) => a.cartRemove(s.plainKey),
    action: 'cartRemove',
    query: (s) => `&key=${enc(s.plainKey)}`,
    success: true,
    reads: CART,
  },
]);

rows('wishlist', [
  {
    name: 'addToWishlist',
    call: (a) => a.addToWishlist(10),
    action: 'addToWishlist',
    query: '&product_id=10',
    reads: ['total'],
    then: (r) => expect(r['message']).toBe('success'),
  },
  {
    name: 'getWishList',
    call: (a) => a.getWishList(),
    action: 'getwishlist',
    success: true,
    reads: ['total', ...tiles('products', ['product_id', 'thumb', 'name', 'price', 'special'])],
  },
  {
    name: 'wishlistRemove carries the id as remove',
    // `products` is read without brackets because the list may well be empty once the item is
    // gone.
    call: (a) => a.wishlistRemove(10),
    action: 'removeWishlist',
    query: '&remove=10',
    success: true,
    reads: ['total', 'products'],
  },
]);

// Priya is logged in on the device; every id below is Arjun's.
describe("another customer's ids are refused as a reply the app can show", () => {
  // Looks the other customer's ids up when a test runs, since the server doesn't exist yet while
  // the table is being built.
  const other = () => {
    // Returns the first column of the first row. Without a matching row, Object.values gets
    // undefined and throws, so a gap in the seeded data shows up here and not as a refusal that
    // passes for the wrong reason.
    const one = <T>(sql: string, ...args: unknown[]) => Object.values(server.db.prepare(sql).get(...args) as Record<string, T>)[0]!;
    const order = one<number>('SELECT order_id FROM orders WHERE customer_id = ? ORDER BY order_id LIMIT 1', ARJUN.id);
    return {
      address: String(one<number>('SELECT address_id FROM addresses WHERE customer_id = ? LIMIT 1', ARJUN.id)),
      order,
      orderProduct: one<number>('SELECT order_product_id FROM order_products WHERE order_id = ? LIMIT 1', order),
      measurement: one<number>('SELECT measure_customer_id FROM customer_measurements WHERE customer_id = ? LIMIT 1', ARJUN.id),
    };
  };
  // Captures what the calls below could change for the other customer. The lists are sorted by id,
  // so two snapshots of the same data compare as equal.
  const snapshot = () => ({
    customer: server.db.prepare('SELECT firstname, telephone FROM customers WHERE customer_id = ?').get(ARJUN.id),
    addresses: server.db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY address_id').all(ARJUN.id),
    orders: server.db.prepare('SELECT order_id, status_id FROM orders WHERE customer_id = ? ORDER BY order_id').all(ARJUN.id),
    measurements: server.db.prepare('SELECT * FROM customer_measurements WHERE customer_id = ? ORDER BY measure_customer_id').all(ARJUN.id),
  });
  // A third entry: the outcome code the caller acts on.
  const table: [string, (a: Client, o: ReturnType<typeof other>) => Promise<Reply>, string?][] = [
    ['customerInfo', (a) => a.customerInfo(ARJUN.id)],
    ['editCustomer', (a) => a.editCustomer(ARJUN.id, 'Taken', 'Over', '1')],
    ['changePassword', (a) => a.changePassword(ARJUN.email, 'taken-over', 'taken-over')],
    ['removeAddress', (a, o) => a.removeAddress(o.address, state.customerId), 'error'],
    [
      'editAddress',
      (a, o) => a.editAddress(o.address, state.customerId, 'Taken', 'Over', '1 Road', '', 'Pune', '411001', '1', 99, state.zoneId),
    ],
    ['setAddressAndShippingMethod', (a, o) => a.setAddressAndShippingMethod(o.address, o.address)],
    ['addOrder', (a) => a.addOrder(ARJUN.id, 'mycomment', 0, 2)],
    ['confirmOrder', (a, o) => a.confirmOrder(o.order, 1)],
    ['getOrderDetail', (a, o) => a.getOrderDetail(o.order)],
    ['getCustomMeasurementByOrderProduct', (a, o) => a.getCustomMeasurementByOrderProduct(o.orderProduct, o.order)],
    ['viewMeasurement', (a, o) => a.viewMeasurement(o.measurement, 0)],
    ['viewMeasurement of his ordered product', (a, o) => a.viewMeasurement(state.measurementId, o.orderProduct)],
    [
      'addCustomMeasurement with his saved set',
      (a, o) =>
        a.addCustomMeasurement({
          customer_measurement_id: o.measurement,
          product_key: state.stitchedKey,
          cus_additional_instructions: '',
          cus_measurement_name: 'Mine',
          ...MEASURES,
        }),
    ],
  ];
  // Runs each call between two snapshots. The reply alone isn't enough: a call could write first
  // and report a refusal afterwards.
  it.each(table)('%s', async (_, call, message) => {
    const before = snapshot();
    const reply = await call(api, other());
    expect(Boolean(reply['success']), JSON.stringify(reply).slice(0, 200)).toBe(false);
    expect(String(reply['description'] ?? '')).not.toBe('');
    if (message) expect(reply['message']).toBe(message);
    expect(snapshot()).toEqual(before);
  });
});

rows('addresses, checkout and orders', [
  {
    name: 'getAllCountry',
    call: (a) => a.getAllCountry(),
    action: 'getAllCountry',
    success: true,
    reads: ['country[].country_id', 'country[].name'],
  },
  {
    name: 'getCountryRegion',
    call: (a) => a.getCountryRegion(99),
    action: 'getCountryRegion',
    query: '&country=99',
    success: true,
    reads: ['region[].zone_id', 'region[].name'],
    // Keeps the first region's id for the address rows. `void` drops the assigned value, so the
    // arrow returns nothing, as the type of `then` asks.
    then: (r, s) => void (s.zoneId = String(r['region'][0].zone_id)),
  },
  {
    name: 'addAddress: the new address first, its text unchanged',
    call: (a, s) => a.addAddress(H, 'Sharma', `12 ${H}`, `Flat ${H}`, `Mumbai ${H}`, '400001', '+91 98200 12345', 99, s.zoneId),
    action: 'addAddress',
    query: (s) =>
      `&firstname=${H_ENC}&lastname=Sharma&address_1=12%20${H_ENC}&address_2=Flat%20${H_ENC}&city=Mumbai%20${H_ENC}` +
      `&postcode=400001&mobile=%2B91%2098200%2012345&country_id=99&zone_id=${s.zoneId}`,
    success: true,
    reads: ADDRESS.map((k) => `addresses[].${k}`),
    // The new address has to be at index 0, because its id is taken from there. Text comes back
    // exactly as typed, without HTML escaping.
    then: (r, s) => {
      const first = r['addresses'][0] as Reply;
      expect(first).toMatchObject({ firstname: H, address_1: `12 ${H}`, address_2: `Flat ${H}`, city: `Mumbai ${H}` });
      expect(typeof first['address_id']).toBe('string');
      s.addressId = first['address_id'];
    },
  },
  {
    name: 'editAddress: address keys first, then the ids',
    call: (a, s) =>
      a.editAddress(s.addressId, s.customerId, H, 'Sharma', `14 ${H}`, '', `Mumbai ${H}`, '400001', '+91 98200 12345', 99, s.zoneId),
    action: 'editAddress',
    // The two ids are the first arguments of the call but the last keys of the query. The empty
    // second address line is still sent, which lets an edit clear it.
    query: (s) =>
      `&firstname=${H_ENC}&lastname=Sharma&address_1=14%20${H_ENC}&address_2=&city=Mumbai%20${H_ENC}` +
      `&postcode=400001&mobile=%2B91%2098200%2012345&country_id=99&zone_id=${s.zoneId}&address_id=${enc(s.addressId)}&customer_id=${s.customerId}`,
    success: true,
    reads: ['description'],
  },
  {
    name: 'getAddresses',
    call: (a) => a.getAddresses(),
    action: 'getAddresses',
    success: true,
    reads: ADDRESS.map((k) => `addresses[].${k}`),
    then: (r, s) => {
      // Pickers find an address again by exact equality with their text value.
      expect([...new Set((r['addresses'] as Reply[]).map((e) => typeof e['address_id']))]).toEqual(['string']);
      // Confirms the edit through a fresh read: the house number went from 12 to 14, and the
      // second line that was set before is now empty.
      expect((r['addresses'] as Reply[]).find((e) => e['address_id'] === s.addressId)).toMatchObject({
        address_1: `14 ${H}`,
        address_2: '',
      });
    },
  },
  {
    name: 'setAddressAndShippingMethod',
    call: (a, s) => a.setAddressAndShippingMethod(s.addressId, s.addressId),
    action: 'setAddressAndShippingMethod',
    query: (s) => `&billing_address_id=${enc(s.addressId)}&shipping_address_id=${enc(s.addressId)}`,
    success: true,
    reads: ['code', 'title', 'app_title'].map((k) => `PaymentMethods.payment_methods[].${k}`),
    then: (r) => expect(Object.keys(r['PaymentMethods'].payment_methods)).toContain('cod'),
  },
  {
    name: 'setPaymentMethod for a gateway',
    // A gateway order is placed first and left unpaid, so the cart is still filled when the rows
    // below switch to cash on delivery.
    call: (a) => a.setPaymentMethod('payu'),
    action: 'paymentMethod',
    query: '&payment=payu',
    success: true,
  },
  {
    name: "addOrder for a gateway gives the gateway's address",
    call: (a, s) => a.addOrder(s.customerId, 'mycomment', 0, 2),
    action: 'addOrder',
    query: (s) => `&customer_id=${s.customerId}&comment=mycomment&order_status_id=0&order_by=2`,
    reads: ['data.success', 'data.order_id', 'paymentURL'],
    then: (r) => {
      expect(Boolean(r['data'].success)).toBe(true);
      // The address is unescaped before the comparison, as the app has to do before opening it,
      // and must point back at this test server.
      expect(String(r['paymentURL']).replace(/&amp;/g, '&').startsWith(server.url)).toBe(true);
    },
  },
  {
    name: 'setPaymentMethod',
    call: (a) => a.setPaymentMethod('cod'),
    action: 'paymentMethod',
    query: '&payment=cod',
    success: true,
  },
  {
    name: 'addOrder: the verdict inside data',
    // Has no `success` setting because addOrder puts its verdict inside `data`; the row checks it
    // in `then`.
    call: (a, s) => a.addOrder(s.customerId, 'mycomment', 0, 2),
    action: 'addOrder',
    query: (s) => `&customer_id=${s.customerId}&comment=mycomment&order_status_id=0&order_by=2`,
    reads: [
      'data.success',
      'data.order_id',
      'data.total',
      'data.totals[].title',
      'data.totals[].text',
      ...['order_id', 'total', ...ORDER_SIDES].map((k) => `data.order_info[0].${k}`),
      ...[
        'key',
        'thumb',
        'name',
        'model',
        'quantity',
        'total',
        'measure',
        'measurement_id',
        'measure_status',
        'size',
        'sleeve_length_option',
        'salwar_size',
        'stiching_options',
        'raw_price',
      ].map((k) => `data.products[].${k}`),
    ],
    then: (r, s) => {
      expect(Boolean(r['data'].success)).toBe(true);
      const stitched = (r['data'].products as Reply[]).find((l) => String(l['product_id']) === String(STITCHED))!;
      expect(missingPaths(stitched, ['stiching_options[].name'])).toEqual([]);
      // The order carries the edited address, number 14, so it was built from the current book and
      // not from the text first saved.
      expect(r['data'].order_info[0].shipping_address_1).toBe(`14 ${H}`);
      s.orderId = String(r['data'].order_info[0].order_id);
    },
  },
  {
    name: 'confirmOrder',
    call: (a, s) => a.confirmOrder(s.orderId, 1),
    action: 'confirmOrder',
    query: (s) => `&order_id=${s.orderId}&order_status_id=1`,
    success: true,
  },
  {
    name: 'getOrders',
    call: (a) => a.getOrders(),
    action: 'getOrders',
    success: true,
    reads: ['order_id', 'status', 'date_added', 'total', 'products'].map((k) => `orders[].${k}`),
    then: (r, s) => expect((r['orders'] as Reply[]).map((o) => String(o['order_id']))).toContain(s.orderId),
  },
  {
    name: 'getOrderDetail of an order with a history, tracking and a measured product',
    // Uses a seeded order because the one just placed can't be relied on for tracking data or a
    // finished measurement.
    call: (a) => a.getOrderDetail(1001),
    action: 'getOrderDetail',
    query: '&order_id=1001',
    success: true,
    reads: [
      'order_id',
      'date_added',
      'payment_method',
      'payment_address',
      'shipping_address',
      'totals[].title',
      'totals[].text',
      'comment',
      ...['date_added', 'status', 'ship_track', 'trackingnumber', 'ship_icon', 'comment'].map((k) => `histories[].${k}`),
      ...[
        'product_id',
        'thumb',
        'name',
        'model',
        'quantity',
        'total',
        'measure_status',
        'measurement_id',
        'order_product_id',
        'order_id',
      ].map((k) => `products[].${k}`),
    ],
    // Picks the product that takes measurements and saves its two ids for the next two rows.
    then: (r, s) => {
      const measured = (r['products'] as Reply[]).find((p) => String(p['measure_status']) === '1')!;
      s.orderProductId = String(measured['order_product_id']);
      s.orderMeasurementId = String(measured['measurement_id']);
    },
  },
  {
    name: 'getCustomMeasurementByOrderProduct',
    call: (a, s) => a.getCustomMeasurementByOrderProduct(s.orderProductId, 1001),
    action: 'getCustomMeasurement',
    // The action is the same as for a cart line, but the order keys replace product_key, which
    // must not be sent as well.
    query: (s) => `&order_product_id=${s.orderProductId}&order_id=1001`,
    reads: ['samePageMeasureDetail[].measure_subgroup_id', 'samePageMeasureDetail[].samePageMeasureFieldsDetail[].measure_fields_id'],
  },
  {
    name: 'viewMeasurement of an ordered product sends both keys',
    // With a real order product both keys are sent, in contrast to the earlier row that passed 0.
    call: (a, s) => a.viewMeasurement(s.orderMeasurementId, s.orderProductId),
    action: 'view_measurement',
    query: (s) => `&measurement_id=${s.orderMeasurementId}&order_product_id=${s.orderProductId}`,
    success: true,
    reads: ['measurement_name', 'measurement_detail[].sub_measure_detail[].measure_details_value'],
  },
  {
    name: 'getTransactions',
    call: (a) => a.getTransactions(),
    action: 'getTransactions',
    success: true,
    reads: ['total', 'store_credit', 'cashback', ...['date_added', 'amount', 'description'].map((k) => `transaction_detail[].${k}`)],
  },
  {
    name: 'removeAddress',
    // Comes after the order was placed with this address, so having been used in an order doesn't
    // block its removal.
    call: (a, s) => a.removeAddress(s.addressId, s.customerId),
    action: 'removeAddress',
    query: (s) => `&address_id=${enc(s.addressId)}&customer_id=${s.customerId}`,
    success: true,
  },
]);

rows('content and enquiries', [
  {
    name: 'getInformation',
    call: (a) => a.getInformation(4),
    action: 'getinformation',
    query: '&information_id=4',
    success: true,
    reads: ['title', 'description'],
  },
  {
    name: 'contactUs',
    call: (a) => a.contactUs(),
    action: 'ContactUs',
    success: true,
    reads: ['details'],
  },
  {
    name: 'sendInquiry: type always empty',
    call: (a) => a.sendInquiry(`Ana ${H}`, 'ana@example.com', '+91 98200 12345', `Hello ${H}`),
    action: 'SendInquiry',
    post: true,
    body: JSON.stringify({ type: '', name: `Ana ${H}`, email: 'ana@example.com', phone: '+91 98200 12345', enquiry: `Hello ${H}` }),
    success: true,
    reads: ['description'],
  },
  {
    name: 'sendInquiry: a sender value not stored goes as null',
    // Null must stay null in the JSON. Leaving the keys out, or sending empty text, would be a
    // different request.
    call: (a) => a.sendInquiry(null, null, null, `Hello ${H}`),
    action: 'SendInquiry',
    post: true,
    body: JSON.stringify({ type: '', name: null, email: null, phone: null, enquiry: `Hello ${H}` }),
    success: true,
    reads: ['description'],
  },
  {
    name: 'atelyxBudget',
    call: (a) => a.atelyxBudget(),
    action: 'AtelyxBudget',
    success: true,
    reads: ['data.range[].name'],
    // Saves an offered range for the next row, because the server refuses a budget that isn't in
    // its list.
    then: (r, s) => void (s.budget = r['data'].range[0].name),
  },
  {
    name: 'sendAtelyxInquiry: the enquiry as details',
    call: (a, s) => a.sendAtelyxInquiry(`Ana ${H}`, 'ana@example.com', '+91 98200 12345', `A lehenga ${H}`, s.budget, '2026-03-14'),
    action: 'SendAtelyxInquiry',
    post: true,
    // The fourth argument travels as `details` here, while sendInquiry sends its text as
    // `enquiry`.
    body: (s) =>
      JSON.stringify({
        type: '',
        name: `Ana ${H}`,
        email: 'ana@example.com',
        phone: '+91 98200 12345',
        details: `A lehenga ${H}`,
        budget: s.budget,
        exp_del_date: '2026-03-14',
      }),
    success: true,
    reads: ['description'],
  },
]);

// Guards the tables above: a method added to DataService without a row makes this test fail. The
// content service isn't looked at here.
it('has a row for every backend method of the client', async () => {
  const { DataService } = await import('../../src/' + 'providers/data-service');
  // Names that need no row. A new helper on the class that isn't itself a backend operation has to
  // be added here, or the test will ask for a row.
  const own = new Set([
    'constructor',
    'load',
    'tryOnce',
    'address',
    'get',
    'post',
    'read',
    'hasLoggedIn',
    'getUsername',
    'getUserEmail',
    'getUserPhone',
  ]);
  // Class methods aren't enumerable, so Object.keys would give nothing. getOwnPropertyNames lists
  // what the class itself defines and leaves out inherited names.
  const methods = Object.getOwnPropertyNames(DataService.prototype).filter((m) => !own.has(m));
  // Without this, an empty method list would make the last check pass without having compared
  // anything.
  expect(methods.length).toBeGreaterThan(40);
  // Takes the first word of a row's name, so 'getProducts, home screen query' covers getProducts.
  // Row names must therefore begin with the exact method name.
  const covered = new Set(tableNames.map((n) => /^\w+/.exec(n)![0]));
  expect(methods.filter((m) => !covered.has(m))).toEqual([]);
});
