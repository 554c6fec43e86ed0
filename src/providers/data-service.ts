import { Injectable, inject } from '@angular/core';
import { ShopRequests } from './operation-kinds';
import { LOGIN_KEYS, SessionService } from './session-service';
import type * as Reply from './records';
import type { Id } from './records';
import { isNoId } from './records';
import { QueryPair, addressPairs, jsonBody, seoUrlQuery, type Maybe } from './request-format';

export { OPERATION_KINDS, type RouteAction } from './operation-kinds';

/**
 * The app's one client of the shop backend: one method per operation. Each
 * resolves with the parsed reply, whatever its `success`, and rejects with
 * `BackendFailure` (`backend-transport.ts`) when no usable reply came. No state is kept between calls.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly HAS_LOGGED_IN = LOGIN_KEYS.loggedIn;

  private readonly session = inject(SessionService);
  private readonly shop = new ShopRequests();
  private readonly get = this.shop.get.bind(this.shop);
  private readonly post = this.shop.post.bind(this.shop);

  // ------------------------------------------------------------ push and links

  registerDeviceToken(customer_id: Maybe<Id>, deviceToken: Maybe<string>, devicePlatform: Maybe<string>): Promise<Reply.ReplyEnvelope> {
    return this.get('registerDeviceToken', [
      ['customer_id', customer_id],
      ['device_token', deviceToken],
      ['device_platform', devicePlatform],
    ]);
  }

  /** A shop address or link path; its own query travels as pairs of their own. */
  decodeSeoUrl(routeurl: Maybe<string>): Promise<Reply.SeoRoute> {
    return this.get('DecodeSeoUrl', [], seoUrlQuery(routeurl ?? ''));
  }

  // ------------------------------------------------------------ catalogue

  getBanners(banner_id: Maybe<Id>): Promise<Reply.BannersReply> {
    return this.get('getBanner', [['banner_id', banner_id]]);
  }

  getCategories(): Promise<Reply.CategoriesReply> {
    return this.get('categories');
  }

  /** `queryText` is a ready `ProductListQuery` ("&key=value..."), appended as it is. */
  getProducts(queryText?: string | null): Promise<Reply.ProductListReply> {
    return this.get('getproducts', [], queryText ?? '');
  }

  getFilters(queryText?: string | null): Promise<Reply.FiltersReply> {
    return this.get('getFilters', [], queryText ?? '');
  }

  getProductDetail(product_id?: Id | null): Promise<Reply.ProductDetailReply> {
    return this.get('productdetail', [['product_id', product_id]]);
  }

  checkCod(zip_code?: string | null, product_id?: Id | null): Promise<Reply.ReplyEnvelope> {
    return this.get('CheckCOD', [
      ['zip_code', zip_code],
      ['product_id', product_id],
    ]);
  }

  submitReview(review_name: string, review_text: string, stars: number, product_id: Id): Promise<Reply.ReplyEnvelope> {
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

  addToCart(
    product_id: Id,
    qty: number,
    measure: Maybe<Reply.SubmitedGroup>,
    email: Maybe<string>,
    password: Maybe<string>,
  ): Promise<Reply.AddToCartReply> {
    return this.post('cartAdd', [], (device) =>
      jsonBody([
        ['product_id', product_id],
        ['qty', qty],
        ['measure', measure ?? {}],
        ['email', email],
        ['pass', password],
        ['device', device],
      ]),
    );
  }

  getCartList(): Promise<Reply.CartReply> {
    return this.get('cartList');
  }

  qtyAddRemove(itemkey: string, newqty: number): Promise<Reply.CartReply> {
    return this.get('cartEdit', [
      ['key', itemkey],
      ['qty', newqty],
    ]);
  }

  cartRemove(key: string): Promise<Reply.CartReply> {
    return this.get('cartRemove', [['key', key]]);
  }

  applyCoupon(couponcode: string): Promise<Reply.ReplyEnvelope> {
    return this.get('applyCoupon', [['coupon', couponcode]]);
  }

  // ------------------------------------------------------------ measurements

  getCustomMeasurement(product_key?: string | null): Promise<Reply.MeasurementModel> {
    return this.get('getCustomMeasurement', [['product_key', product_key]]);
  }

  getCustomMeasurementByOrderProduct(order_product_id: Maybe<Id>, order_id: Maybe<Id>): Promise<Reply.MeasurementModel> {
    return this.get('getCustomMeasurement', [
      ['order_product_id', order_product_id],
      ['order_id', order_id],
    ]);
  }

  /** `order_product_id` travels only when given and not zero. */
  viewMeasurement(measurement_id: Maybe<Id>, order_product_id?: Id | null): Promise<Reply.MeasurementView> {
    const pairs: QueryPair[] = [['measurement_id', measurement_id]];
    if (!isNoId(order_product_id)) pairs.push(['order_product_id', order_product_id]);
    return this.get('view_measurement', pairs);
  }

  /** The submission is written whole, in its own key order. */
  addCustomMeasurement(submission: Reply.MeasurementSubmission): Promise<Reply.ReplyEnvelope> {
    // Written whole, but by the rule of every body: a value not yet there is left out.
    return this.post('addCustomMeasurement', [], () => jsonBody(Object.entries(submission ?? {})));
  }

  // ------------------------------------------------------------ wishlist

  addToWishlist(product_id: Id): Promise<Reply.AddToWishlistReply> {
    return this.get('addToWishlist', [['product_id', product_id]]);
  }

  wishlistRemove(product_id: Id): Promise<Reply.WishlistReply> {
    return this.get('removeWishlist', [['remove', product_id]]);
  }

  getWishList(): Promise<Reply.WishlistReply> {
    return this.get('getwishlist');
  }

  // ------------------------------------------------------------ customer

  checkLogin(): Promise<Reply.CustomerReply> {
    return this.get('checkLogin');
  }

  /** `device_token` empty or absent (no push id yet): empty in the query, left out of the body. */
  login(email: string, password: string, device_token: Maybe<string>, device_type: Maybe<string>): Promise<Reply.CustomerReply> {
    // The push registration travels in the query and again at the end of the body.
    const push: QueryPair[] = [
      ['device_token', device_token || undefined],
      ['device_type', device_type || undefined],
    ];
    return this.post('customerLogin', push, (device) => jsonBody([['email', email], ['pass', password], ['device', device], ...push]));
  }

  signup(
    firstname: string,
    lastname: string,
    phone: string,
    email: string,
    password: string,
    customer_by: Maybe<string>,
  ): Promise<Reply.ReplyEnvelope> {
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

  logout(): Promise<Reply.ReplyEnvelope> {
    return this.get('customerLogout');
  }

  forgot(email: string): Promise<Reply.ReplyEnvelope> {
    return this.get('customerForgot', [['email', email]]);
  }

  changePassword(email: Maybe<string>, newpassword: string, cnfpassword: string): Promise<Reply.ReplyEnvelope> {
    return this.get('changePassword', [
      ['email', email],
      ['pass', newpassword],
      ['confirm', cnfpassword],
    ]);
  }

  customerInfo(customer_id: Maybe<Id>): Promise<Reply.CustomerReply> {
    return this.get('customerInfo', [['customer_id', customer_id]]);
  }

  editCustomer(customer_id: Maybe<Id>, firstname: string, lastname: string, telephone: string): Promise<Reply.ReplyEnvelope> {
    return this.get('editCustomer', [
      ['firstname', firstname],
      ['lastname', lastname],
      ['telephone', telephone],
      ['customer_id', customer_id],
    ]);
  }

  // ------------------------------------------------------------ addresses

  getAddresses(): Promise<Reply.AddressesReply> {
    return this.get('getAddresses');
  }

  removeAddress(address_id: string, customer_id: Maybe<Id>): Promise<Reply.ReplyEnvelope> {
    return this.get('removeAddress', [
      ['address_id', address_id],
      ['customer_id', customer_id],
    ]);
  }

  addAddress(
    firstname: string,
    lastname: string,
    address1: string,
    address2: Maybe<string>,
    city: string,
    postcode: string,
    mobile: string,
    country_id: Id,
    zone_id: Id,
  ): Promise<Reply.AddressesReply> {
    return this.get('addAddress', addressPairs(firstname, lastname, address1, address2, city, postcode, mobile, country_id, zone_id));
  }

  editAddress(
    address_id: string,
    customer_id: Maybe<Id>,
    firstname: string,
    lastname: string,
    address1: string,
    address2: Maybe<string>,
    city: string,
    postcode: string,
    mobile: string,
    country_id: Id,
    zone_id: Id,
  ): Promise<Reply.ReplyEnvelope> {
    return this.get('editAddress', [
      ...addressPairs(firstname, lastname, address1, address2, city, postcode, mobile, country_id, zone_id),
      ['address_id', address_id],
      ['customer_id', customer_id],
    ]);
  }

  getAllCountry(): Promise<Reply.CountriesReply> {
    return this.get('getAllCountry');
  }

  getCountryRegion(country_id: Id): Promise<Reply.RegionsReply> {
    return this.get('getCountryRegion', [['country', country_id]]);
  }

  // ------------------------------------------------------------ checkout and orders

  setAddressAndShippingMethod(billing_address_id: Maybe<string>, shipping_address_id: Maybe<string>): Promise<Reply.PaymentMethodsReply> {
    return this.get('setAddressAndShippingMethod', [
      ['billing_address_id', billing_address_id],
      ['shipping_address_id', shipping_address_id],
    ]);
  }

  setPaymentMethod(payment_code: string): Promise<Reply.ReplyEnvelope> {
    return this.get('paymentMethod', [['payment', payment_code]]);
  }

  /** Judge the reply with `isOrderCreated`: its verdict stands inside `data`. */
  addOrder(customer_id: Maybe<Id>, comment: string, order_status_id: number, order_by: number): Promise<Reply.AddOrderReply> {
    return this.get('addOrder', [
      ['customer_id', customer_id],
      ['comment', comment],
      ['order_status_id', order_status_id],
      ['order_by', order_by],
    ]);
  }

  confirmOrder(order_id: Id, order_status_id: number): Promise<Reply.ReplyEnvelope> {
    return this.get('confirmOrder', [
      ['order_id', order_id],
      ['order_status_id', order_status_id],
    ]);
  }

  getOrders(): Promise<Reply.OrdersReply> {
    return this.get('getOrders');
  }

  /** `tries` 1: the app's own check of an order's status, which waits at most one try (10 s). */
  getOrderDetail(order_id: Maybe<Id>, tries?: number): Promise<Reply.OrderDetailReply> {
    return this.get('getOrderDetail', [['order_id', order_id]], '', tries);
  }

  getTransactions(): Promise<Reply.WalletReply> {
    return this.get('getTransactions');
  }

  // ------------------------------------------------------------ currency

  getAllCurrency(): Promise<Reply.CurrenciesReply> {
    return this.get('getAllCurrency');
  }

  setCurrency(currency: string): Promise<Reply.ReplyEnvelope> {
    return this.get('setCurrency', [['currency', currency]]);
  }

  // ------------------------------------------------------------ stored values

  // The login's keys are read in one place, the session; these answer through it.

  hasLoggedIn(): Promise<boolean | null> {
    return this.session.loggedIn();
  }

  getUsername(): Promise<string | null> {
    return this.session.username();
  }

  getUserEmail(): Promise<string | null> {
    return this.session.email();
  }

  getUserPhone(): Promise<string | null> {
    return this.session.phone();
  }
}
