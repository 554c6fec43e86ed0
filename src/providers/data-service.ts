import { Injectable, inject } from '@angular/core';
import { myGlobals } from '../components/globals';
import { KeyValueStore } from '../platform/key-value-store';
import { HttpTransport, TransportResponse } from './http-transport';
import type {
  AddOrderReply,
  AddToCartReply,
  AddToWishlistReply,
  AddressesReply,
  BannersReply,
  BudgetReply,
  CartReply,
  CategoriesReply,
  ContactReply,
  CountriesReply,
  CurrenciesReply,
  CustomerReply,
  FiltersReply,
  Id,
  InformationContent,
  MeasurementModel,
  MeasurementSubmission,
  MeasurementView,
  OrderDetailReply,
  OrdersReply,
  PaymentMethodsReply,
  ProductDetailReply,
  ProductListReply,
  RegionsReply,
  ReplyEnvelope,
  SeoRoute,
  SubmitedGroup,
  WalletReply,
  WishlistReply,
} from './records';
import { isNoId } from './records';
import { QueryPair, encodeValue, joinPairs, jsonBody, maskAddress, seoUrlQuery } from './request-format';

export {
  encodeValue,
  joinPairs,
  jsonBody,
  maskAddress,
  parseQueryPairs,
  seoUrlQuery,
  isReservedKey,
  decodeComponent,
  MASK,
} from './request-format';
export type { QueryPair } from './request-format';

export const TRY_TIMEOUT_MS = 10000;
export const RETRY_WAIT_MS = 5000;
export const MAX_TRIES = 3;

export type FailureReason = 'timeout' | 'network' | 'http' | 'not-json';

/** The operation got no usable reply. Carries no reply, so no `description` exists. */
export class BackendFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status?: number,
  ) {
    super(status === undefined ? `backend request failed: ${reason}` : `backend request failed: ${reason} ${status}`);
    this.name = 'BackendFailure';
  }
}

