import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { e2eOrigin } from '../env';
import { expectAccountHome, logIn } from './account';
import { fillIn, openApp, openTab, tabScreen, tap } from './app';

export { goBackFrom } from './app';
import { backendLog, queryOf } from './backend';

export function cartScreen(page: Page, selector = '') {
  return tabScreen(page, `page-cart ${selector}`.trim());
}

export function measurementForm(page: Page, selector = '') {
  return tabScreen(page, `page-addmeasurement ${selector}`.trim());
}

export function measurementView(page: Page, selector = '') {
  return page.locator(`ion-modal page-viewmeasurement ${selector}`.trim());
}

/** What the app has stored under a key, as it wrote it (JSON). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * Adds a product to the cart the page's device holds, as the product screen
 * would, with the API credentials the app itself sends.
 */
export async function cartAddForPage(
  page: Page,
  request: APIRequestContext,
  body: { product_id: number; measure: Record<string, string>; email: string; pass: string },
): Promise<void> {
  const device = (await storedValue(page, 'DeviceID')) as string;
  const own = (await backendLog(request)).map(queryOf).find((q) => q.get('device') === device);
  if (!own) throw new Error('the app has sent nothing yet to take its credentials from');
  const query = new URLSearchParams({
    route: 'api2/get/cartAdd',
    username: own.get('username') ?? '',
    password: own.get('password') ?? '',
    device,
  });
  const res = await request.post(`${e2eOrigin}index.php?${query}`, {
    data: JSON.stringify({
      product_id: String(body.product_id),
      qty: 1,
      measure: body.measure,
      email: body.email,
      pass: body.pass,
      device,
    }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(await res.json()).toMatchObject({ success: true });
}

export async function openCartFromAccountHome(page: Page): Promise<void> {
  await tap(tabScreen(page, 'page-account ion-button.cart'));
  await expect(cartScreen(page, 'ion-title .title')).toHaveText('Shopping Cart');
}

/** Picks a value in one of the form's pickers, as a customer does in its action sheet. */
export async function choose(page: Page, select: ReturnType<Page['locator']>, text: string): Promise<void> {
  await tap(select);
  await tap(page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Product 3 is sold stitched; "Custom Fit Stitching" asks for body measurements. */
export const CUSTOM_FIT = { product_id: 3, measure: { 1: '103^Custom Fit Stitching Stitching|900' } };
export const PRIYA = { email: 'priya@example.com', pass: 'veloura123' };

/** Priya logged in on the Account tab, with one stitched line that still needs its measurements. */
export async function logInWithStitchedLine(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, PRIYA.email, PRIYA.pass);
  await expectAccountHome(page, 'Priya Sharma');
  await cartAddForPage(page, request, { ...CUSTOM_FIT, ...PRIYA });
}

/** The cart's item count as the header shows it ("" while none is known). */
export function cartCount(page: Page) {
  return cartScreen(page, 'ion-title .count');
}

/** Types the set's name and picks a value in every field, in order, as a customer does. */
export async function fillMeasurements(page: Page, name: string, values: readonly string[]): Promise<void> {
  const input = measurementForm(page, '.name ion-input input');
  await expect(input).toBeInViewport();
  await fillIn(input, name);
  const fields = tabScreen(page, 'page-addmeasurement').locator('.field ion-select');
  await expect(fields).toHaveCount(values.length);
  for (const [i, value] of values.entries()) {
    await fields.nth(i).scrollIntoViewIfNeeded();
    await choose(page, fields.nth(i), value);
  }
}

export async function submitMeasurements(page: Page): Promise<void> {
  const submit = measurementForm(page, 'ion-button.submit');
  await submit.scrollIntoViewIfNeeded();
  await tap(submit);
}
