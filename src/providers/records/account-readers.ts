/**
 * What the account screens show of the account replies, read once. Kept apart from the
 * shapes so that the start-up, which imports the shapes' module, carries none of it:
 * import it from here, not from the records' index.
 */

import type { TotalLine } from './cart';
import type { ProductListItem } from './catalogue';
import type {
  AddressEntry,
  AddressesReply,
  CurrenciesReply,
  CurrencyEntry,
  CustomerReply,
  OrderDetailReply,
  OrderHistoryEntry,
  OrderedProduct,
  OrderSummary,
  OrdersReply,
  WalletReply,
  WalletTransaction,
  WishlistReply,
} from './account';
import { idText, isNoId, type HtmlText, type Id } from './readers';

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
