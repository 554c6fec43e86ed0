import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fillIn, openTab, tabScreen, tap } from './app';
import { backendLog } from './backend';

/** The built home screen: titled by the shop's logo, its blocks filled in. */
/** The home is drawn with its products, so the shop has answered the home's own product list. */
export async function expectHome(page: Page): Promise<void> {
  await expect(tabScreen(page, 'page-home ion-title img.logo')).toBeVisible({ timeout: 10_000 });
  await expect(tabScreen(page, 'page-home .tile').first()).toBeVisible({ timeout: 10_000 });
}

/** Scrolls a screen's content to its end. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls a screen's content back up a little, which brings the bars back that scrolling down slid away. */
export async function scrollUpABit(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
}

/** The product-list texts the backend was asked for (`getproducts`), each as the app appended it after `device`. */
export async function listQueries(request: APIRequestContext): Promise<string[]> {
  return (await backendLog(request)).filter((e) => e.action === 'getproducts').map((e) => e.rawQuery.replace(/^.*?&device=[^&]*/, ''));
}

export async function expectListAsked(request: APIRequestContext, text: string): Promise<void> {
  await expect.poll(() => listQueries(request)).toContain(text);
}

/** The title of the product list on top of the selected tab. */
export function listTitle(page: Page): Locator {
  return tabScreen(page, 'page-category ion-title');
}

/** Taps the back button of the top screen of the selected tab. */
export async function goBack(page: Page, from: string): Promise<void> {
  const screen = tabScreen(page, from);
  await tap(screen.locator('ion-back-button'));
  await expect(page.locator(`ion-tab:not(.tab-hidden) ${from}`)).toHaveCount(0);
}

/** Searches from the header of a screen of the selected tab; the results come up titled by the text. */
export async function searchFor(page: Page, from: string, text: string): Promise<void> {
  await tap(tabScreen(page, from).locator('ion-button.search, button.search'));
  const field = tabScreen(page, 'page-search').locator('ion-searchbar input');
  await expect(field).toBeInViewport();
  await fillIn(field, text);
  await field.press('Enter');
  await expect(listTitle(page)).toHaveText(text);
}

/** The tab bar and, on a product list, its sort and filter bar stand where the customer can reach them. */
export async function expectBarsInView(page: Page, list?: Locator): Promise<void> {
  await expect(page.locator('ion-tab-bar')).toBeInViewport();
  if (list) await expect(list.locator('.filter_buttons')).toBeInViewport();
}

/** Opens a sub-category's list from the Categories tab. */
export async function openSubCategory(page: Page, name: string): Promise<Locator> {
  await openTab(page, 'Categories');
  await tap(tabScreen(page, 'page-categorylist').locator('.child', { hasText: name }));
  await expect(listTitle(page)).toHaveText(name);
  return tabScreen(page, 'page-category');
}

/** Ticks values on the filter screen, group by group, and applies them. */
export async function applyFilters(page: Page, list: Locator, choices: readonly [group: string, value: string][]): Promise<void> {
  await tap(list.locator('.filter_buttons .filters'));
  const filters = page.locator('ion-modal page-filters');
  for (const [group, value] of choices) {
    await tap(filters.locator('button.group', { hasText: group }));
    await tap(filters.locator('ion-checkbox', { hasText: value }));
  }
  await tap(filters.locator('.apply'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
