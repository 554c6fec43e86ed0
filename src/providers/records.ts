/**
 * Shapes of the shop backend's replies, and small readers for their loosely
 * typed values. Ids, counts and flags arrive as JSON numbers or as numeric
 * text; read them with `toNum`, `toFlag` and `sameId`, never with truthiness
 * ("0" is truthy). `address_id` alone is always text.
 */

/** An id that is only joined into queries, compared or handed on. */
export type Id = number | string;
/** A number, or a text of digits. */
export type Num = number | string;
/** 0 or 1, as number or text. */
export type Flag = number | string | boolean;
/** Text that carries mark-up; shown only through the sanitising HTML binding. */
export type HtmlText = string;

/** `banners` and `children` of a banner set come as an array or as a keyed object. */
export type Sequence<T> = T[] | Record<string, T>;

// ---------------------------------------------------------------- readers

/** A reply's `success`: true unless absent, false, null, the number 0 or the empty text. */
export function isTruthyValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Whether the operation was carried out; `addOrder` keeps its verdict inside `data`. */
export function isSuccess(reply: { success?: unknown } | null | undefined): boolean {
  return !!reply && isTruthyValue(reply.success);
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

/** A number or numeric text as a number; anything else gives `fallback`. */
export function toNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return fallback;
    const n = Number(text);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A flag: set only for 1/"1"/true (and other non-zero numbers), never for "0". */
export function toFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || text.toLowerCase() === 'false') return false;
    const n = Number(text);
    return Number.isFinite(n) ? n !== 0 : true;
  }
  return false;
}

/** An id as text ("" when absent), so 12 and "12" compare equal. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/** Loose id comparison for number-or-text ids (not for `address_id`, which is text). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== '' && x === idText(b);
}

/** An id that counts as "none": absent, empty text, 0 or "0". */
export function isNoId(value: unknown): boolean {
  const text = idText(value).trim();
  return text === '' || (Number(text) === 0 && /^[0.]+$/.test(text));
}

/** A list value, or the empty list when the reply carries anything else. */
export function asList<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A banner sequence in reading order: arrays by index; objects with their
 * whole-number keys (no leading zeros) first, ascending, then the other keys
 * as they stand.
 */
export function sequenceValues<T>(value: Sequence<T> | null | undefined | unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (!value || typeof value !== 'object') return [];
  const record = value as Record<string, T>;
  // Own-key order of a JS object already puts canonical array indices first, ascending.
  return Object.keys(record).map((k) => record[k]);
}

// ---------------------------------------------------------------- envelope

export interface ReplyEnvelope {
  /** Read only through `isSuccess`. */
  success?: unknown;
  /** Outcome code ("success", "already", "invalid", "error", "no_address_found", "login_success"), or a text for the customer. */
  message?: string;
  /** Text for the customer, shown unchanged. */
  description?: string;
}

// ---------------------------------------------------------------- catalogue and shared

export interface CategoryChild {
  id: Id;
  name: HtmlText;
  image?: string;
  haschild?: Flag;
  seo?: string;
  children?: CategoryChild[];
}

export interface CategoryNode {
  id: Id;
  name: HtmlText;
  haschild: Flag;
  seo?: string;
  children?: CategoryChild[];
  image?: string;
}

export interface CategoriesReply extends ReplyEnvelope {
  categories?: CategoryNode[];
}

export interface ProductListItem {
  product_id: Id;
  thumb: string;
  name: string;
  price: HtmlText;
  /** "0" means no offer. */
  special: HtmlText | number;
  special_percentage?: Num;
  is_promise?: Flag;
  sp_hint_label?: string;
}

export interface ProductListReply extends ReplyEnvelope {
  products?: ProductListItem[];
  total_products?: Num;
}

export interface WishlistReply extends ReplyEnvelope {
  products?: ProductListItem[];
  total?: Num;
}

