/*
 * Checks the shop clients by what they hand to the transport. One table of sample calls drives two
 * suites: the first lets a call succeed and compares method, address and body, the second makes
 * the tries fail and checks how often the request was sent and what the resulting `BackendFailure`
 * says. A second table fixes the kind of each action, and the failure suite takes its expectations
 * from it. The remaining tests cover the query built from a shop address and the getters for
 * stored values.
 */
import { ContentService } from './content-service';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { BackendFailure, OperationKind } from './backend-transport';
import { DataService, OPERATION_KINDS, RouteAction } from './data-service';
import { encodeValue, parseQueryPairs, seoUrlQuery } from './request-format';
import { RequestNotSent } from './http-transport';
import { FakeTransport } from './testing/fake-transport';
import { addr, quietLogs, setup } from './testing/data-service-rig';

quietLogs();

describe('DataService operations', () => {
  type Row = {
    /**
     * Takes both clients because the information and enquiry rows go through `ContentService` and
     * the others through `DataService`; a row uses the one it needs.
     */
    call: (api: DataService, content: ContentService) => Promise<unknown>;
    url: string;
    /**
     * Left out for a GET. Its presence is what makes the send test expect a POST, so a POST row
     * without it would fail on the method.
     */
    body?: unknown;
  };
  const measure = { '1': '2', '1_4': 'XL' };
  // The bracketed name is an ordinary flat key: `cus_measure[3_9]` has to arrive in the JSON under
  // that exact name, not as a nested object.
  const submission = { product_key: 'k:1', cus_additional_instructions: '', cus_measurement_name: 'Me', 'cus_measure[3_9]': '32' };
  // The keys are test titles, not action names: several rows may exercise one action, and
  // `AddToCart` goes to `cartAdd`. Where the action itself matters, the tests read it from the
  // row's `url`.
  const rows: Record<string, Row> = {
    registerDeviceToken: {
      call: (a) => a.registerDeviceToken(15, 'tok en', 'Android'),
      url: addr('registerDeviceToken', '&customer_id=15&device_token=tok%20en&device_platform=Android'),
    },
    'registerDeviceToken before login': {
      // Before login there is no customer id, and the pair stays in the address with an empty
      // value instead of being dropped.
      call: (a) => a.registerDeviceToken(null, 'tok', 'iOS'),
      url: addr('registerDeviceToken', '&customer_id=&device_token=tok&device_platform=iOS'),
    },
    DecodeSeoUrl: {
      call: (a) => a.decodeSeoUrl('https://shop.test/help'),
      url: addr('DecodeSeoUrl', seoUrlQuery('https://shop.test/help')),
    },
    getBanners: { call: (a) => a.getBanners(61), url: addr('getBanner', '&banner_id=61') },
    getCategories: { call: (a) => a.getCategories(), url: addr('categories') },
    getProducts: {
      // The caller passes ready query text, which must go out as it is. Encoding it again would
      // turn `red%20dress` into `red%2520dress`.
      call: (a) => a.getProducts('&category=12&search=red%20dress&page=2'),
      url: addr('getproducts', '&category=12&search=red%20dress&page=2'),
    },
    'getProducts empty': { call: (a) => a.getProducts(''), url: addr('getproducts') },
    getFilters: { call: (a) => a.getFilters('&category=12'), url: addr('getFilters', '&category=12') },
    getProductDetail: { call: (a) => a.getProductDetail('77'), url: addr('productdetail', '&product_id=77') },
    'getProductDetail without id': { call: (a) => a.getProductDetail(), url: addr('productdetail', '&product_id=') },
    CheckCOD: { call: (a) => a.checkCod('400 001', 77), url: addr('CheckCOD', '&zip_code=400%20001&product_id=77') },
    submitReview: {
      call: (a) => a.submitReview('Ann', 'Nice & "soft"', 4, '77'),
      url: addr('submitReview'),
      body: { name: 'Ann', text: 'Nice & "soft"', rating: 4, product_id: '77' },
    },
    AddToCart: {
      call: (a) => a.addToCart('77', 1, measure, 'a@b.in', 'pw&1'),
      url: addr('cartAdd'),
      body: { product_id: '77', qty: 1, measure, email: 'a@b.in', pass: 'pw&1', device: 'dev-1' },
    },
    'AddToCart without options or login': {
      // A missing choice of options becomes an empty object, while a missing email and password
      // leave their keys out altogether.
      call: (a) => a.addToCart('77', 1, null, null, null),
      url: addr('cartAdd'),
      body: { product_id: '77', qty: 1, measure: {}, device: 'dev-1' },
    },
    getCartList: { call: (a) => a.getCartList(), url: addr('cartList') },
    qtyAddRemove: { call: (a) => a.qtyAddRemove('k+1=a&b', 3), url: addr('cartEdit', '&key=k%2B1%3Da%26b&qty=3') },
    cartRemove: { call: (a) => a.cartRemove('k+1'), url: addr('cartRemove', '&key=k%2B1') },
    applyCoupon: { call: (a) => a.applyCoupon('SAVE+10&X'), url: addr('applyCoupon', '&coupon=SAVE%2B10%26X') },
    getCustomMeasurement: { call: (a) => a.getCustomMeasurement(), url: addr('getCustomMeasurement', '&product_key=') },
    getCustomMeasurementByOrderProduct: {
      // Shares its action with `getCustomMeasurement` but sends two ids in place of `product_key`,
      // so the backend action has two address forms to keep.
      call: (a) => a.getCustomMeasurementByOrderProduct(5, 9),
      url: addr('getCustomMeasurement', '&order_product_id=5&order_id=9'),
    },
    'viewMeasurement with 0': { call: (a) => a.viewMeasurement(8, 0), url: addr('view_measurement', '&measurement_id=8') },
    'viewMeasurement with "0"': { call: (a) => a.viewMeasurement(8, '0'), url: addr('view_measurement', '&measurement_id=8') },
    'viewMeasurement with ""': { call: (a) => a.viewMeasurement(8, ''), url: addr('view_measurement', '&measurement_id=8') },
    'viewMeasurement without': { call: (a) => a.viewMeasurement(8), url: addr('view_measurement', '&measurement_id=8') },
    'viewMeasurement of an ordered product': {
      // The counterpart of the rows above: 0, "0", an empty string and a missing argument all
      // leave `order_product_id` out, and a real id such as 5 appends it.
      call: (a) => a.viewMeasurement(8, 5),
      url: addr('view_measurement', '&measurement_id=8&order_product_id=5'),
    },
    addCustomMeasurement: {
      call: (a) => a.addCustomMeasurement(submission),
      url: addr('addCustomMeasurement'),
      body: submission,
    },
    'addCustomMeasurement with values not yet there': {
      // Null and undefined entries must vanish from the body, so the expected result is the plain
      // `submission`. The empty `cus_additional_instructions` stays, as an empty string counts as
      // a value. The cast lets the row pass values that the parameter type does not accept.
      call: (a) =>
        a.addCustomMeasurement({ ...submission, customer_measurement_id: null, order_id: undefined, 'cus_measure[3_10]': null } as never),
      url: addr('addCustomMeasurement'),
      body: submission,
    },
    addToWishlist: { call: (a) => a.addToWishlist(77), url: addr('addToWishlist', '&product_id=77') },
    wishlistRemove: { call: (a) => a.wishlistRemove(77), url: addr('removeWishlist', '&remove=77') },
    getWishList: { call: (a) => a.getWishList(), url: addr('getwishlist') },
    checkLogin: { call: (a) => a.checkLogin(), url: addr('checkLogin') },
    login: {
      // The push token and platform travel twice, in the address and in the body, and the body
      // also carries the device identifier.
      call: (a) => a.login('a@b.in', 'p&w=1', 'tok', 'Android'),
      url: addr('customerLogin', '&device_token=tok&device_type=Android'),
      body: { email: 'a@b.in', pass: 'p&w=1', device: 'dev-1', device_token: 'tok', device_type: 'Android' },
    },
    'login before a push id': {
      // A null token is treated differently in the two places: the address keeps `device_token=`
      // with an empty value, and the body has no such key.
      call: (a) => a.login('a@b.in', 'pw', null, 'browser'),
      url: addr('customerLogin', '&device_token=&device_type=browser'),
      body: { email: 'a@b.in', pass: 'pw', device: 'dev-1', device_type: 'browser' },
    },
    signup: {
      call: (a) => a.signup('Ann', 'Lee', '98', 'a@b.in', 'pw', 'iOS'),
      url: addr('customerRegistration'),
      body: { firstname: 'Ann', lastname: 'Lee', telephone: '98', email: 'a@b.in', pass: 'pw', customer_by: 'iOS', device: 'dev-1' },
    },
    logout: { call: (a) => a.logout(), url: addr('customerLogout') },
    forgot: { call: (a) => a.forgot('a+1@b.in'), url: addr('customerForgot', '&email=a%2B1%40b.in') },
    changePassword: {
      call: (a) => a.changePassword('a@b.in', 'n&w=1', 'n&w=1'),
      url: addr('changePassword', '&email=a%40b.in&pass=n%26w%3D1&confirm=n%26w%3D1'),
    },
    customerInfo: { call: (a) => a.customerInfo(15), url: addr('customerInfo', '&customer_id=15') },
    editCustomer: {
      // Plain `encodeURIComponent` leaves an apostrophe alone, so `O%27Neil` pins the stricter
      // encoding. The plus sign must become `%2B`, or a form decoder would read it as a space.
      call: (a) => a.editCustomer(15, 'Ann', "O'Neil", '+91 98'),
      url: addr('editCustomer', '&firstname=Ann&lastname=O%27Neil&telephone=%2B91%2098&customer_id=15'),
    },
    getAddresses: { call: (a) => a.getAddresses(), url: addr('getAddresses') },
    removeAddress: { call: (a) => a.removeAddress('31', 15), url: addr('removeAddress', '&address_id=31&customer_id=15') },
    addAddress: {
      // The empty second address line is still sent as `address_2=`. The `&` and `#` in the street
      // must be escaped, since one would start a new pair and the other would cut the address off.
      call: (a) => a.addAddress('Ann', 'Lee', '12 A&B Rd #4', '', 'Pune', '411 001', '98', 99, '1490'),
      url: addr(
        'addAddress',
        '&firstname=Ann&lastname=Lee&address_1=12%20A%26B%20Rd%20%234&address_2=&city=Pune&postcode=411%20001&mobile=98&country_id=99&zone_id=1490',
      ),
    },
    editAddress: {
      // The two ids come first in the call but last in the address, after the same nine fields
      // that `addAddress` sends.
      call: (a) => a.editAddress('31', 15, 'Ann', 'Lee', 'L1', 'L2', 'Pune', '411', '98', 99, 1490),
      url: addr(
        'editAddress',
        '&firstname=Ann&lastname=Lee&address_1=L1&address_2=L2&city=Pune&postcode=411&mobile=98&country_id=99&zone_id=1490&address_id=31&customer_id=15',
      ),
    },
    getAllCountry: { call: (a) => a.getAllCountry(), url: addr('getAllCountry') },
    getCountryRegion: { call: (a) => a.getCountryRegion(99), url: addr('getCountryRegion', '&country=99') },
    setAddressAndShippingMethod: {
      call: (a) => a.setAddressAndShippingMethod('31', '32'),
      url: addr('setAddressAndShippingMethod', '&billing_address_id=31&shipping_address_id=32'),
    },
    setPaymentMethod: { call: (a) => a.setPaymentMethod('cod'), url: addr('paymentMethod', '&payment=cod') },
    addOrder: {
      // A status of 0 is a real value here and is sent, unlike the 0 that `viewMeasurement` leaves
      // out.
      call: (a) => a.addOrder(15, 'mycomment', 0, 2),
      url: addr('addOrder', '&customer_id=15&comment=mycomment&order_status_id=0&order_by=2'),
    },
    confirmOrder: { call: (a) => a.confirmOrder(501, 1), url: addr('confirmOrder', '&order_id=501&order_status_id=1') },
    getOrders: { call: (a) => a.getOrders(), url: addr('getOrders') },
    getOrderDetail: { call: (a) => a.getOrderDetail(501), url: addr('getOrderDetail', '&order_id=501') },
    getTransactions: { call: (a) => a.getTransactions(), url: addr('getTransactions') },
    getInformation: { call: (_a, c) => c.getInformation(278), url: addr('getinformation', '&information_id=278') },
    ContactUs: { call: (_a, c) => c.contactUs(), url: addr('ContactUs') },
    SendInquiry: {
      call: (_a, c) => c.sendInquiry('Ann', 'a@b.in', '+91 98', 'Hi & bye'),
      url: addr('SendInquiry'),
      body: { type: '', name: 'Ann', email: 'a@b.in', phone: '+91 98', enquiry: 'Hi & bye' },
    },
    'SendInquiry with a value not stored': {
      call: (_a, c) => c.sendInquiry('Ann', 'a@b.in', null, 'Hi & bye'),
      url: addr('SendInquiry'),
      body: { type: '', name: 'Ann', email: 'a@b.in', phone: null, enquiry: 'Hi & bye' },
    },
    'SendInquiry with nothing stored': {
      // `JSON.stringify` drops undefined keys, so this row holds the `?? null` in `sendInquiry`:
      // null and undefined both arrive as null.
      call: (_a, c) => c.sendInquiry(null, undefined, null, 'Hi'),
      url: addr('SendInquiry'),
      body: { type: '', name: null, email: null, phone: null, enquiry: 'Hi' },
    },
    AtelyxBudget: { call: (_a, c) => c.atelyxBudget(), url: addr('AtelyxBudget') },
    SendAtelyxInquiry: {
      // The enquiry text goes under `details` here, whereas `SendInquiry` uses `enquiry`.
      call: (_a, c) => c.sendAtelyxInquiry('Ann', 'a@b.in', '98', 'A gown', '50k+', '2027-01-05'),
      url: addr('SendAtelyxInquiry'),
      body: { type: '', name: 'Ann', email: 'a@b.in', phone: '98', details: 'A gown', budget: '50k+', exp_del_date: '2027-01-05' },
    },
    'SendAtelyxInquiry without a budget or a date': {
      call: (_a, c) => c.sendAtelyxInquiry('Ann', 'a@b.in', '98', '', '', ''),
      url: addr('SendAtelyxInquiry'),
      body: { type: '', name: 'Ann', email: 'a@b.in', phone: '98', details: '', budget: '', exp_del_date: '' },
    },
    getAllCurrency: { call: (a) => a.getAllCurrency(), url: addr('getAllCurrency') },
    setCurrency: { call: (a) => a.setCurrency('INR'), url: addr('setCurrency', '&currency=INR') },
  };

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const { api, content, transport } = setup();
    await expect(row.call(api, content)).resolves.toEqual({ success: true });
    // A successful reply must end the retry loop, so exactly one request may have gone out.
    expect(transport.sent).toHaveLength(1);
    const req = transport.last();
    expect(req.url).toBe(row.url);
    if (row.body === undefined) {
      expect(req.method).toBe('GET');
      expect(req.body).toBeUndefined();
    } else {
      expect(req.method).toBe('POST');
      // Same keys in the same order, nothing else.
      expect(req.body).toBe(JSON.stringify(row.body));
    }
  });

  // Held here on purpose: moving an operation between kinds changes whether a customer's tap
  // can reach the shop twice, so it must be a deliberate change of this table too.
  const kinds: Record<RouteAction, OperationKind> = {
    registerDeviceToken: 'set',
    DecodeSeoUrl: 'read',
    getBanner: 'read',
    categories: 'read',
    getproducts: 'read',
    getFilters: 'read',
    productdetail: 'read',
    CheckCOD: 'read',
    submitReview: 'create',
    cartAdd: 'create',
    cartList: 'read',
    cartEdit: 'set',
    cartRemove: 'set',
    applyCoupon: 'set',
    getCustomMeasurement: 'read',
    view_measurement: 'read',
    addCustomMeasurement: 'create',
    addToWishlist: 'set',
    removeWishlist: 'set',
    getwishlist: 'read',
    checkLogin: 'read',
    customerLogin: 'set',
    customerRegistration: 'create',
    customerLogout: 'set',
    customerForgot: 'create',
    changePassword: 'set',
    customerInfo: 'read',
    editCustomer: 'set',
    getAddresses: 'read',
    removeAddress: 'set',
    addAddress: 'create',
    editAddress: 'set',
    getAllCountry: 'read',
    getCountryRegion: 'read',
    setAddressAndShippingMethod: 'set',
    paymentMethod: 'set',
    addOrder: 'create',
    confirmOrder: 'set',
    getOrders: 'read',
    getOrderDetail: 'read',
    getTransactions: 'read',
    getinformation: 'read',
    ContactUs: 'read',
    SendInquiry: 'create',
    AtelyxBudget: 'read',
    SendAtelyxInquiry: 'create',
    getAllCurrency: 'read',
    setCurrency: 'set',
  };
  it('classifies every operation', () => {
    expect(OPERATION_KINDS).toEqual(kinds);
    // The pattern stops at the `&` after the action, and the set folds rows of the same action
    // into one entry.
    const actions = new Set(Object.values(rows).map((row) => /route=api2\/get\/(\w+)/.exec(row.url)![1]));
    // Both lists are sorted because the tables differ in order. Equality works both ways: an
    // action without a sample row fails, and so does a row whose action has no kind.
    expect([...actions].sort()).toEqual(Object.keys(kinds).sort());
  });

  // How each kind of failure ends every try; `create` repeats only what never reached the shop, and
  // every write that may have reached it is neither claimed nor denied.
  const failures: [string, boolean, (t: FakeTransport) => void][] = [
    [
      'a refused connection',
      false,
      (t) =>
        (t.auto = () => {
          // Must reach `tryOnce` as a rejected promise to count as `unreached`. An error thrown
          // straight out of `send` is replaced there by a plain one and would count as `network`.
          throw new RequestNotSent('refused');
        }),
    ],
    ['a time-out', true, (t) => (t.auto = null)],
    ['an HTTP error', true, (t) => (t.auto = () => ({ status: 500, text: '{"success":true}' }))],
    [
      'a connection failure of unknown cause',
      true,
      (t) =>
        (t.auto = () => {
          // Any error other than `RequestNotSent` becomes `network`, which leaves open whether the
          // shop got the request, so a `create` stops after this first try.
          throw new TypeError('Failed to fetch');
        }),
    ],
  ];
  describe.each(failures)('after %s', (_name, mayHaveArrived, arrange) => {
    it.each(Object.entries(rows))('%s is tried as its kind allows', async (_row, row) => {
      // Has to come before the call, so that the time-out and the wait between tries are set on
      // the fake clock.
      vi.useFakeTimers();
      const { api, content, transport } = setup();
      arrange(transport);
      // The handler is attached before the clock moves; otherwise the rejection would occur during
      // the advance with nothing to catch it.
      const caught = row.call(api, content).catch((e: unknown) => e);
      // The longest case takes 25 s: 10 s for the first try, 5 s of waiting, 10 s for the second.
      // The async form also lets promises settle between timers, which the wait needs, as it is
      // set only once the first try has ended.
      await vi.advanceTimersByTimeAsync(40000);
      const failure = (await caught) as BackendFailure;
      expect(failure).toBeInstanceOf(BackendFailure);
      const kind = kinds[/route=api2\/get\/(\w+)/.exec(row.url)![1] as RouteAction];
      const repeats = kind !== 'create' || !mayHaveArrived;
      // For example, `addOrder` is sent once after a time-out but twice after a refused
      // connection, while `getOrders` is sent twice in both cases.
      expect(transport.sent).toHaveLength(repeats ? 2 : 1);
      expect(failure.kind).toBe(kind);
      // A read changes nothing, so its outcome is never in doubt. A write is unconfirmed unless
      // the connection was refused.
      expect(failure.unconfirmed).toBe(kind !== 'read' && mayHaveArrived);
    });
  });

  it('hands the reply over unchanged, also when success is false', async () => {
    const { api, transport } = setup();
    // The transport judges only the HTTP status and whether the body is one JSON object. A refusal
    // by the shop therefore resolves, and the caller has to look at `success` itself.
    transport.auto = () => ({ status: 200, text: '{"success":false,"message":"invalid","description":"No."}' });
    await expect(api.getProductDetail(1)).resolves.toEqual({ success: false, message: 'invalid', description: 'No.' });
  });
});

