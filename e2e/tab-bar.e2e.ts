import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { expectAccountHome, logIn } from './steps/account';
import { goBackFrom, openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { injectFault, resetBackend } from './steps/backend';
import { expectHome, listTitle, openSubCategory, searchFor } from './steps/catalogue';
import { LOAD_FAILED, expectLoadFailed } from './steps/failures';
import { callAsApp, expectWishlist } from './steps/store-info';

test.beforeEach(async ({ request }) => resetBackend(request));

const PRIYA = { email: 'priya@example.com', pass: 'veloura123', name: 'Priya' };
/** Products of her wishlist as seeded; other tests of the worker may have changed it since. */
const WISHED = ['2', '4', '7'];

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const barOffset = (page: Page) => tabBar(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);

/**
 * Logged in, with the Wishlist tab opened once: its screen stays alive and marks a product list,
 * so from then on the product screen and the cart slide the tab bar away wherever they open.
 */
async function withWishlistOpened(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, PRIYA.email, PRIYA.pass);
  await expectAccountHome(page, PRIYA.name);
  for (const product_id of WISHED) await callAsApp(request, 'addToWishlist', { product_id });
  const held = Number((await callAsApp(request, 'getwishlist'))['total']);
  await openTab(page, 'Wishlist');
  await expectWishlist(page, held);
}

/** The tab bar stands wholly on screen and takes taps: another tab is selected, then the one the customer came from. */
async function expectTabBarUsable(page: Page, from: string, other: string): Promise<void> {
  await expect.poll(() => barOffset(page)).toBe(0);
  await expect(tabBar(page)).toBeInViewport({ ratio: 1 });
  for (const label of [other, from]) {
    await openTab(page, label);
    await expect(tabBar(page).locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
  }
}

/**
 * Opens the product screen or the cart with `opener`, sees the tab bar slid away there, goes back,
 * and expects the tab bar back on the screen left, usable.
 */
async function openAndComeBack(page: Page, opener: Locator, opens: 'product' | 'cart', from: string, other: string): Promise<void> {
  await scrollToAndTap(opener);
  const screen = tabScreen(page, opens === 'product' ? 'page-product-detail' : 'page-cart');
  await expect(screen.locator(opens === 'product' ? 'ion-footer' : 'ion-title .title')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => barOffset(page)).toBe(56);
  await goBackFrom(screen);
  await expectTabBarUsable(page, from, other);
}

test('from the Wishlist, the Home and the Account tab, a product and the cart opened and left leave the tab bar on screen and usable', async ({
  page,
  request,
}) => {
  await withWishlistOpened(page, request);
  const wishlist = tabScreen(page, 'page-wishlist');
  await openAndComeBack(page, wishlist.locator('.tile button.open').first(), 'product', 'Wishlist', 'Home');
  await openAndComeBack(page, wishlist.locator('ion-header .cart'), 'cart', 'Wishlist', 'Help');

  await openTab(page, 'Home');
  await expectHome(page);
  const home = tabScreen(page, 'page-home');
  // Reaching the popular products scrolls the home past 100 px, where its own rule slides the bar away.
  await openAndComeBack(page, home.locator('.tile').first(), 'product', 'Home', 'Categories');
  await openAndComeBack(page, home.locator('ion-header .cart'), 'cart', 'Home', 'Account');

  // The account home has no rule of its own that brings the bar back: the cart gives it back as it is left.
  await openTab(page, 'Account');
  await expectAccountHome(page, PRIYA.name);
  await openAndComeBack(page, tabScreen(page, 'page-account ion-button.cart'), 'cart', 'Account', 'Home');
});

test('from the Categories tab, a product list scrolled down and a search that cannot scroll, the tab bar comes back usable', async ({
  page,
  request,
}) => {
  await withWishlistOpened(page, request);
  await openTab(page, 'Categories');
  const categories = tabScreen(page, 'page-categorylist');
  await expect(categories.locator('.category').first()).toBeVisible();
  await openAndComeBack(page, categories.locator('ion-header .cart'), 'cart', 'Categories', 'Home');

  const list = await openSubCategory(page, 'Sarees');
  await openAndComeBack(page, list.locator('.tile').first(), 'product', 'Categories', 'Help');
  await openAndComeBack(page, list.locator('ion-header .cart'), 'cart', 'Categories', 'Wishlist');
  // Scrolled down, the list slides the bar away; the search screen it opens has nothing to scroll it back with.
  await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, 600, 0));
  await expect.poll(() => barOffset(page)).toBe(56);
  await tap(list.locator('ion-header ion-button.search'));
  const search = tabScreen(page, 'page-search');
  await expect(search.locator('ion-searchbar input')).toBeInViewport();
  await expectTabBarUsable(page, 'Categories', 'Home');

  const word = 'Pink Cotton Sequins Kurti';
  const found = await callAsApp(request, 'getproducts', { category: '0', search: word });
  expect(found['products']).toHaveLength(2);
  await goBackFrom(search);
  await searchFor(page, 'page-category', word);
  const results = tabScreen(page, 'page-category');
  await expect(listTitle(page)).toHaveText(word);
  await expect(results.locator('.tile')).toHaveCount(2);
  await openAndComeBack(page, results.locator('.tile').first(), 'product', 'Categories', 'Account');
  await openAndComeBack(page, results.locator('ion-header .cart'), 'cart', 'Categories', 'Home');
  await goBackFrom(results);
  await openAndComeBack(page, tabScreen(page, 'page-search ion-header .cart'), 'cart', 'Categories', 'Help');
});

test("a guest's Wishlist tab with the shop slow on every try gives the tab bar back within the two tries' 25 s", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await expectHome(page);
  await injectFault(request, { action: 'getwishlist', delayBeforeMs: 15_000 });
  const tapped = Date.now();
  await openTab(page, 'Wishlist');
  // Two tries of 10 s with 5 s between; the overlay's fade comes on top.
  await expectLoadFailed(tabScreen(page, 'page-wishlist'), LOAD_FAILED, 27_000);
  expect(Date.now() - tapped).toBeLessThan(26_000);
  await expectTabBarUsable(page, 'Wishlist', 'Home');
});
