import type { Id } from './records';

/** Pure helpers for the backend's request addresses and bodies. */

/** A value the caller may not have: sent empty (or left out of a body) as each operation says. */
export type Maybe<T> = T | null | undefined;

/** One query pair: a fixed key and its value, encoded when the address is built. */
export type QueryPair = readonly [key: string, value: unknown];

/** Keys that the client itself puts into every address; a shop address may not bring its own. */
export const RESERVED_KEYS: ReadonlySet<string> = new Set(['route', 'username', 'password', 'device', 'routeurl']);

/** Keys whose values never appear in a log. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['username', 'password', 'pass', 'confirm']);

export const MASK = '*****';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * RFC 3986 query data: only A-Z a-z 0-9 - . _ ~ stay; every other character
 * becomes %XX per UTF-8 byte. Absent values give the empty text; numbers are
 * written in decimal.
 */
export function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    text = String(value);
  } else if (typeof value === 'boolean') {
    text = value ? '1' : '0';
  } else {
    text = String(value);
  }
  // encodeURIComponent throws on a lone surrogate; such text came broken, keep the rest.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "&key=value" for each pair; keys are fixed names and go unencoded. */
export function joinPairs(pairs: readonly QueryPair[]): string {
  let out = '';
  for (const [key, value] of pairs) out += `&${key}=${encodeValue(value)}`;
  return out;
}

/** Form-style decoding ("+" is a blank); malformed escapes are kept as they came. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The pairs of a query text ("a=1&b=2", with or without a leading "?" or "&"), as they are written. */
function rawQueryPairs(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of query.replace(/^[?&]+/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    pairs.push(eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)]);
  }
  return pairs;
}

/** The pairs of a query text ("a=1&b=2", with or without a leading "?" or "&"), decoded. */
export function parseQueryPairs(query: string): [string, string][] {
  return rawQueryPairs(query).map(([key, value]) => [decodeComponent(key), decodeComponent(value)]);
}

const ESCAPE_OR_OTHER = /%[0-9A-Fa-f]{2}|[^%]+|%/g;

/**
 * A query component from outside, written again for a request: decoded and
 * encoded by RFC 3986. One that does not decode (a broken escape beside good
 * ones) goes on as it came, so its good escapes are not encoded a second
 * time; only what is not an escape already gets encoded.
 */
export function requoteComponent(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return encodeValue(decodeURIComponent(spaced));
  } catch {
    return raw.replace(ESCAPE_OR_OTHER, (piece) => (/^%[0-9A-Fa-f]{2}$/.test(piece) ? piece : encodeValue(piece).replace(/%2B/g, '+')));
  }
}

/** A key as the server will read it, also when it does not decode whole (its plain-ASCII escapes decoded). */
function serverKey(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/%([0-7][0-9A-Fa-f])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/**
 * The pairs of a query text from outside as request pairs of our own: each
 * key and value written again by `requoteComponent`, reserved keys and those
 * in `skip` dropped, so nothing can be smuggled into the request.
 */
export function requoteQuery(query: string, skip: readonly string[] = [], writeKey: (raw: string) => string = requoteComponent): string {
  let out = '';
  for (const [rawKey, rawValue] of rawQueryPairs(query)) {
    const key = serverKey(rawKey);
    if (key === '' || isReservedKey(key) || skip.includes(key)) continue;
    out += `&${writeKey(rawKey)}=${requoteComponent(rawValue)}`;
  }
  return out;
}

/**
 * Whether a decoded key would land on one of the client's own keys on the
 * server: compared without case, leading blanks or a "[...]" suffix, which
 * PHP would read as the same name.
 */
export function isReservedKey(key: string): boolean {
  const base = key.replace(/^\s+/, '').split('[')[0].toLowerCase();
  return RESERVED_KEYS.has(base);
}

/**
 * The query pairs of a shop address for `DecodeSeoUrl`: the part before the
 * first "?" is `routeurl`; its query follows as pairs of their own, each key
 * and value decoded, reserved keys dropped, then both encoded again, so an
 * address cannot bring a `device`, `route` or credentials of its own.
 */
export function seoUrlQuery(address: string): string {
  const withoutFragment = address.split('#')[0];
  const q = withoutFragment.indexOf('?');
  const routeurl = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  return `&routeurl=${encodeValue(routeurl)}` + (q >= 0 ? requoteQuery(withoutFragment.slice(q + 1)) : '');
}

/** The address with the values of `username`, `password`, `pass` and `confirm` masked. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const head = address.slice(0, q + 1);
  const masked = address
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const name = decodeComponent(key).replace(/^\s+/, '').split('[')[0].toLowerCase();
      return SECRET_KEYS.has(name) ? `${key}=${MASK}` : part;
    })
    .join('&');
  return head + masked;
}

/**
 * A JSON body with its keys in the given order; a value not yet available
 * (undefined or null) is left out. Nested objects are written as objects.
 */
export function jsonBody(pairs: readonly QueryPair[]): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of pairs) {
    if (value === undefined || value === null) continue;
    body[key] = value;
  }
  return JSON.stringify(body);
}

/** The fields of an address, as both a new address and an edited one send them. */
export function addressPairs(
  firstname: string,
  lastname: string,
  address1: string,
  address2: string | null | undefined,
  city: string,
  postcode: string,
  mobile: string,
  country_id: Id,
  zone_id: Id,
): QueryPair[] {
  return [
    ['firstname', firstname],
    ['lastname', lastname],
    ['address_1', address1],
    ['address_2', address2],
    ['city', city],
    ['postcode', postcode],
    ['mobile', mobile],
    ['country_id', country_id],
    ['zone_id', zone_id],
  ];
}
