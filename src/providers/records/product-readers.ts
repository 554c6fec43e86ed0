/**
 * What the product screens take from the shop's replies, read once. Kept apart from the
 * record shapes: the first view needs the shapes, never these.
 */

import type { HtmlText } from './readers';
import { asList, idText, isSuccess, sameId, toNum } from './readers';
import type { ProductListItem } from './catalogue';
import type { MeasureField, MeasureGroup, MeasureOption, MeasureValue, ProductDetailReply, ProductRecord, ReviewEntry } from './product';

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
