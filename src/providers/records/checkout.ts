/** Reply shapes of the checkout: payment methods and the order it creates. */

import { isTruthyValue } from './readers';
import type { HtmlText, Id, Num, ReplyEnvelope } from './readers';
import type { CartLine, TotalLine } from './cart';

export interface PaymentMethodEntry {
  code: string;
  title: string;
  app_title: HtmlText;
  sort_order?: Num;
}

export interface PaymentMethodsReply extends ReplyEnvelope {
  PaymentMethods?: { payment_methods?: Record<string, PaymentMethodEntry> };
}

export interface OrderInfo {
  order_id: Id;
  total: Num;
  payment_firstname?: string;
  payment_lastname?: string;
  payment_address_1?: string;
  payment_address_2?: string;
  payment_city?: string;
  payment_postcode?: string;
  payment_zone?: string;
  payment_country?: string;
  shipping_firstname?: string;
  shipping_lastname?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_city?: string;
  shipping_postcode?: string;
  shipping_zone?: string;
  shipping_country?: string;
}

export interface OrderReviewLine extends Omit<CartLine, 'product_id' | 'price' | 'stock'> {
  product_id?: Id;
  stiching_options?: { name: HtmlText }[];
  raw_price?: Num;
}

export interface AddOrderData {
  success?: unknown;
  order_info?: OrderInfo[];
  products?: OrderReviewLine[];
  totals?: TotalLine[];
  total?: HtmlText;
  order_id?: Id;
}

/** The one reply whose verdict stands inside `data`; judge it with `isOrderCreated`. */
export interface AddOrderReply extends ReplyEnvelope {
  data?: AddOrderData;
  /** May carry "&amp;" for "&". */
  paymentURL?: string;
}

/**
 * `addOrder` is judged by the `success` inside its `data`, never by a top-level
 * one. That value is a flag, so the text "0" counts as not created.
 */
export function isOrderCreated(reply: AddOrderReply | null | undefined): boolean {
  const data = reply?.data;
  if (!data || typeof data !== 'object') return false;
  return isTruthyValue(data.success) && data.success !== '0';
}
