import { expect, type Locator, type Page } from '@playwright/test';
import { fillIn, scrollToAndTap, tabScreen, tap } from './app';
import { type AddressInput, fillAddress } from './checkout';
import { fieldInput } from './fields';

export async function openAccountEntry(page: Page, label: string, screen: string, title: string): Promise<void> {
  // With large text the entries stand one under another: the customer scrolls to the one below.
  await scrollToAndTap(tabScreen(page, 'page-account').locator('.entry', { hasText: label }));
  await expect(tabScreen(page, `${screen} ion-title`)).toHaveText(title);
}

/** Types into a form field of the top screen, as a customer would (the field first emptied). */
export async function typeInto(page: Page, screen: string, control: string, value: string): Promise<void> {
  const input = tabScreen(page, screen).locator(fieldInput(control));
  await expect(input).toBeInViewport();
  await fillIn(input, value);
}

/** Waits for the confirmation toast (at most `timeout`), then for the screen to close itself. */
export async function expectSavedAndClosed(page: Page, screen: string, toast: string | RegExp, timeout = 5_000): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(toast, { timeout });
  await expect(page.locator(screen)).toHaveCount(0, { timeout: 5_000 });
}

/** The address book's cards, each as its heading and two lines. */
export function addressCards(page: Page): Locator {
  return tabScreen(page, 'page-addresses').locator('ion-card.address');
}

/** Fills the new-address screen (country, then region) and saves it with "Save Address". */
export async function addAddress(page: Page, a: AddressInput): Promise<void> {
  const screen = tabScreen(page, 'page-newaddress');
  await expect(screen.locator('ion-title')).toHaveText('Add New Address');
  await fillAddress(page, screen.locator('address-form'), a);
  await tap(screen.locator('address-form ion-button.save'));
  await expectSavedAndClosed(page, 'page-newaddress', 'Your address has been successfully added.');
}
