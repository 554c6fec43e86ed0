/**
 * Value types and readers shared by every reply shape. Ids, counts and flags
 * arrive as JSON numbers or as numeric text; read them with `toNum`, `toFlag`
 * and `sameId`, never with truthiness ("0" is truthy). `address_id` alone is
 * always text.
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

/** A reply's `success`: true unless absent, false, null, the number 0 or the empty text. */
export function isTruthyValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Whether the operation was carried out; `addOrder` keeps its verdict inside `data`. */
export function isSuccess(reply: { success?: unknown } | null | undefined): boolean {
  return !!reply && isTruthyValue(reply.success);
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

export interface ReplyEnvelope {
  /** Read only through `isSuccess`. */
  success?: unknown;
  /** Outcome code ("success", "already", "invalid", "error", "no_address_found", "login_success"), or a text for the customer. */
  message?: string;
  /** Text for the customer, shown unchanged. */
  description?: string;
}
