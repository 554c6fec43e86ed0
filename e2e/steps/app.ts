import { expect, type Page } from '@playwright/test';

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

/** The title of the screen on top in the selected tab. */
export function currentTitle(page: Page) {
  return page.locator('ion-tab:not(.tab-hidden) ion-title').last();
}
