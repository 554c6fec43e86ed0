/** Reply shapes of the product screen: the product, its stitching options and reviews, and adding it to the cart. */

import type { Flag, HtmlText, Id, Num, ReplyEnvelope } from './readers';
import { asList, idText, isSuccess, sameId, toNum } from './readers';
import type { ProductListItem } from './catalogue';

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

/**
 * `measure` of `cartAdd`: group ids to option texts ("7^Standard Size Stitching|500"),
 * "group_field" to chosen values. Built by the product screen; every value is text.
 */
export type SubmitedGroup = Record<string, string>;

export interface AddToCartReply extends ReplyEnvelope {
  qty?: Num;
}

/** `readytoship` and `is_in_wishlist`: set only by true, 1 or "1" (the backend may send either form). */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

/** `special`, `quantity`, `is_promise`, `nextpage`: "0" and 0 read alike. */
export function isZero(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && value.trim() === '0');
}

/** The option list of a group, or null for an option-less group (`samePageMeasureDetail` not a list). */
export function optionsOf(group: MeasureGroup): MeasureOption[] | null {
  return Array.isArray(group.samePageMeasureDetail) ? group.samePageMeasureDetail : null;
}

/** A group that a top-level group's option reveals: its `parent_id` is not "0". */
export function isSubGroup(group: MeasureGroup): boolean {
  const parent = idText(group.parent_id).trim();
  return parent !== '' && parent !== '0';
}

// ------------------------------------------------------------ readers: what the product screens take from a reply

export type ProductOffer = NonNullable<ProductDetailReply['offers']>[number];
export type ProductFilterRow = NonNullable<ProductDetailReply['filters']>[number];

/** A good product reply, its lists always lists. */
export interface ProductDetailView {
  details: ProductRecord;
  offers: ProductOffer[];
  filters: ProductFilterRow[];
  similar: ProductListItem[];
  related: ProductListItem[];
  /** The size chart's markup, "" when there is none. */
  sizeChart: HtmlText;
  /** The rating as whole stars 0 to 5; null (none drawn) for anything else. */
  stars: number | null;
}

/** The product of a reply, or null when the shop did not give one. */
export function readProductDetail(reply: ProductDetailReply): ProductDetailView | null {
  if (!isSuccess(reply) || !reply.details) return null;
  const chart = reply.main_category_size_chart;
  return {
    details: reply.details,
    offers: asList<ProductOffer>(reply.offers),
    filters: asList<ProductFilterRow>(reply.filters),
    similar: asList<ProductListItem>(reply.similarproducts),
    related: asList<ProductListItem>(reply.relatedproducts),
    sizeChart: typeof chart === 'string' ? chart : '',
    stars: wholeStars(reply.details.rating_star),
  };
}

function wholeStars(rating: unknown): number | null {
  const n = typeof rating === 'number' || (typeof rating === 'string' && rating.trim() !== '') ? Number(rating) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null;
}

export function reviewsOf(reviews: unknown): ReviewEntry[] {
  return asList<ReviewEntry>(reviews);
}

/** A product's id as text, as analytics names it. */
export function productIdText(id: unknown): string {
  return idText(id);
}

/** Whether an id another screen announced names this product, by any of the ids it goes by. */
export function namesProduct(announced: unknown, ...ids: unknown[]): boolean {
  return ids.some((id) => sameId(announced, id));
}

/** The cart's count as the cart reads it: a cart the shop will not list counts as empty. */
export function cartCountOf(reply: { success?: unknown; qty?: unknown }): number {
  return isSuccess(reply) ? toNum(reply.qty) : 0;
}

/** A number 1 however sent (1, "1", " 1 "). */
export function isNumberOne(value: unknown): boolean {
  return toNum(value) === 1;
}

export const measureGroupId = (group: Pick<MeasureGroup, 'measure_subgroup_id'>): string => idText(group.measure_subgroup_id);
export const measureOptionId = (option: MeasureOption): string => idText(option.measure_subgroup_type_id);
export const measureFieldId = (field: MeasureField): string => idText(field.measure_fields_id);
export const parentGroupId = (group: MeasureGroup): string => idText(group.parent_id);

/** `is_required` and `nextpage` as the stitching form reads them: set only by 1 or "1". */
export function isTextOne(flag: unknown): boolean {
  return idText(flag) === '1';
}

/** A raw price as it joins the `measure` text ("" when absent). */
export function measurePriceText(price: unknown): string {
  return idText(price);
}

/** The fields an option asks for on the same page. */
export function fieldsOfOption(option: MeasureOption): MeasureField[] {
  return asList<MeasureField>(option.samePageMeasureFieldsDetail);
}

export function valuesOfField(field: MeasureField): MeasureValue[] {
  return asList<MeasureValue>(field.productMeasureValuesDetail?.difference_value);
}
