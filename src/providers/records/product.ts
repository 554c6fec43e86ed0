/** Reply shapes of the product screen: the product, its stitching options and reviews, and adding it to the cart. */

import type { Flag, HtmlText, Id, Num, ReplyEnvelope } from './readers';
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

/** `measure` of `cartAdd`: group/field keys to chosen values, built by the product screen. */
export type SubmitedGroup = Record<string, unknown>;

export interface AddToCartReply extends ReplyEnvelope {
  qty?: Num;
}
