import { expect, type Locator, type Page } from '@playwright/test';
import { scrollToAndTap, tabScreen, tap } from './catalogue';

export async function openAccountEntry(page: Page, label: string, screen: string, title: string): Promise<void> {
  await tap(tabScreen(page, 'page-account').locator('.entry', { hasText: label }));
  await expect(tabScreen(page, `${screen} ion-title`)).toHaveText(title);
}

/** Types into a form field of the top screen, as a customer would (the field first emptied). */
export async function typeInto(page: Page, screen: string, control: string, value: string): Promise<void> {
  const input = tabScreen(page, `${screen} ion-input[formcontrolname="${control}"] input`);
  await expect(input).toBeInViewport();
  await input.fill(value);
}

/** Waits for the confirmation toast, then for the screen to close itself. */
export async function expectSavedAndClosed(page: Page, screen: string, toast: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(toast);
  await expect(page.locator(screen)).toHaveCount(0, { timeout: 5_000 });
}

/** Opens a chooser of the address form on the top screen and picks an entry by name with "Ok". */
export async function chooseInAddressForm(page: Page, screen: string, label: string, entry: string): Promise<void> {
  await tap(tabScreen(page, `${screen} ion-select[label="${label}"]`));
  const alert = page.locator('ion-alert');
  await scrollToAndTap(alert.locator('button.alert-radio-button', { hasText: entry }));
  await tap(alert.locator('button.alert-button', { hasText: 'Ok' }));
  await expect(alert).toHaveCount(0);
}

/** Types into a field of the address form, found by its name on the screen. */
export async function typeAddressField(page: Page, screen: string, name: string, value: string): Promise<void> {
  const input = tabScreen(page, `${screen} address-form input[aria-label="${name}"]`);
  await input.scrollIntoViewIfNeeded();
  await expect(input).toBeInViewport();
  await input.fill(value);
}

/** The address book's cards, each as its heading and two lines. */
export function addressCards(page: Page): Locator {
  return tabScreen(page, 'page-addresses').locator('ion-card.address');
}

export interface TypedAddress {
  firstname: string;
  lastname: string;
  address1: string;
  city: string;
  postcode: string;
  mobile: string;
  country: string;
  region: string;
}

/** Fills the new-address screen (country, then region) and saves it with "Save Address". */
export async function addAddress(page: Page, a: TypedAddress): Promise<void> {
  const screen = 'page-newaddress';
  await expect(tabScreen(page, `${screen} ion-title`)).toHaveText('Add New Address');
  const fields: [string, string][] = [
    ['First Name', a.firstname], ['Last Name', a.lastname], ['Address 1', a.address1], ['City', a.city],
    ['Postcode', a.postcode], ['Mobile', a.mobile],
  ];
  for (const [name, value] of fields) await typeAddressField(page, screen, name, value);
  await chooseInAddressForm(page, screen, 'Country', a.country);
  await chooseInAddressForm(page, screen, 'Region / State', a.region);
  await tap(tabScreen(page, `${screen} address-form ion-button.save`));
  await expectSavedAndClosed(page, screen, 'Your address has been successfully added.');
}
