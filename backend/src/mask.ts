// Credentials must never reach the console log; the test log keeps them on purpose.
const secretKeys = new Set(['password', 'pass', 'confirm', 'username']);

/**
 * Splits the raw text instead of parsing it, so order, duplicates and untouched pairs come out
 * exactly as sent.
 */
export function maskQuery(rawQuery: string): string {
  return rawQuery
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        // Decoded only for the comparison: `pass%77ord=x` matches too and comes out as
        // `pass%77ord=***`.
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        /* keep raw */
      }
      return secretKeys.has(key.toLowerCase()) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
}

export function maskBody(rawBody: string): string {
  if (!rawBody) return rawBody;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    // Without parsed keys nothing can be masked selectively, so none of the text is repeated.
    return `<${rawBody.length} bytes, not JSON>`;
  }
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      // A matching key hides its whole value, nested objects and lists included.
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, secretKeys.has(k.toLowerCase()) ? '***' : walk(x)]));
    }
    return v;
  };
  return JSON.stringify(walk(parsed));
}
