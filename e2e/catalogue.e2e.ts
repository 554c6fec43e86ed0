/*
 * Walks the shop's catalogue when all goes well: from the home blocks, the categories tab, a
 * search and a landing page to product lists, and on to a product. Each step is checked twice, by
 * what the screen shows and by the exact query the list sent to the backend. Within a test the
 * screens build on each other: the sort chosen first is still in the query when a filter is added,
 * and the way back retraces the pages opened before.
 */
import { expect, test } from './fixtures';
import { openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { resetBackend } from './steps/backend';
import { expectStartButton } from './steps/shell';
import { expectHome, expectListAsked, goBack, listTitle, scrollToEnd, scrollUpABit, searchFor } from './steps/catalogue';

test.beforeEach(async ({ request }) => resetBackend(request));

test('home blocks lead to a list that pages, re-sorts and filters; a tile opens the product; back twice shows the tab bar', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expectHome(page);
  const home = tabScreen(page, 'page-home');
  await expectStartButton(page, 'menu', home);
  // A block counts as shown once its first picture or tile is visible, even if it lies below the
  // visible part of the screen.
  for (const block of [
    '.block-circles img',
    'banner-slider img',
    'banner-grid.block-top img',
    '.popular .tile',
    'banner-grid.block-bottom img',
  ]) {
    await expect(home.locator(block).first()).toBeVisible();
  }

  await scrollToAndTap(home.getByRole('button', { name: 'Popular Products' }));
  await expect(listTitle(page)).toHaveText('Popular');
  await expectListAsked(request, '&category=0');
  const list = tabScreen(page, 'page-category');
  await expect(list.locator('.tile').first()).toBeVisible();
  await scrollToEnd(list);
  await expectListAsked(request, '&page=2&category=0');
  // Scrolling down slid the sort and filter bar behind the top bar; a flick up brings it back.
  await scrollUpABit(list);

  await tap(list.locator('.filter_buttons .sort'));
  await tap(page.locator('ion-action-sheet button', { hasText: 'Low To High' }));
  // Sorting starts the list over: the query no longer has the page=2 of the request before.
  await expectListAsked(request, '&category=0&sort=p2s.price&order=ASC');
  // The loading overlay would lie over the filter button and catch the next tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await tap(list.locator('.filter_buttons .filters'));
  const filters = page.locator('ion-modal page-filters');
  await tap(filters.locator('ion-checkbox', { hasText: 'Red' }));
  await tap(filters.locator('.apply'));
  // The filter is added to the query and the chosen sort is kept.
  await expectListAsked(request, '&category=0&sort=p2s.price&order=ASC&color=red');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const tile = list.locator('.tile').first();
  // A long name is cut on the tile and ends in three dots. Without them, "Silk Sar..." becomes
  // "Silk Sar", which the full name on the product page contains.
  const tileName = (await tile.locator('.name').innerText()).replace(/\.\.\.$/, '');
  await tap(tile);
  await expect(tabScreen(page, 'page-product-detail .summary .name')).toContainText(tileName);
  await goBack(page, 'page-product-detail');
  // Scrolling down slides the tab bar away; the home screen has no scroll of its own to bring it back.
  await scrollToEnd(list);
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();
  await goBack(page, 'page-category');
  await expectHome(page);
  await expect(page.locator('ion-tab-bar')).toBeInViewport();
});

test('categories tab, search from a list header, and a landing page from a home banner', async ({ page, request }) => {
  await openApp(page);
  await expectHome(page);
  await openTab(page, 'Categories');
  const categories = tabScreen(page, 'page-categorylist');
  await expectStartButton(page, 'menu', categories);
  await tap(categories.locator('.child', { hasText: 'Sarees' }));
  await expect(listTitle(page)).toHaveText('Sarees');
  await expectListAsked(request, '&category=11');

  await searchFor(page, 'page-category', 'silk & net/2');
  // The ampersand and the slash must be encoded: a bare & would end the search value after "silk
  // ". The search also leaves category 11 for category 0.
  await expectListAsked(request, '&category=0&search=silk%20%26%20net%2F2');

  await openTab(page, 'Home');
  const home = tabScreen(page, 'page-home');
  await scrollToAndTap(home.locator('.block-circles .circle', { hasText: 'Festive Sale' }));
  const landing = tabScreen(page, 'page-landing');
  await expect(landing.locator('ion-title')).toHaveText('Festive Sale');
  await expectStartButton(page, 'back', landing);
  await tap(landing.locator('img[alt="Sale: Lowest Prices First"]'));
  await expect(listTitle(page)).toHaveText('Sale: Lowest Prices First');
  // The banner sets more than a category: its list opens with the sale flag and the price order
  // already in the query.
  await expectListAsked(request, '&category=0&sale=1&sort=p2s.price&order=ASC');
});
