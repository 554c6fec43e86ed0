import { expect, type Locator, type Page } from '@playwright/test';

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export async function expectTabBar(page: Page, labels: readonly string[]): Promise<void> {
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(labels.map((l) => l));
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: label }).click();
}

/** What matches `selector` on the selected tab (the top one when several match). */
export function tabScreen(page: Page, selector: string): Locator {
  return page.locator(`ion-tab:not(.tab-hidden) ${selector}`).last();
}

/** The screen on top of the selected tab, whichever it is. */
export function tabPage(page: Page): Locator {
  return tabScreen(page, 'ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** The title of the screen on top in the selected tab. */
export function currentTitle(page: Page) {
  return tabScreen(page, 'ion-title');
}

/** Taps what the customer sees, after making sure it is on screen. */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  await target.click();
}

/** Scrolls the screen until `target` is in view, as a customer's thumb would, then taps it. */
export async function scrollToAndTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await tap(target);
}
