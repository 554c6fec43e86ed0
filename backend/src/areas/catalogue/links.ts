/*
 * Turns a shop web address into a route with the id or list query that route needs. DecodeSeoUrl
 * separates the address from the leftover request pairs, and decodeShopAddress cuts the address
 * into path segments and parameters. The route comes from a fixed list, from the seo_urls table
 * or, when there is no path, from the parameters. A switch on the route then checks the id and
 * builds the reply.
 */
import type { ActionContext, Db, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';

/** Query data encoding as the app writes it: only unreserved characters stay. */
export function encodeValue(text: string): string {
  // encodeURIComponent leaves these five characters alone, so a second pass encodes them: "(" has
  // code 40, hex 28, and becomes %28.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function decodeSafe(text: string): string {
  try {
    // Plus signs turn into spaces before decoding, so a real plus sent as %2B survives.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "50%" makes decodeURIComponent throw; keeping the raw text stops
    // one bad piece from failing the whole request.
    return text;
  }
}

const requestKeys = new Set(['route', 'username', 'password', 'device', 'routeurl']);
/** Keys of a shop address that would spoil a list's text (the list pages itself). */
const notForLists = new Set(['page', 'limit', 'path', 'category_id', 'product_id', 'information_id', 'order_id', 'route']);

const directRoutes = new Set([
  'product/product',
  'product/category',
  'product/search',
  'checkout/cart',
  'information/information',
  'information/contact',
  'account/transaction',
  'account/address',
  'account/wishlist',
  'account/order',
  'account/order/info',
]);

type Pair = [key: string, value: string];

function parsePairs(text: string): Pair[] {
  return text
    .split('&')
    .filter(Boolean)
    .map((piece) => {
      // Only the first = splits, so "a=b=c" gives "a" and "b=c".
      const eq = piece.indexOf('=');
      return (eq < 0 ? [decodeSafe(piece), ''] : [decodeSafe(piece.slice(0, eq)), decodeSafe(piece.slice(eq + 1))]) as Pair;
    })
    .filter(([k]) => k !== '');
}

/**
 * Each pair brings its own leading &, so the result can be appended directly and is empty for no
 * pairs.
 */
const queryText = (pairs: Pair[]) => pairs.map(([k, v]) => `&${encodeValue(k)}=${encodeValue(v)}`).join('');

interface Alias {
  route: string;
  target: string;
}

/**
 * Turns a shop web address (or a link's path) into the page it shows. The
 * address's own query arrives as extra request pairs.
 */
export function decodeShopAddress(db: Db, routeurl: string, extra: Pair[]): Reply {
  let text = routeurl.trim().replace(/&amp;/g, '&');
  text = text.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, ''); // scheme and host
  // Cut before the search for ?, so that a ? inside the fragment is not taken as the start of a
  // query.
  text = text.replace(/#.*$/, '');
  const q = text.indexOf('?');
  const inline: Pair[] = [];
  if (q >= 0) {
    inline.push(...parsePairs(text.slice(q + 1)));
    text = text.slice(0, q);
  }
  // Links may carry pieces in the path itself ("/search&filter_name=silk").
  const amp = text.indexOf('&');
  if (amp >= 0) {
    inline.push(...parsePairs(text.slice(amp + 1)));
    text = text.slice(0, amp);
  }
  // The address's own pairs come first and value() returns the first match, so they win over the
  // extra ones. route is let through because an address like index.php?route=product/product names
  // its page that way.
  const pairs = [...inline, ...extra].filter(([k]) => !requestKeys.has(k) || k === 'route');
  const value = (key: string) => pairs.find(([k]) => k === key)?.[1].trim() ?? '';

  // "/Women/Sarees.html" becomes "women" and "sarees", so a seo_urls keyword stored with capitals
  // would not match.
  const segments = text
    .split('/')
    .map((s) =>
      decodeSafe(s)
        .trim()
        .toLowerCase()
        .replace(/\.html?$/, ''),
    )
    .filter((s) => s && s !== 'index.php');
  const alias = db.prepare('SELECT route, target FROM seo_urls WHERE keyword = ?');

  let route = '';
  let target = '';
  let after = '';
  const joined = segments.join('/');
  if (directRoutes.has(joined)) {
    route = joined;
  } else if (segments.length) {
    // The last known segment decides: /women/sarees is Sarees, /women/sarees/<product> the product.
    for (let i = segments.length - 1; i >= 0 && !route; i--) {
      const hit = alias.get(segments[i]) as Alias | undefined;
      if (hit) {
        route = hit.route;
        target = hit.target;
        // The segment behind the match may serve below as search words or an order id; it is empty
        // when the match came last.
        after = segments[i + 1] ?? '';
      }
    }
  } else {
    // product_id is tested before path, so an address carrying both opens the product, not its
    // category.
    const named = value('route');
    if (directRoutes.has(named)) route = named;
    else if (value('product_id')) route = 'product/product';
    else if (value('path') || value('category_id')) route = 'product/category';
    else if (value('information_id')) route = 'information/information';
    else if (value('order_id')) route = 'account/order/info';
    else if (value('filter_name') || value('search')) route = 'product/search';
  }
  if (!route) return fail('This address does not lead to a page of the app.');

  switch (route) {
    case 'product/product': {
      const id = target || value('product_id');
      if (!/^\d+$/.test(id) || !db.prepare('SELECT 1 FROM products WHERE product_id = ?').get(Number(id))) {
        return fail('This product is no longer available.');
      }
      return ok({ route, product_id: id });
    }
    case 'product/category': {
      // The shop's own path parameter lists the category chain ("1_11"); the last one counts.
      const path = target || (value('path').split('_').pop() ?? '') || value('category_id');
      if (!/^(-[1-4]|\d+)$/.test(path)) return fail('This category is no longer available.');
      const rest = pairs.filter(([k]) => !notForLists.has(k));
      return ok({ route, path, route_query: queryText(rest) });
    }
    case 'product/search': {
      // If an alias leads to search, a following segment "silk-saree" becomes "silk saree", but
      // only when neither parameter has a value.
      const words = value('filter_name') || value('search') || (after ? after.replace(/-/g, ' ') : '');
      const rest = pairs.filter(([k]) => k !== 'filter_name' && k !== 'search' && !notForLists.has(k));
      return ok({ route, route_query: `&filter_name=${encodeValue(words)}${queryText(rest)}` });
    }
    case 'information/information': {
      const id = target || value('information_id');
      if (!/^\d+$/.test(id)) return fail('This page is no longer available.');
      return ok({ route, information_id: id });
    }
    case 'account/order/info': {
      const id = value('order_id') || (/^\d+$/.test(after) ? after : '');
      if (!/^\d+$/.test(id)) return fail('This order could not be found.');
      return ok({ route, order_id: id });
    }
    default:
      return ok({ route });
  }
}

export function DecodeSeoUrl(ctx: ActionContext): Reply {
  const raw = ctx.rawQuery.split('&');
  // Keys are decoded before the test, so an escaped spelling is caught too. An unescaped & inside
  // routeurl ends that value early, and the pieces behind it arrive here as extra pairs.
  const extra = parsePairs(raw.filter((piece) => !requestKeys.has(decodeSafe(piece.split('=')[0] ?? ''))).join('&'));
  return decodeShopAddress(ctx.db, ctx.query.get('routeurl') ?? '', extra);
}
