import { encodeValue } from '../../providers/request-format';

/**
 * A product list is named by one text of "&key=value" pieces (category, search
 * word, flags, filter values, price, sort). The backend alone interprets it;
 * these functions only build and edit it, and never look inside values.
 * A piece's key is the text between its "&" and its first "=", compared whole.
 */

/** The six choices of the sort sheet, in the order it lists them. */
export const SORT_OPTIONS = ['Popular', 'New', 'Promise', 'Ready To Ship', 'Low To High', 'High To Low'] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];

const SORT_PIECES: Record<SortOption, string> = {
  Popular: '',
  New: '&sort=p.product_id&order=DESC',
  Promise: '&is_promise=1',
  'Ready To Ship': '&express_ship=1',
  'Low To High': '&sort=p2s.price&order=ASC',
  'High To Low': '&sort=p2s.price&order=DESC',
};

/** What a sort choice takes out first, in this order: every piece a sort option or an opener's flag may have put in. */
const SORTING_PIECES = [
  '&best_seller=1',
  '&most_viewed=1',
  '&express_ship=1',
  '&sort=p2s.price&order=ASC',
  '&sort=p2s.price&order=DESC',
  '&sort=p.product_id&order=DESC',
  '&is_promise=1',
] as const;

export { categoryQuery } from './category-query';

/** The list of a search word; the word is the one value a customer types, so it alone is encoded here. */
export function searchQuery(word: string): string {
  return '&category=0&search=' + encodeValue(word);
}

/** Each first-page request reads "/" as a piece separator. */
export function openingText(text: string): string {
  return text.replace(/\//g, '&');
}

/** Page 1 is the text itself; page N asks "&page=N" in front of it. */
export function pageText(text: string, page: number): string {
  return page >= 2 ? `&page=${page}${text}` : text;
}

/** Takes out the sort and flag pieces a sort choice replaces (`updateUrl`), then adds the option's own. */
export function sortText(text: string, option: SortOption): string {
  return updateUrl(text) + SORT_PIECES[option];
}

export function updateUrl(text: string): string {
  let out = text;
  for (const piece of SORTING_PIECES) out = removeFirstPiece(out, piece);
  return out;
}

/** Sets the price piece in place, or appends it with the reply's currency the first time. */
export function priceText(text: string, lower: number | string, upper: number | string, currency: string): string {
  const price = `&price=${lower}-${upper}`;
  if (!text.includes('&price=')) return `${text}${price}&currency=${currency}`;
  const [head, ...parts] = text.split('&');
  return head + parts.map((part) => (keyOf(part) === 'price' ? price : '&' + part)).join('');
}

/** Puts value `v` at the front of group `g`'s piece, or appends a new piece for the group. */
export function addFilterValue(text: string, v: string, g: string): string {
  const [head, ...parts] = text.split('&');
  const at = parts.findIndex((part) => keyOf(part) === g);
  if (at < 0) return `${text}&${g}=${v}`;
  const rest = valueOf(parts[at]!);
  parts[at] = `${g}=${rest === '' ? v : `${v}~${rest}`}`;
  return [head, ...parts].join('&');
}

/** Takes every `v` out of group `g`'s piece; a piece left without values goes. */
export function removeFilterValue(text: string, v: string, g: string): string {
  const out: string[] = [];
  for (const part of text.split('&')) {
    const key = keyOf(part);
    if (key === '') continue;
    if (key !== g) {
      out.push(part);
      continue;
    }
    const left = valueOf(part)
      .split('~')
      .filter((x) => x !== v);
    if (left.length > 0 && !(left.length === 1 && left[0] === '')) out.push(`${g}=${left.join('~')}`);
  }
  return out.map((part) => '&' + part).join('');
}

/** Whether the text holds a piece with key `g`. */
export function hasPiece(text: string, g: string): boolean {
  return text
    .split('&')
    .slice(1)
    .some((part) => keyOf(part) === g);
}

/** How many times value `v` stands in group `g`'s pieces. */
export function countValue(text: string, v: string, g: string): number {
  let n = 0;
  for (const part of text.split('&').slice(1)) {
    if (keyOf(part) === g)
      n += valueOf(part)
        .split('~')
        .filter((x) => x === v).length;
  }
  return n;
}

function keyOf(part: string): string {
  const eq = part.indexOf('=');
  return eq < 0 ? part : part.slice(0, eq);
}

function valueOf(part: string): string {
  const eq = part.indexOf('=');
  return eq < 0 ? '' : part.slice(eq + 1);
}

/** Removes the first occurrence of `piece` that ends where a piece ends, so "&is_promise=1" never eats into "&is_promise=12". */
function removeFirstPiece(text: string, piece: string): string {
  let from = 0;
  for (;;) {
    const at = text.indexOf(piece, from);
    if (at < 0) return text;
    const end = at + piece.length;
    if (end === text.length || text[end] === '&') return text.slice(0, at) + text.slice(end);
    from = at + 1;
  }
}
