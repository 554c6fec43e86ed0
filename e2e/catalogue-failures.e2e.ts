/*
 * Makes the shop fail, or find nothing, while a customer browses, and checks that the page says so
 * and offers a way on. The usual path is to let the app start, arm a fault for one backend action,
 * trigger the read that meets it, then tap "Try again" and see the content arrive. A fault is used
 * up after its set number of replies, so it has to be armed after earlier reads of the same action
 * and before the one under test. The backend's log then shows how often, and with which query, the
 * app asked.
 */
import { expect, test } from './fixtures';
import type { Fault } from '../backend/src/test-mode';
import { openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { backendLog, injectFault, resetBackend } from './steps/backend';
import {
  applyFilters,
  expectBarsInView,
  expectHome,
  expectListAsked,
  listQueries,
  openSubCategory,
  scrollToEnd,
  searchFor,
} from './steps/catalogue';
import { expectLoadFailed, tapTryAgain } from './steps/failures';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Shop faults a customer meets, each with the tries the app makes of a read and how long the app
 * takes to give up (the wait for the notice allows a busy machine's timers 15 s more).
 */
const LOAD_FAULTS: [name: string, fault: Omit<Fault, 'action'>, tries: number, takesMs: number][] = [
  ['an HTTP 500', { status: 500, times: 2 }, 2, 10_000],
  ['a reply that is not JSON', { nonJson: '<br /><b>Warning</b>: mysqli_connect(): timed out', times: 1 }, 1, 0],
  ['no answer within 10 s, twice', { delayBeforeMs: 10_500, times: 2 }, 2, 25_000],
];

// Registers one test per row. For the row that gives up after 25 s, the notice may take 40 s to
// show and the whole test 70 s; for the row that fails at once, the limits are 15 s and 45 s.
for (const [name, fault, tries, takesMs] of LOAD_FAULTS) {
  test(`product list, ${name}: the page says so with the bars in reach, and "Try again" asks the same list`, async ({ page, request }) => {
    test.setTimeout(takesMs + 45_000);
    await openApp(page);
    await expectHome(page);
    // Armed before the list is opened, because opening it sends the request that has to fail.
    await injectFault(request, { action: 'getproducts', ...fault });
    const list = await openSubCategory(page, 'Sarees');
    await expectLoadFailed(list.locator('ion-content'), undefined, takesMs + 15_000);
    await expectBarsInView(page, list);
    // Counts only reads of exactly this list, so product requests made for other screens do not
    // disturb the number.
    const sarees = async () => (await listQueries(request)).filter((q) => q === '&category=11').length;
    expect(await sarees()).toBe(tries);

    await tapTryAgain(list);
    await expect(list.locator('.tile').first()).toBeVisible();
    // The fault was used up by the first tries, so a single further request succeeds: 2 + 1 = 3
    // after the HTTP 500, 1 + 1 = 2 after the reply that is not JSON.
    expect(await sarees()).toBe(tries + 1);
    await expect(list.locator('load-failed')).toHaveCount(0);
  });
}

test('a list opened while scrolling had slid the bars away, whose load fails: the bars come back and "Try again" shows it', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expectHome(page);
  await scrollToAndTap(tabScreen(page, 'page-home').getByRole('button', { name: 'Popular Products' }));
  const popular = tabScreen(page, 'page-category');
  await expect(popular.locator('.tile').first()).toBeVisible();
  // The first scroll to the end brings the next page, whose drawing moves the list back up a little.
  await scrollToEnd(popular);
  // Two pages of 40 tiles each.
  await expect(popular.locator('.tile')).toHaveCount(80);
  await scrollToEnd(popular);
  // The bars must really be gone at this point, or finding them in view after the failure would
  // prove nothing.
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();

  // One bad reply is enough, since the app does not repeat a read by itself when the reply is not
  // JSON.
  await injectFault(request, { action: 'getproducts', nonJson: 'Bad gateway', times: 1 });
  await searchFor(page, 'page-category', 'silk');
  const results = tabScreen(page, 'page-category');
  await expectLoadFailed(results.locator('ion-content'));
  // Tiles of the popular list must not stay under the notice, where they would pass for search
  // results.
  await expect(results.locator('.tile')).toHaveCount(0);
  await expectBarsInView(page, results);

  await tapTryAgain(results);
  await expect(results.locator('.tile').first()).toBeVisible();
  // The last two list requests are the failed search and its repeat; the reads of the popular list
  // come before them in the log.
  expect((await listQueries(request)).slice(-2)).toEqual(Array(2).fill('&category=0&search=silk'));
});

test("filters that match nothing: the older tiles go, the page says nothing matches and the toast gives the shop's text; Clear All brings the list back", async ({
  page,
  request,
}) => {
  await openApp(page);
  await expectHome(page);
  const list = await openSubCategory(page, 'Sarees');
  await expect(list.locator('.tile').first()).toBeVisible();

  await applyFilters(page, list, [
    ['Colour', 'Red'],
    ['Fabric', 'Silk'],
  ]);
  // The choices go out in lower case and are added to the category, which stays in the query.
  await expectListAsked(request, '&category=11&color=red&fabric=silk');
  await expect(page.locator('ion-toast')).toContainText('There are no products to list in this category.');
  const noMatch = list.locator('.no-match');
  await expect(noMatch).toBeInViewport();
  await expect(noMatch).toContainText('No products found');
  await expect(noMatch).toContainText('Nothing in this list matches your choice.');
  await expect(list.locator('.tile')).toHaveCount(0);
  // The icon stays marked, so the customer can see that filters are the reason for the empty list.
  await expect(list.locator('.filter_buttons .filters ion-icon')).toHaveClass(/chosen/);
  await expectBarsInView(page, list);

  await tap(list.locator('.filter_buttons .filters'));
  await tap(page.locator('ion-modal page-filters .clear'));
  // Clearing inside the filter window is enough to load the list again, without tapping apply.
  await expect(list.locator('.tile').first()).toBeVisible();
  await expect(noMatch).toHaveCount(0);
});

test('a search without results says so on the page instead of a white screen', async ({ page, request }) => {
  await openApp(page);
  await expectHome(page);
  await searchFor(page, 'page-home', 'zzqx velvet');
  const list = tabScreen(page, 'page-category');
  // A search covers category 0, and its space is sent as %20, not as a plus sign.
  await expectListAsked(request, '&category=0&search=zzqx%20velvet');
  await expect(page.locator('ion-toast')).toContainText('There are no products to list in this category.');
  await expect(list.locator('.no-match')).toBeInViewport();
  await expect(list.locator('.no-match')).toContainText('Nothing matches your search. Please try another word.');
  await expectBarsInView(page, list);
});

test('a later page that fails is offered again below the tiles; "Try again" asks that page and the list goes on', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expectHome(page);
  await scrollToAndTap(tabScreen(page, 'page-home').getByRole('button', { name: 'Popular Products' }));
  const list = tabScreen(page, 'page-category');
  await expect(list.locator('.tile').first()).toBeVisible();
  // Armed only once the first page is on screen, so that the second page meets the fault.
  await injectFault(request, { action: 'getproducts', nonJson: 'Bad gateway', times: 1 });
  await scrollToEnd(list);
  await expect(list.locator('load-failed')).toContainText('More products could not be loaded.');
  // The first page's 40 tiles stay when the second page fails.
  await expect(list.locator('.tile')).toHaveCount(40);
  await list.locator('load-failed').scrollIntoViewIfNeeded();
  await tapTryAgain(list);
  await expect(list.locator('.tile')).toHaveCount(80);
  // Both requests name page 2: the failed page is neither skipped nor is the list started over
  // from page 1.
  expect((await listQueries(request)).slice(-2)).toEqual(['&page=2&category=0', '&page=2&category=0']);
});

