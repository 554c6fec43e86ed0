import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eOrigin } from '../env';
import { scrollToAndTap, tap } from './app';
import { backendLog, queryOf } from './backend';
import { cartAddForPage, storedValue } from './cart';

/** A product sold ready-made (no stitching options), in stock for many orders. */
const PLAIN_PRODUCT = 1;

/** The device identifier the app names itself with. */
export async function pageDevice(page: Page): Promise<string> {
  await expect.poll(() => storedValue(page, 'DeviceID')).toBeTruthy();
  return (await storedValue(page, 'DeviceID')) as string;
}

/** Puts one ready-made product into the cart of the page's device, for this customer. */
export async function fillCart(page: Page, request: APIRequestContext, customer: { email: string; password: string }): Promise<void> {
  await cartAddForPage(page, request, { product_id: PLAIN_PRODUCT, measure: {}, email: customer.email, pass: customer.password });
}

/** How many orders the backend lists for the page's device, asked with the credentials the app sends. */
export async function orderCount(page: Page, request: APIRequestContext): Promise<number> {
  const device = await pageDevice(page);
  const own = (await backendLog(request)).map(queryOf).find((q) => q.get('device') === device);
  if (!own) throw new Error('the app has sent nothing yet to take its credentials from');
  const query = new URLSearchParams({ route: 'api2/get/getOrders', username: own.get('username') ?? '', password: own.get('password') ?? '', device });
  const reply = (await (await request.get(`${e2eOrigin}index.php?${query}`)).json()) as { orders?: unknown[] };
  return (reply.orders ?? []).length;
}

/** The modal on top. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** The fields of an address form by the name a customer reads on them. */
const FIELD_LABELS = {
  firstname: 'First Name',
  lastname: 'Last Name',
  address1: 'Address 1',
  address2: 'Address 2',
  city: 'City',
  postcode: 'Postcode',
  mobile: 'Mobile',
} as const;
const CHOOSER_LABELS = { country_id: 'Country', zone_id: 'Region / State' } as const;

/** Types into one field of an address form. */
export async function fillAddressField(form: Locator, control: keyof typeof FIELD_LABELS, value: string): Promise<void> {
  const input = form.locator(`input[aria-label="${FIELD_LABELS[control]}"]`);
  await expect(input).toBeInViewport();
  await input.fill(value);
}

/** Picks an entry of a chooser of an address form ("Country", "Region / State") by its name. */
export async function chooseInForm(page: Page, form: Locator, control: 'country_id' | 'zone_id', name: string): Promise<void> {
  await tap(form.locator(`ion-select[label="${CHOOSER_LABELS[control]}"]`));
  const alert = page.locator('ion-alert.select-alert').last();
  await scrollToAndTap(alert.locator('button.alert-radio-button', { hasText: name }).first());
  await tap(alert.locator('button.alert-button', { hasText: 'Ok' }));
  await expect(alert).toHaveCount(0);
}

export interface AddressInput {
  firstname: string;
  lastname: string;
  address1: string;
  city: string;
  postcode: string;
  mobile: string;
  country: string;
  region: string;
}

export async function fillAddress(page: Page, form: Locator, a: AddressInput): Promise<void> {
  for (const [control, value] of [
    ['firstname', a.firstname],
    ['lastname', a.lastname],
    ['address1', a.address1],
    ['city', a.city],
    ['postcode', a.postcode],
    ['mobile', a.mobile],
  ] as const) {
    await fillAddressField(form, control, value);
  }
  await chooseInForm(page, form, 'country_id', a.country);
  await chooseInForm(page, form, 'zone_id', a.region);
}
