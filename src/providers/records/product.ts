/** Reply shapes of the product screen: the product, its stitching options and reviews, and adding it to the cart. */

import type { Flag, HtmlText, Id, Num, ReplyEnvelope } from './readers';
import { idText } from './readers';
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