test('the categories tab and a home block that got no answer say so, and "Try again" fills them in', async ({ page, request }) => {
  await openApp(page);
  await expectHome(page);
  // The start's own category request (the side menu's, some time after the first screen) must
  // not be the one that meets the fault.
  await expect.poll(async () => (await backendLog(request)).some((r) => r.action === 'categories')).toBe(true);
  await injectFault(request, { action: 'categories', nonJson: 'Bad gateway', times: 1 });
  await openTab(page, 'Categories');
  const categories = tabScreen(page, 'page-categorylist');
  await expectLoadFailed(categories);
  await tapTryAgain(categories);
  await expect(categories.locator('.child', { hasText: 'Sarees' })).toBeVisible();

  // The home screen already has its banner, so the page is reloaded to make it ask again and meet
  // the fault.
  await injectFault(request, { action: 'getBanner', nonJson: 'Bad gateway', times: 1 });
  await page.reload();
  await expectHome(page);
  const home = tabScreen(page, 'page-home');
  await expectLoadFailed(home, 'Part of this page could not be loaded.');
  const bannerAsks = async () => (await backendLog(request)).filter((r) => r.action === 'getBanner').length;
  // Earlier starts have logged banner requests too, so only the difference is compared: the retry
  // must add exactly one.
  const before = await bannerAsks();
  await tapTryAgain(home);
  await expect(home.locator('load-failed')).toHaveCount(0);
  await expect(home.locator('banner-slider img').first()).toBeVisible();
  expect(await bannerAsks()).toBe(before + 1);
});
