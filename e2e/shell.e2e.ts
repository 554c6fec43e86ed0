/*
 * Drives the app's shell in a browser: the side menu, the button at the start of the header, the
 * connection-lost screen, and links, notifications and positions coming from the phone. The phone
 * tests set up their fakes before the page loads and feed events in afterwards. A start that still
 * waits for a position is loaded with a bare goto, since openApp returns only once the tab bar is
 * visible.
 */
import { expect, test } from './fixtures';
import { expectAccountHome, expectLoginScreen, logIn } from './steps/account';
import { expectTabBar, openApp, openTab } from './steps/app';
import { backendLog, injectFault, queryOf, resetBackend } from './steps/backend';
import {
  actAsPhone,
  expectMenuRowsOnScreen,
  expectStartButton,
  openSideMenu,
  rootPage,
  rootTitle,
  tapMenuRow,
  tapOnScreen,
  withFakes,
} from './steps/shell';

// Playwright waits for the returned promise, and resetBackend throws on a failed reply, so no test
// body runs after a failed reset.
test.beforeEach(async ({ request }) => resetBackend(request));

const topRows = ['Menu', 'Home', 'Popular', 'New Arrivals', 'Atelyx', 'Shop'];
const supportRows = ['Support Center', 'Help', 'Contact Us'];

test('the logged-out menu: every row on screen, the stand-in categories named, "Popular" tapped where it stands', async ({ page }) => {
  await openApp(page);
  await openSideMenu(page);
  await expectMenuRowsOnScreen(page, [
    ...topRows,
    'Women',
    'Men',
    'Kids',
    'Accessories',
    'Account',
    'Login',
    'Change Currency',
    ...supportRows,
  ]);
  await tapMenuRow(page, 'Women');
  // The first label begins with a no-break space, escaped here because it would look like a plain
  // one. The menu stays open after "Women", so "Popular" is tapped without opening it again.
  await expectMenuRowsOnScreen(page, ['\u00a0All Women', 'Sarees', 'Kurtis & Tunics', 'Gowns']);
  await tapMenuRow(page, 'Popular');
  await expect(rootTitle(page)).toHaveText('Popular');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
});

test('the logged-in menu scrolls to its last row; names with entities read as text; pushed screens show back, tab roots the menu', async ({
  page,
  request,
}) => {
  // In place before the app opens, so that its menu is built from this reply: "Sarees &amp; Silk"
  // must come out as "Sarees & Silk", and "Accessories", absent here, is not expected below.
  await injectFault(request, {
    action: 'categories',
    reply: {
      success: true,
      categories: [
        { id: '1', name: 'Women', haschild: 1, seo: '', children: [{ id: '11', name: 'Kurtis &amp; Tunics' }] },
        { id: '5', name: 'Sarees &amp; Silk', haschild: 0, seo: '' },
        { id: '2', name: 'Men', haschild: 0, seo: '' },
        { id: '3', name: 'Kids', haschild: 0, seo: '' },
      ],
    },
  });
  await openApp(page);
  await openTab(page, 'Account');
  await expectLoginScreen(page);
  // Opened from the tab bar, the login screen is its tab's root and has the menu button; pushed
  // from the side menu, the same screen shows the back button.
  await expectStartButton(page, 'menu', page.locator('ion-tab:not(.tab-hidden) page-login'));
  await logIn(page, 'priya@example.com', 'veloura123');
  await expectAccountHome(page, 'Priya Sharma');
  await expectStartButton(page, 'menu', page.locator('ion-tab:not(.tab-hidden) page-account'));

  await openSideMenu(page);
  await expectMenuRowsOnScreen(page, [
    ...topRows,
    'Women',
    'Sarees & Silk',
    'Men',
    'Kids',
    'Account',
    'My Account',
    'My Orders',
    'My Wallet',
    'Change Currency',
    'Logout',
    ...supportRows,
  ]);
  await expect(page.locator('ion-menu.show-menu')).not.toContainText('&amp;');
  await tapMenuRow(page, 'My Account');
  await expect(rootTitle(page)).toHaveText('My Account');
  await expectStartButton(page, 'back');
});

