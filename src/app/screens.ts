import type { InputSignalWithTransform, Provider, Type } from '@angular/core';
import { SCREEN_LOADER, type ScreenLoader } from '../navigation/navigation';
import type { NoParams, ScreenName, ScreenParams } from '../navigation/screen-params';
import { ConnectionStatusPage } from '../pages/home/connection-status';
import { HomePage } from '../pages/home/home';
import { TabsPage } from '../pages/tabs/tabs';

const addressPicker = () => import('../pages/checkout/address-picker').then((m) => m.AddressPickerPage);

/**
 * Every screen the app can show. The first screen (the tab bar and its Home tab)
 * comes with the app's own files, fetched in parallel with them rather than in a
 * chain after them, and so does the offline screen, which must be at hand when
 * nothing can be fetched any more. Every other screen is loaded on first use.
 */
const SCREENS = {
  TabsPage: async () => TabsPage,
  ConnectionStatusPage: async () => ConnectionStatusPage,
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  LogoutPage: () => import('../pages/login/logout').then((m) => m.LogoutPage),
  SignupPage: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  ForgotPage: () => import('../pages/forgot/forgot').then((m) => m.ForgotPage),
  HomePage: async () => HomePage,
  LandingPage: () => import('../pages/home/landing').then((m) => m.LandingPage),
  HtmlpopupPage: () => import('../pages/home/htmlpopup').then((m) => m.HtmlpopupPage),
  CategoryListPage: () => import('../pages/category/category-list').then((m) => m.CategoryListPage),
  CategoryPage: () => import('../pages/category/category').then((m) => m.CategoryPage),
  FiltersPage: () => import('../pages/category/filters').then((m) => m.FiltersPage),
  SearchPage: () => import('../pages/category/search').then((m) => m.SearchPage),
  ProductDetailPage: () => import('../pages/category/product-detail').then((m) => m.ProductDetailPage),
  ReviewsPage: () => import('../pages/category/reviews').then((m) => m.ReviewsPage),
  CartPage: () => import('../pages/checkout/cart').then((m) => m.CartPage),
  AddMeasurementPage: () => import('../pages/checkout/add-measurement').then((m) => m.AddMeasurementPage),
  ViewMeasurementPage: () => import('../pages/checkout/view-measurement').then((m) => m.ViewMeasurementPage),
  MeasurementHelpPage: () => import('../pages/checkout/measurement-help').then((m) => m.MeasurementHelpPage),
  CheckoutPage: () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage),
  // One picker for both sides: the checkout names the side by the id it hands over.
  BillingAddressPage: addressPicker,
  ShippingAddressPage: addressPicker,
  CheckoutNewAddressPage: () => import('../pages/checkout/new-address').then((m) => m.CheckoutNewAddressPage),
  PaymentMethodPage: () => import('../pages/checkout/payment-method').then((m) => m.PaymentMethodPage),
  AddOrderPage: () => import('../pages/checkout/add-order').then((m) => m.AddOrderPage),
  SuccessPage: () => import('../pages/checkout/success').then((m) => m.SuccessPage),
  AccountPage: () => import('../pages/account/account').then((m) => m.AccountPage),
  ProfilePage: () => import('../pages/account/profile').then((m) => m.ProfilePage),
  PasswordPage: () => import('../pages/account/password').then((m) => m.PasswordPage),
  AddressesPage: () => import('../pages/account/addresses').then((m) => m.AddressesPage),
  EditAddressPage: () => import('../pages/account/edit-address').then((m) => m.EditAddressPage),
  NewAddressPage: () => import('../pages/account/new-address').then((m) => m.NewAddressPage),
  OrdersPage: () => import('../pages/account/orders').then((m) => m.OrdersPage),
  OrderDetailPage: () => import('../pages/account/order-detail').then((m) => m.OrderDetailPage),
  WishlistPage: () => import('../pages/account/wishlist').then((m) => m.WishlistPage),
  WalletPage: () => import('../pages/account/wallet').then((m) => m.WalletPage),
  CurrencyPage: () => import('../pages/account/currency').then((m) => m.CurrencyPage),
  AboutPage: () => import('../pages/about/about').then((m) => m.AboutPage),
  HelpPage: () => import('../pages/about/help').then((m) => m.HelpPage),
  ContactPage: () => import('../pages/contact/contact').then((m) => m.ContactPage),
  AtelyxPage: () => import('../pages/contact/atelyx').then((m) => m.AtelyxPage),
};

/** Gives `Navigation` (and through it the tabs, links and modals) the screens above. */
export function provideScreens(): Provider {
  const load: ScreenLoader = (screen) => SCREENS[screen]() as Promise<Type<unknown>>;
  return { provide: SCREEN_LOADER, useValue: load };
}

// Each screen must accept the parameters its openers may hand it: an input of the
// same name for every parameter, taking the parameter's type. A mismatch names the
// screen and the parameter in a compile error below.
// An input's read type is invariant in its signal type: only `any` matches every input's.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type WriteType<F> = F extends InputSignalWithTransform<any, infer W> ? W : never;
type Unfit<C, P> = P extends NoParams
  ? never
  : P extends unknown
    ? { [K in keyof P]-?: K extends keyof C ? (P[K] extends WriteType<C[K]> ? never : K) : K }[keyof P]
    : never;
type UnfitParams = { [S in ScreenName]: Unfit<InstanceType<Awaited<ReturnType<(typeof SCREENS)[S]>>>, ScreenParams[S]> };
type EveryScreenFits<T extends { [S in ScreenName]: never }> = T;
export type ScreensTakeTheirParams = EveryScreenFits<UnfitParams>;
// ...and every screen loaded here has its parameters listed.
type OnlyListedScreens<T extends ScreenName> = T;
export type ScreensAreListed = OnlyListedScreens<keyof typeof SCREENS>;
