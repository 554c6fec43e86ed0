/**
 * What the category tree and the filter screen take from the shop's replies, read once.
 * Kept apart from the record shapes: the first view needs the shapes, never these.
 */

import { asList, toNum } from './readers';
import type { CategoriesReply, CategoryChild, CategoryNode, FilterValue, FiltersReply } from './catalogue';

export function readCategories(reply: CategoriesReply): CategoryNode[] {
  return asList<CategoryNode>(reply.categories);
}

export function childrenOf(node: CategoryNode | CategoryChild): CategoryChild[] {
  return asList<CategoryChild>(node.children);
}

/** How many filters are chosen, as the filter screen hands it back and takes it (0 when unreadable). */
export function filterCount(value: unknown): number {
  return toNum(value);
}

/** The price range of a filter reply as numbers (0 for what is missing), and its filter values. */
export interface FiltersView {
  min: number;
  max: number;
  chosenMin: number;
  chosenMax: number;
  currencyCode: string;
  values: FilterValue[];
}

export function readFilters(reply: FiltersReply): FiltersView {
  const range = reply.price_range;
  return {
    min: toNum(range?.min_currency_value),
    max: toNum(range?.max_currency_value),
    chosenMin: toNum(range?.selected_min),
    chosenMax: toNum(range?.selected_max),
    currencyCode: String(range?.currency_code ?? ''),
    values: asList<FilterValue>(reply.filters),
  };
}