describe('DecodeSeoUrl', () => {
  const R = (v: string) => `&routeurl=${encodeValue(v)}`;
  // The page address goes first as `routeurl`, then its own pairs. Pairs named like one the
  // request sets itself (`device`, `route`, `username`, `password`, `routeurl`) are dropped, also
  // when the name is escaped, in capitals, bracketed or led by a space. A name inside a value, as
  // in `q=a%26device%3Devil`, does not count, and the fragment is cut off.
  it.each([
    ['https://shop.test/silk-saree.html', R('https://shop.test/silk-saree.html')],
    ['/help', R('/help')],
    ['https://shop.test/c?path=12&page=2', R('https://shop.test/c') + '&path=12&page=2'],
    ['https://shop.test/x?device=evil&route=api2/get/logout&username=a&password=b&routeurl=y&keep=1', R('https://shop.test/x') + '&keep=1'],
    ['https://shop.test/x?%64evice=evil&DEVICE=evil&device[]=evil&%20device=evil&ok=2', R('https://shop.test/x') + '&ok=2'],
    ['https://shop.test/x?q=a%26device%3Devil&n=1', R('https://shop.test/x') + '&q=a%26device%3Devil&n=1'],
    ['https://shop.test/s?filter_name=red+silk%20saree', R('https://shop.test/s') + '&filter_name=red%20silk%20saree'],
    // A value that does not decode goes on as the address carries it: its good escapes stay as they are.
    ['https://shop.test/x?a=b=c&&flag&bad=%E0%A4', R('https://shop.test/x') + '&a=b%3Dc&flag=&bad=%E0%A4'],
    ['https://shop.test/s?q=caf%C3%A9%E0&n=caf%C3%A9', R('https://shop.test/s') + '&q=caf%C3%A9%E0&n=caf%C3%A9'],
    ['https://shop.test/s?q=50%+off%c3%a9 é', R('https://shop.test/s') + '&q=50%25+off%c3%a9%20%C3%A9'],
    ['https://shop.test/s?devic%65=x%E0&k%E0=1', R('https://shop.test/s') + '&k%E0=1'],
    ['https://shop.test/x?order_id=5#device=evil', R('https://shop.test/x') + '&order_id=5'],
  ])('%s', (address, query) => {
    // In `50%+off%c3%a9 é` the stray percent sign keeps the value from decoding, so it becomes
    // `%25`, the plus sign and the lower-case escapes stay, and the raw space and letter are
    // encoded.
    expect(seoUrlQuery(address)).toBe(query);
  });

  it('sends the decoded pairs after routeurl', async () => {
    const { api, transport } = setup();
    await api.decodeSeoUrl('https://shop.test/o?order_id=5&device=evil');
    expect(transport.last().url).toBe(addr('DecodeSeoUrl', R('https://shop.test/o') + '&order_id=5'));
  });

  it('parses query pairs with decoded keys and values', () => {
    // A leading question mark is skipped, and a plus sign reads as a space. Splitting comes before
    // decoding, so the `%26` in the second value does not start another pair.
    expect(parseQueryPairs('?a%5B1%5D=x+y&b=%26')).toEqual([
      ['a[1]', 'x y'],
      ['b', '&'],
    ]);
  });
});

describe('stored-value getters', () => {
  it('answer the stored value, or null when nothing is stored or the read fails', async () => {
    const store = new FakeKeyValueStore({ hasLoggedIn: true, Username: 'Ann Lee', UserEmail: 'a@b.in' });
    store.failReads.add('UserPhone');
    const { api } = setup(store);
    expect(api.HAS_LOGGED_IN).toBe('hasLoggedIn');
    await expect(api.hasLoggedIn()).resolves.toBe(true);
    await expect(api.getUsername()).resolves.toBe('Ann Lee');
    await expect(api.getUserEmail()).resolves.toBe('a@b.in');
    await expect(api.getUserPhone()).resolves.toBeNull();
    // Removed behind the client's back after it has already answered true, so the null below shows
    // that the getter reads the store again.
    await store.remove('hasLoggedIn');
    await expect(api.hasLoggedIn()).resolves.toBeNull();
  });
});
