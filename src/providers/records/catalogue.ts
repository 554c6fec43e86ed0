/** Reply shapes of the catalogue: the category tree, product tiles and lists, banners and filters. */

import type { Flag, HtmlText, Id, Num, ReplyEnvelope, Sequence } from './readers';
import { asList, idText, toNum } from './readers';

/**
 * Gives compile-time shapes to what the shop sends for browsing, with no run-time checks.
 * Categories nest through `children` to any depth, and an entry may lack that list, so a walk down
 * the tree must accept its absence. The product tile type also serves the account's wishlist.
 */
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
  /**
   * Read both this and each group's `children` through `sequenceValues`: a keyed object has no
   * array methods, and keys "10" and "2" come out as "2", "10".
   */
  banners?: Sequence<BannerGroup>;
}

export interface PriceRange {
  min_currency_value: Num;
  max_currency_value: Num;
  /**
   * Convert with `toNum` before comparing, since as text "1000" sorts below "200".
   */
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

// ------------------------------------------------------------ readers: what the catalogue screens take from a reply

/** A category's id, from a node or a banner's link, as text for the list query ("" when absent). */
export function categoryIdText(id: unknown): string {
  return idText(id);
}

/** A page of product tiles and the count of products the whole list holds. */
export interface ProductListView {
  products: ProductListItem[];
  total: number;
}

export function readProductList(reply: ProductListReply): ProductListView {
  return { products: asList<ProductListItem>(reply.products), total: toNum(reply.total_products) };
}

/** `special` and `is_promise` say "none" with "0" or 0 (and nothing when absent). */
export function isNone(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  const text = String(value).trim();
  return text === '' || (/^[\d.]+$/.test(text) && toNum(text) === 0);
}