type TryOutcome = { ok: true; text: string } | { ok: false; reason: FailureReason; status?: number };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Parses a reply body; anything but one JSON object is a failure. */
export function parseReply(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/**
 * The app's one client of the shop backend: one method per operation. Each
 * resolves with the parsed reply, whatever its `success`, and rejects with
 * `BackendFailure` when no usable reply came. No state is kept between calls.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly HAS_LOGGED_IN = 'hasLoggedIn';

  private readonly globals = inject(myGlobals);
  private readonly store = inject(KeyValueStore);
  private readonly transport = inject(HttpTransport);

  // ------------------------------------------------------------ transport

  /**
   * Sends one request: 10 s per try, 5 s between tries, at most three tries,
   * every try with the same address and body. A reply that is not one JSON
   * object fails at once.
   */
  async load<T = ReplyEnvelope>(url: string, type: 'get' | 'post', data: string): Promise<T> {
    const masked = maskAddress(url);
    console.log(`[backend] ${type.toUpperCase()} ${masked}`);
    const request = type === 'post' ? { method: 'POST' as const, url, body: data } : { method: 'GET' as const, url };
    let last: TryOutcome = { ok: false, reason: 'network' };
    for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
      last = await this.tryOnce(request);
      if (last.ok) {
        const reply = parseReply(last.text);
        if (reply === null) {
          console.error(`[backend] ${masked} not-json`);
          throw new BackendFailure('not-json');
        }
        return reply as T;
      }
      if (attempt < MAX_TRIES) await delay(RETRY_WAIT_MS);
    }
    const failed = last as Exclude<TryOutcome, { ok: true }>;
    console.error(`[backend] ${masked} ${failed.status ?? failed.reason}`);
    throw new BackendFailure(failed.reason, failed.status);
  }

  private tryOnce(request: { method: 'GET' | 'POST'; url: string; body?: string }): Promise<TryOutcome> {
    return new Promise<TryOutcome>((resolve) => {
      const abort = new AbortController();
      let done = false;
      const finish = (outcome: TryOutcome) => {
        if (done) return; // a late answer to an abandoned try
        done = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        finish({ ok: false, reason: 'timeout' });
        abort.abort();
      }, TRY_TIMEOUT_MS);
      let sent: Promise<TransportResponse>;
      try {
        sent = this.transport.send(request, abort.signal);
      } catch {
        sent = Promise.reject(new Error('send failed'));
      }
      sent.then(
        (response) =>
          finish(
            response.status >= 200 && response.status <= 299
              ? { ok: true, text: response.text }
              : { ok: false, reason: 'http', status: response.status },
          ),
        () => finish({ ok: false, reason: 'network' }),
      );
    });
  }

  /** The address, built once per operation, with the device identifier in force. */
  private address(action: string, device: string, pairs: readonly QueryPair[] = [], tail = ''): string {
    const g = this.globals;
    return (
      `${g.API_URL}index.php?route=api2/get/${action}` +
      joinPairs([
        ['username', g.API_USERNAME],
        ['password', g.API_PASSWORD],
        ['device', device],
        ...pairs,
      ]) +
      tail
    );
  }

  // Requests wait for a settled identifier: one sent as "unknown" would share
  // the backend's cart and login with every other unsettled device.
  private async get<T>(action: string, pairs: readonly QueryPair[] = [], tail = ''): Promise<T> {
    const device = await this.globals.deviceSettled();
    return this.load<T>(this.address(action, device, pairs, tail), 'get', '');
  }

  private async post<T>(action: string, pairs: readonly QueryPair[], body: (device: string) => string): Promise<T> {
    const device = await this.globals.deviceSettled();
    return this.load<T>(this.address(action, device, pairs), 'post', body(device));
  }

  // ------------------------------------------------------------ push and links

  registerDeviceToken(customer_id: Id | null | undefined, DeviceToken: string | null | undefined, DevicePlatform: string | null | undefined): Promise<ReplyEnvelope> {
    return this.get('registerDeviceToken', [
      ['customer_id', customer_id],
      ['device_token', DeviceToken],
      ['device_platform', DevicePlatform],
    ]);
  }

  /** A shop address or link path; its own query travels as pairs of their own. */
  DecodeSeoUrl(routeurl: string | null | undefined): Promise<SeoRoute> {
    return this.get('DecodeSeoUrl', [], seoUrlQuery(routeurl ?? ''));
  }

  // ------------------------------------------------------------ catalogue

  getBanners(banner_id: Id | null | undefined): Promise<BannersReply> {
    return this.get('getBanner', [['banner_id', banner_id]]);
  }

  getCategories(): Promise<CategoriesReply> {
    return this.get('categories');
  }

  /** `queryText` is a ready `ProductListQuery` ("&key=value..."), appended as it is. */
  getProducts(queryText?: string | null): Promise<ProductListReply> {
    return this.get('getproducts', [], queryText ?? '');
  }

  getFilters(queryText?: string | null): Promise<FiltersReply> {
    return this.get('getFilters', [], queryText ?? '');
  }

  getProductDetail(product_id?: Id | null): Promise<ProductDetailReply> {
    return this.get('productdetail', [['product_id', product_id]]);
  }

  CheckCOD(zip_code?: string | null, product_id?: Id | null): Promise<ReplyEnvelope> {
    return this.get('CheckCOD', [
      ['zip_code', zip_code],
      ['product_id', product_id],
    ]);
  }

  submitReview(review_name: string, review_text: string, stars: number, product_id: Id): Promise<ReplyEnvelope> {
    return this.post('submitReview', [], () =>
      jsonBody([
        ['name', review_name],
        ['text', review_text],
        ['rating', stars],
        ['product_id', product_id],
      ]),
    );
  }

  // ------------------------------------------------------------ cart

  AddToCart(
    product_id: Id,
    qty: number,
    SubmitedGroup: SubmitedGroup | null | undefined,
    UserEmail: string | null | undefined,
    Password: string | null | undefined,
  ): Promise<AddToCartReply> {
    return this.post('cartAdd', [], (device) =>
      jsonBody([
        ['product_id', product_id],
        ['qty', qty],
        ['measure', SubmitedGroup ?? {}],
        ['email', UserEmail],
        ['pass', Password],
        ['device', device],
      ]),
    );
  }

  getCartList(): Promise<CartReply> {
    return this.get('cartList');
  }

  qtyAddRemove(itemkey: string, newqty: number): Promise<CartReply> {
    return this.get('cartEdit', [
      ['key', itemkey],
      ['qty', newqty],
    ]);
  }

  cartRemove(key: string): Promise<CartReply> {
    return this.get('cartRemove', [['key', key]]);
  }

  applyCoupon(couponcode: string): Promise<ReplyEnvelope> {
    return this.get('applyCoupon', [['coupon', couponcode]]);
  }

  // ------------------------------------------------------------ measurements

  getCustomMeasurement(product_key?: string | null): Promise<MeasurementModel> {
    return this.get('getCustomMeasurement', [['product_key', product_key]]);
  }

  getCustomMeasurementByOrderProduct(order_product_id: Id | null | undefined, order_id: Id | null | undefined): Promise<MeasurementModel> {
    return this.get('getCustomMeasurement', [
      ['order_product_id', order_product_id],
      ['order_id', order_id],
    ]);
  }

  /** `order_product_id` travels only when given and not zero. */
  viewMeasurement(measurement_id: Id | null | undefined, order_product_id?: Id | null): Promise<MeasurementView> {
    const pairs: QueryPair[] = [['measurement_id', measurement_id]];
    if (!isNoId(order_product_id)) pairs.push(['order_product_id', order_product_id]);
    return this.get('view_measurement', pairs);
  }

  /** The submission is written whole, in its own key order. */
  addCustomMeasurement(SubmitedGroup: MeasurementSubmission): Promise<ReplyEnvelope> {
    return this.post('addCustomMeasurement', [], () => JSON.stringify(SubmitedGroup ?? {}));
  }

  // ------------------------------------------------------------ wishlist

  addToWishlist(product_id: Id): Promise<AddToWishlistReply> {
    return this.get('addToWishlist', [['product_id', product_id]]);
  }

  wishlistRemove(product_id: Id): Promise<WishlistReply> {
    return this.get('removeWishlist', [['remove', product_id]]);
  }

  getWishList(): Promise<WishlistReply> {
    return this.get('getwishlist');
  }

  // ------------------------------------------------------------ customer

  checkLogin(): Promise<CustomerReply> {
    return this.get('checkLogin');
  }

  /** `device_token` empty or absent (no push id yet): empty in the query, left out of the body. */
  login(email: string, password: string, device_token: string | null | undefined, device_type: string | null | undefined): Promise<CustomerReply> {
    const token = device_token || undefined;
    const type = device_type || undefined;
    return this.post(
      'customerLogin',
      [
        ['device_token', token],
        ['device_type', type],
      ],
      (device) =>
        jsonBody([
          ['email', email],
          ['pass', password],
          ['device', device],
          ['device_token', token],
          ['device_type', type],
        ]),
    );
  }

  signup(firstname: string, lastname: string, phone: string, email: string, password: string, customer_by: string | null | undefined): Promise<ReplyEnvelope> {
    return this.post('customerRegistration', [], (device) =>
      jsonBody([
        ['firstname', firstname],
        ['lastname', lastname],
        ['telephone', phone],
        ['email', email],
        ['pass', password],
        ['customer_by', customer_by],
        ['device', device],
      ]),
    );
  }

  logout(): Promise<ReplyEnvelope> {
    return this.get('customerLogout');
  }

  forgot(email: string): Promise<ReplyEnvelope> {
    return this.get('customerForgot', [['email', email]]);
  }

  changePassword(email: string | null | undefined, newpassword: string, cnfpassword: string): Promise<ReplyEnvelope> {
    return this.get('changePassword', [
      ['email', email],
      ['pass', newpassword],
      ['confirm', cnfpassword],
    ]);
  }

  customerInfo(customer_id: Id | null | undefined): Promise<CustomerReply> {
    return this.get('customerInfo', [['customer_id', customer_id]]);
  }

  editCustomer(customer_id: Id | null | undefined, firstname: string, lastname: string, telephone: string): Promise<ReplyEnvelope> {
    return this.get('editCustomer', [
      ['firstname', firstname],
      ['lastname', lastname],
      ['telephone', telephone],
      ['customer_id', customer_id],
    ]);
  }

  // ------------------------------------------------------------ addresses

  getAddresses(): Promise<AddressesReply> {
    return this.get('getAddresses');
  }

  removeAddress(address_id: string, customer_id: Id | null | undefined): Promise<ReplyEnvelope> {
    return this.get('removeAddress', [
      ['address_id', address_id],
      ['customer_id', customer_id],
    ]);
  }

  addAddress(
    firstname: string,
    lastname: string,
    address1: string,
    address2: string | null | undefined,
    city: string,
    postcode: string,
    mobile: string,
    country_id: Id,
    zone_id: Id,
  ): Promise<AddressesReply> {
    return this.get('addAddress', addressPairs(firstname, lastname, address1, address2, city, postcode, mobile, country_id, zone_id));
  }

  editAddress(
    address_id: string,
    customer_id: Id | null | undefined,
    firstname: string,
    lastname: string,
    address1: string,
    address2: string | null | undefined,
    city: string,
    postcode: string,
    mobile: string,
    country_id: Id,
    zone_id: Id,
  ): Promise<ReplyEnvelope> {
    return this.get('editAddress', [
      ...addressPairs(firstname, lastname, address1, address2, city, postcode, mobile, country_id, zone_id),
      ['address_id', address_id],
      ['customer_id', customer_id],
    ]);
  }

  getAllCountry(): Promise<CountriesReply> {
    return this.get('getAllCountry');
  }

  getCountryRegion(country_id: Id): Promise<RegionsReply> {
    return this.get('getCountryRegion', [['country', country_id]]);
  }

  // ------------------------------------------------------------ checkout and orders

  setAddressAndShippingMethod(billing_address_id: string | null | undefined, shipping_address_id: string | null | undefined): Promise<PaymentMethodsReply> {
    return this.get('setAddressAndShippingMethod', [
      ['billing_address_id', billing_address_id],
      ['shipping_address_id', shipping_address_id],
    ]);
  }

  setPaymentMethod(payment_code: string): Promise<ReplyEnvelope> {
    return this.get('paymentMethod', [['payment', payment_code]]);
  }

  /** Judge the reply with `isOrderCreated`: its verdict stands inside `data`. */
  addOrder(customer_id: Id | null | undefined, comment: string, order_status_id: number, order_by: number): Promise<AddOrderReply> {
    return this.get('addOrder', [
      ['customer_id', customer_id],
      ['comment', comment],
      ['order_status_id', order_status_id],
      ['order_by', order_by],
    ]);
  }

  confirmOrder(order_id: Id, order_status_id: number): Promise<ReplyEnvelope> {
    return this.get('confirmOrder', [
      ['order_id', order_id],
      ['order_status_id', order_status_id],
    ]);
  }

  getOrders(): Promise<OrdersReply> {
    return this.get('getOrders');
  }

  getOrderDetail(order_id: Id | null | undefined): Promise<OrderDetailReply> {
    return this.get('getOrderDetail', [['order_id', order_id]]);
  }

  getTransactions(): Promise<WalletReply> {
    return this.get('getTransactions');
  }

  // ------------------------------------------------------------ content and enquiries

  getInformation(information_id: Id | null | undefined): Promise<InformationContent> {
    return this.get('getinformation', [['information_id', information_id]]);
  }

  ContactUs(): Promise<ContactReply> {
    return this.get('ContactUs');
  }

  SendInquiry(name: string | null | undefined, email: string | null | undefined, phone: string | null | undefined, enquiry: string | null | undefined): Promise<ReplyEnvelope> {
    return this.post('SendInquiry', [], () =>
      jsonBody([
        ['type', ''],
        ['name', name],
        ['email', email],
        ['phone', phone],
        ['enquiry', enquiry],
      ]),
    );
  }

  AtelyxBudget(): Promise<BudgetReply> {
    return this.get('AtelyxBudget');
  }

  SendAtelyxInquiry(
    name: string | null | undefined,
    email: string | null | undefined,
    phone: string | null | undefined,
    enquiry: string | null | undefined,
    budget: string | null | undefined,
    exp_del_date: string | null | undefined,
  ): Promise<ReplyEnvelope> {
    return this.post('SendAtelyxInquiry', [], () =>
      jsonBody([
        ['type', ''],
        ['name', name],
        ['email', email],
        ['phone', phone],
        ['details', enquiry],
        ['budget', budget],
        ['exp_del_date', exp_del_date],
      ]),
    );
  }

  // ------------------------------------------------------------ currency

  getAllCurrency(): Promise<CurrenciesReply> {
    return this.get('getAllCurrency');
  }

  setCurrency(currency: string): Promise<ReplyEnvelope> {
    return this.get('setCurrency', [['currency', currency]]);
  }

  // ------------------------------------------------------------ stored values

  hasLoggedIn(): Promise<boolean | null> {
    return this.read<boolean>(this.HAS_LOGGED_IN);
  }

  getUsername(): Promise<string | null> {
    return this.read<string>('Username');
  }

  getUserEmail(): Promise<string | null> {
    return this.read<string>('UserEmail');
  }

  getUserPhone(): Promise<string | null> {
    return this.read<string>('UserPhone');
  }

  /** Nothing stored, or a failed read, answers null: never a failure. */
  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }
}

function addressPairs(
  firstname: string,
  lastname: string,
  address1: string,
  address2: string | null | undefined,
  city: string,
  postcode: string,
  mobile: string,
  country_id: Id,
  zone_id: Id,
): QueryPair[] {
  return [
    ['firstname', firstname],
    ['lastname', lastname],
    ['address_1', address1],
    ['address_2', address2],
    ['city', city],
    ['postcode', postcode],
    ['mobile', mobile],
    ['country_id', country_id],
    ['zone_id', zone_id],
  ];
}
