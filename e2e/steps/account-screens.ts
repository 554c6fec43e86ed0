import { expect, type Locator, type Page } from '@playwright/test';

/** The top screen of the selected tab, or one of its parts. */
export function onTop(page: Page, selector: string): Locator {
  return page.locator(`ion-tab:not(.tab-hidden) ${selector}`).last();
}

/** Taps what a customer can see: fails when it is off screen or clipped. */
export async function tapVisible(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  await target.click();
}

export async function openAccountEntry(page: Page, label: string, screen: string, title: string): Promise<void> {
  await tapVisible(onTop(page, 'page-account').locator('.entry', { hasText: label }));
  await expect(onTop(page, `${screen} ion-title`)).toHaveText(title);
}

/** Types into a form field of the top screen, as a customer would (the field first emptied). */
export async function typeInto(page: Page, screen: string, control: string, value: string): Promise<void> {
  const input = onTop(page, `${screen} ion-input[formcontrolname="${control}"] input`);
  await expect(input).toBeInViewport();
  await input.fill(value);
}

export async function goBack(page: Page, screen: string): Promise<void> {
  await tapVisible(onTop(page, `${screen} ion-back-button`));
  await expect(page.locator(screen)).toHaveCount(0);
}

/** Waits for the confirmation toast, then for the screen to close itself. */
export async function expectSavedAndClosed(page: Page, screen: string, toast: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(toast);
  await expect(page.locator(screen)).toHaveCount(0, { timeout: 5_000 });
}
