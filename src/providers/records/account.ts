/** Reply shapes of the customer account: login, addresses, orders, wishlist, wallet and currency. */

import type { Flag, HtmlText, Id, Num, ReplyEnvelope } from './readers';
import type { ProductListItem } from './catalogue';
import type { TotalLine } from './cart';

/**
 * Describes the JSON the shop backend sends for a customer's own data; the types vanish at run
 * time, so nothing here checks a reply. Each reply type extends `ReplyEnvelope` and leaves its
 * payload optional, so judge it with `isSuccess` first and still allow for an absent list or
 * record. Entries refer to one another by ids, which may be numbers or text.
 */
export interface CustomerRecord {
  customer_id: Id;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  currency?: string;
  device_token?: string;
  /**
   * May arrive as "0", which is truthy; `toNum` turns that into 0 and gives its fallback, 0 by
   * default, when the field is absent.
   */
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
  /**
   * Compare with `sameId`, under which 12 and "12" match; strict equality would miss that pair.
   */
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
  /**
   * A numeric value here, whereas `OrderDetailReply` uses the same name for a list of lines.
   */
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
  /**
   * Test with `isNoId`: a plain truthiness check would take "0" for a real id.
   */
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
  /**
   * Display text, so don't calculate with it: `toNum` would turn "$5.00" into its fallback.
   */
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
