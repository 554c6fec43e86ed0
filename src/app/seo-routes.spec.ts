/*
 * Checks how a shop reply and the form in which its address arrived combine into a screen target.
 * Small builders supply the forms, the successful replies and the category-list targets, and one
 * table feeds them row by row through `routeTarget`. The calls work on plain values, with no
 * Angular injector or network request, so a row depends on nothing but its own data and these
 * builders.
 */
import type { SeoRoute } from '../providers/records';
import { RouteForm, routeTarget } from './seo-routes';

/**
 * This form carries no query of its own, so list queries, search words and order ids in its rows
 * have to come from the reply.
 */
const push: RouteForm = { kind: 'push' };
/**
 * The default path has no "&", so a search would look for its words in `query`; the link search
 * row passes its own path to have them read from there instead.
 */
const link = (query = '', path = '/help'): RouteForm => ({ kind: 'link', path, query });
/**
 * `r` is spread last, so a row sets just the fields it is about, and a field left out, such as a
 * missing `product_id`, really is absent from the reply.
 */
const ok = (r: Partial<SeoRoute>): SeoRoute => ({ success: true, ...r });
/**
 * The nesting is deliberate: `CategoryPage` takes one parameter, itself named `params`, that holds
 * `qur` and `name`. The name defaults to empty because only the fixed lists, paths -1 to -4, bring
 * a title.
 */
const list = (qur: string, name = '') => ({ screen: 'CategoryPage', params: { params: { qur, name } } });

describe('routeTarget', () => {
  // Each row holds its title, the reply, the form and the expected target, where null means no
  // screen opens. For path "-4" with "&page=2", the fixed base "&category=0&sale=1" comes first
  // and the query is appended, giving "&category=0&sale=1&page=2".
  it.each<[string, SeoRoute | null, RouteForm, unknown]>([
    ['product', ok({ route: 'product/product', product_id: 12 }), push, { screen: 'ProductDetailPage', params: { product_id: 12 } }],
    ['product id 0', ok({ route: 'product/product', product_id: 0 }), push, null],
    ['product id "0"', ok({ route: 'product/product', product_id: '0' }), push, null],
    ['product id empty', ok({ route: 'product/product', product_id: '' }), push, null],
    ['product id missing', ok({ route: 'product/product' }), push, null],
    ['path -1', ok({ route: 'product/category', path: '-1', route_query: '' }), push, list('&category=0', 'New Arrivals')],
    ['path -2', ok({ route: 'product/category', path: '-2' }), push, list('&category=0&express_ship=1', 'Ready To Ship')],
    [
      'path -3 as number',
      ok({ route: 'product/category', path: -3 as unknown as string }),
      push,
      list('&category=0&best_seller=1', 'Best Sellers'),
    ],
    ['path -4', ok({ route: 'product/category', path: '-4', route_query: '' }), push, list('&category=0&sale=1', 'Sale')],
    [
      'category with &amp; query',
      ok({ route: 'product/category', path: '25', route_query: '&amp;filter=3&amp;price=10-20' }),
      push,
      list('&category=25&filter=3&price=10-20'),
    ],
    [
      'fixed list with query',
      ok({ route: 'product/category', path: '-4', route_query: '&page=2' }),
      push,
      list('&category=0&sale=1&page=2', 'Sale'),
    ],
    [
      'category query smuggling reserved keys',
      ok({ route: 'product/category', path: '25', route_query: '&device=evil&username=a&ROUTE=x&%70assword=p&password[]=q&page=2' }),
      push,
      list('&category=25&page=2'),
    ],
    [
      'category path smuggling a key',
      ok({ route: 'product/category', path: '25&device=evil' }),
      push,
      list('&category=25%26device%3Devil'),
    ],
    ['search', ok({ route: 'product/search', route_query: '&filter_name=red%20shirt' }), push, list('&category=0&search=red%20shirt')],
    [
      'search words smuggling a key',
      ok({ route: 'product/search', route_query: '&filter_name=a%26device%3Dx&device=y&page=3' }),
      push,
      list('&category=0&search=a%26device%3Dx&page=3'),
    ],
    ['search without words', ok({ route: 'product/search' }), push, list('&category=0&search=')],
    ['cart', ok({ route: 'checkout/cart' }), push, { screen: 'CartPage' }],
    [
      'information',
      ok({ route: 'information/information', information_id: 7 }),
      push,
      { screen: 'AboutPage', params: { information_id: 7 } },
    ],
    ['wallet', ok({ route: 'account/transaction' }), push, { screen: 'WalletPage' }],
    ['addresses', ok({ route: 'account/address' }), push, { screen: 'AddressesPage' }],
    ['wishlist', ok({ route: 'account/wishlist' }), push, { screen: 'WishlistPage' }],
    ['orders', ok({ route: 'account/order' }), push, { screen: 'OrdersPage' }],
    ['order', ok({ route: 'account/order/info', order_id: 31 }), push, { screen: 'OrderDetailPage', params: { order_id: 31 } }],
    ['contact', ok({ route: 'information/contact' }), push, { screen: 'ContactPage' }],
    ['unknown route', ok({ route: 'blog/article' }), push, null],
    ['inherited name as route', ok({ route: 'constructor' }), push, null],
    ['no success', { success: false, route: 'checkout/cart' }, push, null],
    ['no reply', null, push, null],
    // Link form: the link's own query wins over the backend's, and values are read by key.
    [
      'link category query',
      ok({ route: 'product/category', path: '-1', route_query: '&x=1' }),
      link('sort=p.price&device=evil'),
      list('&category=0&sort=p.price', 'New Arrivals'),
    ],
    [
      'link category without query',
      ok({ route: 'product/category', path: '9', route_query: '&amp;x=1' }),
      link(''),
      list('&category=9&x=1'),
    ],
    [
      'link order',
      ok({ route: 'account/order/info', order_id: 31 }),
      link('a=b=c&order_id=55'),
      { screen: 'OrderDetailPage', params: { order_id: '55' } },
    ],
    [
      'link order without id',
      ok({ route: 'account/order/info', order_id: 31 }),
      link('a=1'),
      { screen: 'OrderDetailPage', params: { order_id: '' } },
    ],
    ['link search', ok({ route: 'product/search' }), link('', '/search&filter_name=blue%20dress'), list('&category=0&search=blue%20dress')],
  ])('%s', (_name, reply, form, expected) => {
    // The comparison is deep and strict about primitive types: an order id from a reply stays the
    // number 31, while one read from a link is the string "55". Query texts must match exactly,
    // including the order of their pairs.
    expect(routeTarget(reply, form)).toEqual(expected);
  });
});
