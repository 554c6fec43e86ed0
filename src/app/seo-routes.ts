import type { ScreenTarget, PlainScreen } from '../navigation/screen-params';
import { encodeValue, parseQueryPairs, requoteComponent, requoteQuery } from '../providers/request-format';
import { idText, isNoId, isSuccess, type SeoRoute } from '../providers/records';

/** The screen a decoded address opens, with its parameters. */
export type RouteTarget = ScreenTarget;

/** How the address reached the app: a notification, or a link with its query string. */
export type RouteForm = { kind: 'push' } | { kind: 'link'; path: string; query: string };

const FIXED_LISTS: Record<string, { base: string; name: string }> = {
  '-1': { base: '&category=0', name: 'New Arrivals' },
  '-2': { base: '&category=0&express_ship=1', name: 'Ready To Ship' },
  '-3': { base: '&category=0&best_seller=1', name: 'Best Sellers' },
  '-4': { base: '&category=0&sale=1', name: 'Sale' },
};

const SIMPLE_ROUTES: Record<string, PlainScreen> = {
  'checkout/cart': 'CartPage',
  'account/transaction': 'WalletPage',
  'account/address': 'AddressesPage',
  'account/wishlist': 'WishlistPage',
  'account/order': 'OrdersPage',
  'information/contact': 'ContactPage',
};

const plainAmp = (text: string) => text.replace(/&amp;/g, '&');

/** A key written for a query; "[" and "]" stay readable for array-style keys. */
function encodeKey(raw: string): string {
  return requoteComponent(raw).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

/**
 * A query text from outside (a link, a decoded shop address) as pairs of our
 * own: each key and value decoded, the client's reserved keys dropped, both
 * encoded again, so nothing can be smuggled into a later request.
 */
export function safeQuery(text: string, skip: readonly string[] = []): string {
  return requoteQuery(text, skip, encodeKey);
}

/** The decoded value of a key in a query text, or "" when it is absent. */
export function queryValue(text: string, key: string): string {
  return parseQueryPairs(text).find(([k]) => k === key)?.[1] ?? '';
}

function categoryTarget(reply: SeoRoute, form: RouteForm): RouteTarget {
  const path = idText(reply.path as unknown);
  const fixed = FIXED_LISTS[path];
  const base = fixed ? fixed.base : `&category=${encodeValue(path)}`;
  const name = fixed ? fixed.name : '';
  const routeQuery = typeof reply.route_query === 'string' ? reply.route_query : '';
  let qur = base;
  if (form.kind === 'link' && form.query !== '') qur += safeQuery(form.query);
  else if (routeQuery !== '') qur += safeQuery(plainAmp(routeQuery));
  return { screen: 'CategoryPage', params: { params: { qur, name } } };
}

function searchTarget(reply: SeoRoute, form: RouteForm): RouteTarget {
  let word: string;
  let rest = '';
  if (form.kind === 'push') {
    const routeQuery = plainAmp(typeof reply.route_query === 'string' ? reply.route_query : '');
    word = queryValue(routeQuery, 'filter_name');
    rest = safeQuery(routeQuery, ['filter_name']);
  } else {
    // The words ride in the link's path ("/search&filter_name=..."), else in its query.
    const amp = form.path.indexOf('&');
    word = queryValue(amp < 0 ? '' : form.path.slice(amp), 'filter_name') || queryValue(form.query, 'filter_name');
  }
  return { screen: 'CategoryPage', params: { params: { qur: `&category=0&search=${encodeValue(word)}${rest}`, name: '' } } };
}

/** The screen, with its parameters, that a decoded shop address opens; null for none. */
export function routeTarget(reply: SeoRoute | null | undefined, form: RouteForm): RouteTarget | null {
  if (!reply || !isSuccess(reply)) return null;
  const route = reply.route;
  if (typeof route !== 'string') return null;
  switch (route) {
    case 'product/product': {
      const product_id = reply.product_id;
      return product_id === undefined || isNoId(product_id) ? null : { screen: 'ProductDetailPage', params: { product_id } };
    }
    case 'product/category':
      return categoryTarget(reply, form);
    case 'product/search':
      return searchTarget(reply, form);
    case 'information/information':
      return { screen: 'AboutPage', params: { information_id: reply.information_id } };
    case 'account/order/info':
      return {
        screen: 'OrderDetailPage',
        params: { order_id: form.kind === 'push' ? (reply.order_id ?? '') : queryValue(form.query, 'order_id') },
      };
  }
  const screen = Object.prototype.hasOwnProperty.call(SIMPLE_ROUTES, route) ? SIMPLE_ROUTES[route] : undefined;
  return screen ? { screen } : null;
}
