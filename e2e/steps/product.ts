import { expect, type Locator, type Page } from '@playwright/test';
import { e2eOrigin } from '../env';
import { fillIn, scrollToAndTap, tabScreen, tap } from './app';
import { expectHome, searchFor } from './catalogue';
import { withFakes } from './shell';
import { fieldInput } from './fields';

/** The product screen on top, whichever stack it stands on. */
export function productScreen(page: Page): Locator {
  return page.locator('page-product-detail:not(.ion-page-hidden)').last();
}

/** Opens a product the way a push notification naming it does (the app must play a phone). */
export async function openProductByPush(page: Page, productId: number): Promise<void> {
  const before = await page.locator('page-product-detail').count();
  await withFakes(
    page,
    (fakes, url) =>
      (fakes as unknown as { pushNotification(n: object): void }).pushNotification({
        title: 'Veloura',
        message: 'See this',
        foreground: false,
        url,
      }),
    `${e2eOrigin}index.php?route=product/product&product_id=${productId}`,
  );
  await expect(page.locator('page-product-detail')).toHaveCount(before + 1);
  await expect(productScreen(page).locator('ion-footer')).toBeVisible();
}

/**
 * Opens a product as a customer who knows its name does: the home's search, then the first
 * tile of that name among the results (names repeat; the model in the title tells which opened).
 */
export async function openProductFromSearch(page: Page, product: { name: string; model: string }): Promise<void> {
  await expectHome(page);
  await searchFor(page, 'page-home', product.name);
  // Tiles cut names at 21 characters.
  await scrollToAndTap(
    tabScreen(page, 'page-category')
      .locator('.tile', { hasText: product.name.slice(0, 21) })
      .first(),
  );
  await expect(productScreen(page).locator('.summary .name')).toHaveText(product.name);
  await expect(productScreen(page).locator('ion-title')).toHaveText(`#${product.model}`);
  await expect(productScreen(page).locator('ion-footer')).toBeVisible();
}

export async function chooseOption(page: Page, name: string): Promise<void> {
  await scrollToAndTap(productScreen(page).locator('ion-radio', { hasText: name }));
}

export async function tick(page: Page, name: string): Promise<void> {
  await scrollToAndTap(productScreen(page).locator('ion-checkbox', { hasText: name }));
}

/** Picks a value from a field's list. */
export async function pickValue(page: Page, field: string, value: string): Promise<void> {
  await scrollToAndTap(productScreen(page).locator('ion-select', { hasText: field }));
  await tap(page.locator('ion-action-sheet button', { hasText: value }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export async function tapFooter(page: Page, label: string): Promise<void> {
  await tap(productScreen(page).locator('ion-footer ion-button', { hasText: label }));
}

/** The open alert, and tapping one of its buttons. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await tap(alertBox(page).locator('button', { hasText: text }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Logs in on the login screen on top, on whichever stack. */
export async function logInOnTop(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('page-login:not(.ion-page-hidden)').last();
  await expect(login.locator('ion-title')).toHaveText('Login');
  await fillIn(login.locator(fieldInput('email')), email);
  await fillIn(login.locator(fieldInput('password')), password);
  await tap(login.locator('ion-button.login'));
}

/** The count on the header's cart button of a screen. */
export function headerCartCount(screen: Locator): Locator {
  return screen.locator('ion-header .cart ion-badge');
}

/** The count on the tab bar's Wishlist tab. */
export function wishlistTabCount(page: Page): Locator {
  return page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wishlist' }).locator('ion-badge');
}

/** Taps the product screen's back button at once, without waiting for anything under way. */
export async function leaveProduct(page: Page): Promise<void> {
  const before = await page.locator('page-product-detail').count();
  await tap(productScreen(page).locator('ion-header ion-back-button'));
  await expect(page.locator('page-product-detail')).toHaveCount(before - 1);
}

/** Puts the product on top in or out of the wishlist first, as a customer would, whatever was left before. */
export async function setWishlistHeart(page: Page, on: boolean): Promise<void> {
  const heart = productScreen(page).locator('ion-footer .wishlist');
  await expect(heart).toBeInViewport();
  if (/\bon\b/.test((await heart.getAttribute('class')) ?? '') === on) return;
  await tapFooter(page, 'Wishlist');
  if (!on) await tapAlertButton(page, 'Yes, Delete');
  if (on) await expect(heart).toHaveClass(/\bon\b/);
  else await expect(heart).not.toHaveClass(/\bon\b/);
}