test('a pushed login screen and the signup pushed from it show the back button, not the menu button', async ({ page }) => {
  await openApp(page);
  await openSideMenu(page);
  await tapMenuRow(page, 'Login');
  await expect(rootTitle(page)).toHaveText('Login');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expectStartButton(page, 'back');
  await tapOnScreen(page, rootPage(page).getByText('Sign Up', { exact: true }));
  await expect(rootTitle(page)).toHaveText('SignUp');
  await expectStartButton(page, 'back');
  // Going back takes away only the signup, so the login screen below it is on top again.
  await tapOnScreen(page, rootPage(page).locator('ion-back-button'));
  await expect(rootTitle(page)).toHaveText('Login');
});

test('starting without a connection shows the connection-lost screen at once, with no tab bar under it', async ({ page }) => {
  // Set before the page's own scripts run. Only the reported state is faked: the network still
  // works, so goto can load the app.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(page.getByText('Connection Error!')).toBeVisible();
  // Past the first currency, the start-up tail and the screen's own check: still no tab bar.
  await page.waitForTimeout(6000);
  await expect(page.getByText('Connection Error!')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
});

test('a link and a notification that arrive before the tab bar open their screens once it is there', async ({ page, request }) => {
  await actAsPhone(page, 'android');
  await page.goto('/');
  // The first start waits for the position: no tab bar yet, the start-up spinner instead.
  await expect(page.locator('ion-loading')).toBeVisible();
  await withFakes(page, (fakes, url) => fakes.openLink(url), 'veloura://help');
  await withFakes(page, (fakes, url) => fakes.pushNotification({ foreground: false, url }), 'https://shop.example/checkout/cart');
  // Shows that the app has begun to handle an arrival while the tab bar is still missing. Setting
  // the position sooner could let the tab bar win the race.
  await expect.poll(async () => (await backendLog(request)).some((r) => r.action === 'DecodeSeoUrl')).toBe(true);
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  // The position lets the start go on; `as const` keeps the pair a tuple for the callback to
  // unpack.
  await withFakes(page, (fakes, [lat, lon]) => fakes.setPosition(lat, lon), [28.61, 77.21] as const);
  // Attached, not visible: the screens opened above may hide it.
  await expect(page.locator('ion-tab-bar')).toBeAttached();
  // Both above the tab bar, in the order their screens came.
  const stack = () => page.locator('#root-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
  // Help and cart may come in either order, so the names are sorted: page-tabs, page-help,
  // page-cart reads as page-cart, page-help, page-tabs. The unsorted list then shows which lies at
  // the bottom.
  await expect.poll(async () => (await stack()).sort()).toEqual(['page-cart', 'page-help', 'page-tabs']);
  expect((await stack())[0]).toBe('page-tabs');
  // The cart's title also carries its item count.
  await expect(rootTitle(page)).toHaveText(/^(Help$|Shopping Cart)/);
});

test('the side menu opens a product list with its title', async ({ page }) => {
  await openApp(page);
  await openSideMenu(page);
  await tapMenuRow(page, 'New Arrivals');
  await expect(rootTitle(page)).toHaveText('New Arrivals');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
});

test('going offline shows the connection-lost screen; back online it returns to a fresh tab bar', async ({ page, context }) => {
  await openApp(page);
  await context.setOffline(true);
  await expect(page.getByText('Connection Error!')).toBeVisible({ timeout: 5_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  // The connection must be back before the button is tapped, or the retry would still find none.
  await context.setOffline(false);
  await page.getByRole('button', { name: /TRY AGAIN/i }).click();
  await expectTabBar(page, ['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
});

test('an incoming link with the path "/help" opens the help screen above the tab bar', async ({ page }) => {
  // With a currency already stored, the tab bar comes without a position being sent.
  await actAsPhone(page, 'android', { UserCurrency: 'USD' });
  await openApp(page);
  await withFakes(page, (fakes, url) => fakes.openLink(url), 'veloura://help');
  await expect(rootTitle(page)).toHaveText('Help');
});

test('a first start on a phone takes its currency from the position, geocoded on the phone', async ({ page, request }) => {
  await actAsPhone(page, 'android');
  await page.goto('/');
  await withFakes(page, (fakes, [lat, lon]) => fakes.setPosition(lat, lon), [28.61, 77.21] as const);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Polled because the request may reach the log after the tab bar shows. The list must hold
  // exactly one entry: none keeps the poll going, and a second currency would not match.
  await expect
    .poll(async () => (await backendLog(request)).filter((r) => r.action === 'setCurrency').map((r) => queryOf(r).get('currency')))
    .toEqual(['INR']);
});
