/** Reply shapes of the customer account: login, addresses, orders, wishlist, wallet and currency. */

import { idText, isNoId, type Flag, type HtmlText, type Id, type Num, type ReplyEnvelope } from './readers';
import type { ProductListItem } from './catalogue';
import type { TotalLine } from './cart';

export interface CustomerRecord {
  customer_id: Id;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  currency?: string;
  device_token?: string;
  cartqty?: Num;
  wishqty?: Num;
}

export interface CustomerReply extends ReplyEnvelope {
  customer_info?: CustomerRecord;
}

export interface AddressEntry {
  /** Always text; matched by exact equality. */
  address_id: string;
  firstname: string;
  lastname: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  mobile: string;
  zone: string;
  country: string;
  country_id: Id;
  zone_id: Id;
}

export interface AddressesReply extends ReplyEnvelope {
  addresses?: AddressEntry[];
}

export interface CountryEntry {
  country_id: Id;
  name: string;
}

export interface RegionEntry {
  zone_id: Id;
  name: string;
}

export interface CountriesReply extends ReplyEnvelope {
  country?: CountryEntry[];
}

export interface RegionsReply extends ReplyEnvelope {
  region?: RegionEntry[];
}

export interface WishlistReply extends ReplyEnvelope {
  products?: ProductListItem[];
  total?: Num;
}

export interface AddToWishlistReply extends ReplyEnvelope {
  total?: Num;
}

export interface OrderSummary {
  order_id: Id;
  status: string;
  date_added: string;
  total: HtmlText;
  products: Num;
}

export interface OrdersReply extends ReplyEnvelope {
  orders?: OrderSummary[];
}

export interface OrderHistoryEntry {
  date_added: string;
  status: string;
  ship_track?: string;
  trackingnumber?: string;
  ship_icon?: string;
  comment?: HtmlText;
}

export interface OrderedProduct {
  product_id: Id;
  thumb: string;
  name: string;
  model: string;
  quantity: Num;
  total: HtmlText;
  measures?: { measure_details_value: HtmlText }[];
  measure_status?: Flag;
  measurement_id?: Id;
  order_product_id: Id;
  order_id: Id;
}

export interface OrderDetailReply extends ReplyEnvelope {
  order_id?: Id;
  date_added?: string;
  payment_method?: HtmlText;
  payment_address?: HtmlText;
  shipping_address?: HtmlText;
  totals?: TotalLine[];
  comment?: string;
  histories?: OrderHistoryEntry[];
  products?: OrderedProduct[];
}

export interface WalletTransaction {
  date_added: string;
  amount: HtmlText;
  description: HtmlText;
}

export interface WalletReply extends ReplyEnvelope {
  total?: HtmlText;
  store_credit?: HtmlText;
  cashback?: HtmlText;
  transaction_detail?: WalletTransaction[];
}

export interface CurrencyEntry {
  code: string;
  title: string;
}

export interface CurrenciesReply extends ReplyEnvelope {
  currencies?: CurrencyEntry[];
}

// ------------------------------------------------------------ what the account screens read

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const listOr = <T>(value: unknown, none: T[] | null): T[] | null => (Array.isArray(value) ? (value as T[]) : none);

/** The first name, last name and telephone of a profile reply, each '' when absent. */
export function readProfile(reply: CustomerReply): { firstname: string; lastname: string; telephone: string } {
  const c = reply.customer_info;
  return { firstname: text(c?.firstname), lastname: text(c?.lastname), telephone: text(c?.telephone) };
}

export function addressList(reply: AddressesReply): AddressEntry[] {
  return listOr<AddressEntry>(reply.addresses, []) ?? [];
}

export function wishlistProducts(reply: WishlistReply): ProductListItem[] {
  return listOr<ProductListItem>(reply.products, []) ?? [];
}

export function orderList(reply: OrdersReply): OrderSummary[] {
  return listOr<OrderSummary>(reply.orders, []) ?? [];
}

export function currencyList(reply: CurrenciesReply): CurrencyEntry[] {
  return listOr<CurrencyEntry>(reply.currencies, []) ?? [];
}

/** A wallet's balances as shown ('' when absent) and its transactions, null when the reply carries no list. */
export interface WalletView {
  total: HtmlText;
  store_credit: HtmlText;
  cashback: HtmlText;
  transaction_detail: WalletTransaction[] | null;
}

export function readWallet(reply: WalletReply): WalletView {
  return {
    total: text(reply.total),
    store_credit: text(reply.store_credit),
    cashback: text(reply.cashback),
    transaction_detail: listOr<WalletTransaction>(reply.transaction_detail, null),
  };
}

/** The measurement button of an ordered product, if it has one. */
export type MeasurementButton = 'add' | 'view' | null;

/**
 * Only a product that takes measurements (`measure_status` "1" or 1) has a
 * button: "Add Measurement" while none is attached (empty, 0 or "0"), "View
 * Measurement" once one is; an absent or null id gives none.
 */
export function measurementButton(product: Pick<OrderedProduct, 'measure_status' | 'measurement_id'>): MeasurementButton {
  if (product.measure_status !== '1' && product.measure_status !== 1) return null;
  const id = product.measurement_id;
  if (id === undefined || id === null) return null;
  return isNoId(id) ? 'add' : 'view';
}

export interface OrderedProductView {
  readonly product: OrderedProduct;
  /** The measurement values, or null when the product carries no list (which hides the button too). */
  readonly measures: readonly HtmlText[] | null;
  readonly button: MeasurementButton;
}

export interface OrderDetailView {
  /** Null when the reply names no order. */
  order_id: string | null;
  date_added: string;
  payment_method: HtmlText;
  payment_address: HtmlText;
  shipping_address: HtmlText;
  comment: string;
  totals: TotalLine[];
  /** Null when the reply carries no list. */
  histories: OrderHistoryEntry[] | null;
  products: OrderedProductView[];
}

/** An order id as shown: text, '' when absent. */
export function orderIdText(id: Id | null | undefined): string {
  return idText(id);
}

export function readOrderDetail(reply: OrderDetailReply): OrderDetailView {
  return {
    order_id: reply.order_id === undefined || reply.order_id === null ? null : idText(reply.order_id),
    date_added: text(reply.date_added),
    payment_method: text(reply.payment_method),
    payment_address: text(reply.payment_address),
    shipping_address: text(reply.shipping_address),
    comment: text(reply.comment),
    totals: listOr<TotalLine>(reply.totals, []) ?? [],
    histories: listOr<OrderHistoryEntry>(reply.histories, null),
    products: (listOr<OrderedProduct>(reply.products, []) ?? []).map((product) => {
      const measures = listOr<{ measure_details_value?: HtmlText }>(product.measures, null);
      return {
        product,
        measures: measures && measures.map((m) => text(m?.measure_details_value)),
        button: measures ? measurementButton(product) : null,
      };
    }),
  };
}
