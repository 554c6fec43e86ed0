import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { tap } from './app';
import { backendLog } from './backend';

/** What the in-page notice of a failed load says unless the screen has its own words. */
export const LOAD_FAILED = 'This page could not be loaded.';
/** What the notice adds under a load that got no answer, and never under a refusal. */
const LOAD_FAILED_HINT = 'Please check your connection and try again.';

/** The notice of a load that got no answer, in the page of `screen`. */
export function loadFailedIn(screen: Locator): Locator {
  return screen.locator('load-failed [role="alert"]');
}

/** The in-page notice of a load without an answer stands in `screen`, and the screen is not covered. */
export async function expectLoadFailed(screen: Locator, text: string = LOAD_FAILED, timeout = 20_000): Promise<void> {
  const notice = screen.locator('load-failed');
  await expect(notice).toContainText(text, { timeout });
  await expect(screen.page().locator('ion-loading')).toHaveCount(0);
  await expect(notice.locator('button', { hasText: 'Try again' })).toBeInViewport();
}

/** The in-page notice of a load the shop refused stands in `screen` with its reason, and without the hint about the connection. */
export async function expectLoadRefused(screen: Locator, reason: string): Promise<void> {
  await expectLoadFailed(screen, reason);
  await expect(screen.locator('load-failed')).not.toContainText(LOAD_FAILED_HINT);
}

/** Taps "Try again" in a screen's failure notice. */
export async function tapTryAgain(screen: Locator): Promise<void> {
  await tap(screen.locator('load-failed button', { hasText: 'Try again' }));
}

/** Taps "Try again" in the notice; the notice goes once the repeated load has its answer. */
export async function tryAgain(screen: Locator): Promise<void> {
  await tapTryAgain(screen);
  await expect(screen.locator('load-failed')).toHaveCount(0, { timeout: 15_000 });
  await expect(screen.page().locator('ion-loading')).toHaveCount(0);
}

/** Waits for the alert that tells the customer about an action without an answer, then closes it with "OK". */
export async function acknowledgeNotice(page: Page, text: string | RegExp, timeout = 20_000): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText(text, { timeout });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tap(alert.locator('button', { hasText: 'OK' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** How many requests of this action the shop has received since the last reset. */
export async function receivedCount(request: APIRequestContext, action: string): Promise<number> {
  return (await backendLog(request)).filter((r) => r.action === action).length;
}

/**
 * The shop received exactly one request of this action, also once the time for a repeat
 * (a 10 s try and the 5 s wait before the next) has passed.
 */
export async function expectReceivedOnce(page: Page, request: APIRequestContext, action: string): Promise<void> {
  await page.waitForTimeout(6_000);
  expect(await receivedCount(request, action)).toBe(1);
}
