/** What the content screens show of the content replies; imported from here, not from the records' index, to stay out of the start-up. */

import type { BudgetRange, BudgetReply } from './content';
import { isNoId, type Id } from './readers';

/** The information page to show: `fallback` when none is named (absent, empty, 0 or "0"). */
export function informationPageId(id: Id | null | undefined, fallback: Id): Id {
  return id === undefined || id === null || isNoId(id) ? fallback : id;
}

export function budgetRanges(reply: BudgetReply): BudgetRange[] {
  const range = reply.data?.range;
  return Array.isArray(range) ? range : [];
}
