import type { OperationKind } from './backend-transport';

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
