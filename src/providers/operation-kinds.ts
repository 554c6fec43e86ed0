import { BackendTransport, type OperationKind } from './backend-transport';
import type { QueryPair } from './request-format';

/**
 * What every route action does on the shop (see `OperationKind`): a failed `create` is sent
 * again only when it never reached the shop, since the shop may have stored it already.
 */
export const OPERATION_KINDS = {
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
  // A reset mails a new password: a second one would void the first mail.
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
  // Confirms an order by its id: a second confirmation of the same order changes nothing.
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
} as const satisfies Record<string, OperationKind>;

export type RouteAction = keyof typeof OPERATION_KINDS;

/** Requests by route action, each tried as often as its kind allows. */
export class ShopRequests {
  private readonly backend = new BackendTransport();

  get<T>(action: RouteAction, pairs: readonly QueryPair[] = [], tail = '', tries?: number): Promise<T> {
    return this.backend.get<T>(OPERATION_KINDS[action], action, pairs, tail, tries);
  }

  post<T>(action: RouteAction, pairs: readonly QueryPair[], body: (device: string) => string): Promise<T> {
    return this.backend.post<T>(OPERATION_KINDS[action], action, pairs, body);
  }
}