export interface AddToWishlistReply extends ReplyEnvelope {
  total?: Num;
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

// ---------------------------------------------------------------- links

export interface SeoRoute extends ReplyEnvelope {
  route?: string;
  product_id?: Id;
  path?: string;
  route_query?: string;
  information_id?: Id;
  order_id?: Id;
}

// ---------------------------------------------------------------- banners

export type BannerLinkType = 'c' | 'l' | 'p' | 'url';

export interface BannerItem {
  image: string;
  title: string;
  mobile_link_type?: string;
  mobile_link?: string;
}

export interface BannerGroup {
  children: Sequence<BannerItem>;
}

export interface BannersReply extends ReplyEnvelope {
  type?: string;
  banners?: Sequence<BannerGroup>;
}

// ---------------------------------------------------------------- filters

export interface PriceRange {
  min_currency_value: Num;
  max_currency_value: Num;
  selected_min: Num;
  selected_max: Num;
  currency_code: string;
}

export interface FilterValue {
  group_name: string;
  vgd_seo: string;
  seo: string;
  name: string;
  description?: string;
  active?: Flag;
}

export interface FiltersReply extends ReplyEnvelope {
  filters?: FilterValue[];
  price_range?: PriceRange;
}

// ---------------------------------------------------------------- product screen

export interface MeasureValue {
  value: string;
  name: string;
}

export interface MeasureField {
  measure_fields_id: Id;
  name: string;
  is_required?: Flag;
  entry_type?: string;
  productMeasureValuesDetail?: { difference_value?: MeasureValue[] };
  image?: string;
  description?: string;
}

export interface MeasureOption {
  measure_subgroup_type_id: Id;
  measure_subgroup_id: Id;
  name: HtmlText;
  raw_price?: Num;
  currency_price?: HtmlText;
  descr?: string;
  nextpage?: Flag;
  samePageMeasureFieldsDetail?: MeasureField[];
}

export interface MeasureGroup {
  measure_subgroup_id: Id;
  sgname: HtmlText;
  parent_id: Id;
  is_sub: Flag;
  /** Options, or a false value (false or "") for an option-less group. */
  samePageMeasureDetail: MeasureOption[] | false | '' | null;
  raw_sgprice?: Num;
  currency_sgprice?: HtmlText;
}

export interface ReviewEntry {
  author: string;
  rating: Num;
  text: HtmlText;
}

export interface ProductRecord {
  product_id: Id;
  model: string;
  name: string;
  price: HtmlText;
  special: HtmlText;
  special_percentage?: Num;
  is_promise?: Flag;
  readytoship?: Flag;
  time_to_ship?: Num;
  images?: { popup: string }[];
  popup?: string;
  href?: string;
  description?: HtmlText;
  quantity?: Num;
  is_in_wishlist?: Flag;
  rating_star?: Num;
  review_total?: Num;
  reviews?: ReviewEntry[];
  measure_detail?: MeasureGroup[];
}

export interface ProductDetailReply extends ReplyEnvelope {
  details?: ProductRecord;
  main_category_size_chart?: HtmlText;
  offers?: { offer_title: HtmlText; offer_details: HtmlText }[];
  filters?: { group_name: string; name: string }[];
  similarproducts?: ProductListItem[];
  relatedproducts?: ProductListItem[];
}

/** `measure` of `cartAdd`: group/field keys to chosen values, built by the product screen. */
export type SubmitedGroup = Record<string, unknown>;

export interface AddToCartReply extends ReplyEnvelope {
  qty?: Num;
}

// ---------------------------------------------------------------- cart and measurements

export interface CartLineOption {
  name_a?: HtmlText;
  name_b?: HtmlText;
  /** "0" means no extra price. */
  price?: HtmlText;
}

export interface CartLine {
  key: string;
  product_id: Id;
  thumb: string;
  name: string;
  model: string;
  quantity: Num;
  stock?: boolean | Flag;
  price: HtmlText;
  total: HtmlText;
  measure?: CartLineOption[];
  /** 0 or "" when none. */
  measurement_id?: Id;
  measure_status?: Flag;
  size?: HtmlText;
  sleeve_length_option?: HtmlText;
  salwar_size?: HtmlText;
}

export interface TotalLine {
  title: HtmlText;
  text: HtmlText;
}

export interface CartReply extends ReplyEnvelope {
  /** Present only when the cart cannot be ordered as it stands. */
  error?: { stock?: HtmlText } | unknown;
  total?: HtmlText;
  products?: CartLine[];
  qty?: Num;
  totals?: TotalLine[];
}

export interface MeasurementSection {
  measure_subgroup_id: Id;
  name: string;
  samePageMeasureFieldsDetail?: MeasureField[];
}

export interface SavedMeasurement {
  measure_customer_id: Id;
  measurement_name: HtmlText;
}

export interface MeasurementModel extends ReplyEnvelope {
  samePageMeasureDetail?: MeasurementSection[] | unknown;
  customer_measurements?: SavedMeasurement[];
}

export interface MeasurementValue {
  measure_subgroup_id: Id;
  measure_fields_id: Id;
  measure_fields_name: HtmlText;
  measure_details_value: HtmlText;
}

export interface MeasurementView extends ReplyEnvelope {
  measurement_name?: string;
  measurement_detail?: { name: string; sub_measure_detail?: MeasurementValue[] }[];
  measure_comment?: HtmlText;
}

/**
 * Body of `addCustomMeasurement`, sent whole: the ids, the two texts, then one
 * "cus_measure[<section>_<field>]" key per field.
 */
export interface MeasurementSubmission {
  customer_measurement_id?: Id;
  product_key?: string;
  order_product_id?: Id;
  order_id?: Id;
  cus_additional_instructions: string;
  cus_measurement_name: string;
  [field: `cus_measure[${string}]`]: string;
}

// ---------------------------------------------------------------- checkout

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

// ---------------------------------------------------------------- orders, account and content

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

export interface InformationContent extends ReplyEnvelope {
  title?: HtmlText;
  /** The page body (HTML); on a refusal, the failure text. */
  description?: HtmlText;
}

export interface BudgetRange {
  name: string;
}

export interface BudgetReply extends ReplyEnvelope {
  data?: { range?: BudgetRange[] };
}

export interface ContactReply extends ReplyEnvelope {
  details?: HtmlText;
}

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
