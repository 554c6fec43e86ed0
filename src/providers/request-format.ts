/** Pure helpers for the backend's request addresses and bodies. */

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

/** The pairs of a query text ("a=1&b=2", with or without a leading "?" or "&"), decoded. */
export function parseQueryPairs(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of query.replace(/^[?&]+/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([decodeComponent(rawKey), decodeComponent(rawValue)]);
  }
  return pairs;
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
  let out = `&routeurl=${encodeValue(routeurl)}`;
  if (q >= 0) {
    for (const [key, value] of parseQueryPairs(withoutFragment.slice(q + 1))) {
      if (key === '' || isReservedKey(key)) continue;
      out += `&${encodeValue(key)}=${encodeValue(value)}`;
    }
  }
  return out;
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
