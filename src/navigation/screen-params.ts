import type { AddressEntry, CartLine, HtmlText, Id, Num, OrderReviewLine, OrderedProduct, ReviewEntry } from '../providers/records';

/**
 * Every screen the app can show, by name, with the navigation parameters its
 * openers hand over. `Navigation` checks each call against this map, so a
 * screen opened with a wrong or missing parameter does not compile; each
 * screen declares one input per parameter, with the same name.
 *
 * Leaf of the import graph: reply shapes only, nothing of the screens.
 */
export interface ScreenParams {
  TabsPage: NoParams;
  ConnectionStatusPage: NoParams;
  LoginPage: LoginParams;
  LogoutPage: NoParams;
  SignupPage: { redirect?: 'product' | 'wishlist'; product_id?: Id | null };
  ForgotPage: NoParams;

  HomePage: NoParams;
  LandingPage: { params: { landing_id: Id; name: string } };
  HtmlpopupPage: { title: string; data: HtmlText };
  CategoryListPage: NoParams;
  CategoryPage: { params: ProductListParams };
  FiltersPage: { queryText: string; qur: string; currentFilter: number };
  SearchPage: NoParams;
  ProductDetailPage: { product_id: Id; thumb?: string; afterAction?: AfterAction };
  ReviewsPage: { reviews?: ReviewEntry[]; rating_star?: Num; product_id: Id };

  CartPage: NoParams;
  /** A cart line's measurements (by its `key`), or an ordered product's. */
  AddMeasurementPage:
    | { product_key: string; product_details?: CartLine | OrderReviewLine }
    | { order_product_id: Id; order_id: Id; product_details?: OrderedProduct };
  /** `order_id` holds the ordered product's `order_product_id`; absent from the cart and the order review. */
  ViewMeasurementPage: { measurement_id: Id; order_id?: Id };
  MeasurementHelpPage: { image: string; name: string; description: string };
  CheckoutPage: NoParams;
  BillingAddressPage: { addresses: AddressEntry[]; billingAddressId: string };
  ShippingAddressPage: { addresses: AddressEntry[]; shippingAddressId: string };
  CheckoutNewAddressPage: { type: 'billing' | 'shipping' };
  PaymentMethodPage: { billingAddressId: string; shippingAddressId: string };
  AddOrderPage: { payment_method_code: string };
  SuccessPage: { order_id: Id; order_status: 'success'; payment_method?: string };

  AccountPage: NoParams;
  ProfilePage: NoParams;
  PasswordPage: NoParams;
  AddressesPage: NoParams;
  EditAddressPage: { address: AddressEntry };
  NewAddressPage: NoParams;
  OrdersPage: NoParams;
  OrderDetailPage: { order_id: Id };
  WishlistPage: NoParams;
  WalletPage: NoParams;
  CurrencyPage: NoParams;
  /** Page 4 is shown when the id is absent or empty. */
  AboutPage: { information_id?: Id };
  HelpPage: NoParams;
  ContactPage: NoParams;
  AtelyxPage: NoParams;
}

/**
 * What a modal screen hands back to its opener when it closes. Modals not
 * listed hand back nothing.
 */
export interface ModalResults {
  FiltersPage: FilterResult;
  BillingAddressPage: { billingAddressId: string };
  ShippingAddressPage: { shippingAddressId: string };
  CheckoutNewAddressPage:
    { success: 'success'; addresses: AddressEntry[]; billingAddressId?: string; shippingAddressId?: string } | { success: 'cancel' };
}

export type ScreenName = keyof ScreenParams;

/** A screen that takes no navigation parameters. */
export type NoParams = Record<string, never>;

/** A screen that may be opened without navigation parameters (it has none, or only optional ones). */
export type PlainScreen = { [S in ScreenName]: Record<never, never> extends ScreenParams[S] ? S : never }[ScreenName];

/** The parameters argument of a navigation call: required only where the screen needs some. */
export type ParamsArg<S extends ScreenName> = S extends ScreenName
  ? Record<never, never> extends ScreenParams[S]
    ? [params?: ScreenParams[S]]
    : [params: ScreenParams[S]]
  : never;

/** One screen with its parameters, as `setPages` and the link routes name it. */
export type ScreenTarget = {
  [S in ScreenName]: Record<never, never> extends ScreenParams[S]
    ? { screen: S; params?: ScreenParams[S] }
    : { screen: S; params: ScreenParams[S] };
}[ScreenName];

export type ModalResultOf<S extends ScreenName> = S extends keyof ModalResults ? ModalResults[S] : undefined;

/** The navigation parameter `params` of the product list: its query text and its title (may hold HTML). */
export interface ProductListParams {
  qur: string;
  name: string;
  /** `name` is the customer's own words (a search), shown as typed: not the shop's markup. */
  nameIsText?: boolean;
}

/** What the product screen is told after a signup that began on it. */
export type AfterAction = 'signup' | 'wishlist_signup';

/** The filter screen's closing record: "1"/"0" texts, as the list reads them. */
export interface FilterResult {
  apply: '1' | '0';
  clear: '1' | '0';
  queryText: string;
  currentFilter: number;
}

/** Where a successful form login leads: back to the opener ("cart"), through a callback, or to the account home. */
export type LoginRedirect = 'cart' | 'product' | 'wishlist';

/** What the login screen is opened with; every field may be left out. */
export interface LoginParams {
  redirect?: LoginRedirect | null;
  product_id?: Id | null;
  callback?: LoginCallback | null;
}

/**
 * Handed over by a screen that wants control back after the login. Called with
 * the login screen's own parameters; the login screen goes back once it completes.
 */
export type LoginCallback = (params: LoginParams) => unknown;
