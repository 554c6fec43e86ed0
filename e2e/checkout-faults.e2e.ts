import { expect, test, type BrowserContext, type Page, newWatchedContext } from './fixtures';
import { e2eOrigin } from './env';
import { currentTitle, openTab, tabScreen, tap } from './steps/app';
import { injectFault, resetBackend } from './steps/backend';
import {
  alertTitled,
  askAs,
  checkOutFromCart,
  chooseInForm,
  chooseMethod,
  fillAddress,
  fillCartFor,
  paymentOptions,
  signUpShopper,
  topModal,
  type Shopper,
} from './steps/checkout';
import { acknowledgeNotice, receivedCount } from './steps/failures';

// The checkout's steps against a shop that fails the way a real one does. Each test is a new
// customer on a new phone, and leaves the shop without faults.
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const BROKEN = '<br /><b>Warning</b>: mysqli::query(): MySQL server has gone away';
let context: BrowserContext;
let page: Page;

test.beforeEach(async ({ browser, request }) => {
  // The worker's shop may have served another file's tests just before: each test counts its own requests.
  await resetBackend(request);
  context = await newWatchedContext(browser, { baseURL: e2eOrigin, ...phone });
  page = await context.newPage();
});
test.afterEach(async ({ request }) => {
  await context.close();
  await resetBackend(request);
});

const office = {
  firstname: 'Divya',
  lastname: 'Office',
  address1: '2 Marine Drive',
  city: 'Mumbai',
  postcode: '400020',
  mobile: '9845011111',
  country: 'India',
  region: 'Maharashtra',
};
const home = {
  firstname: 'Divya',
  lastname: 'Pillai',
  address1: '14 Lake View Road',
  city: 'Kochi',
  postcode: '682001',
  mobile: '9845098450',
  country: 'India',
  region: 'Kerala',
};

/** A notice in the page that its content could not be had, and its "Try again". */
const loadFailed = (screen: string) => tabScreen(page, `${screen} load-failed`);

/** How many entries of the book carry this first line. */
async function entriesWith(request: Parameters<typeof askAs>[0], shopper: Shopper, address_1: string): Promise<number> {
  const reply = (await askAs(request, shopper.as, 'getAddresses')) as { addresses?: { address_1: string }[] };
  return (reply.addresses ?? []).filter((a) => a.address_1 === address_1).length;
}

test('every step of the checkout says when the shop did not answer, keeps its way back and goes on after "Try again"', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const shopper = await signUpShopper(page, request, 'Divya');
  await fillCartFor(request, shopper);

  // The address book.
  await injectFault(request, { action: 'getAddresses', nonJson: BROKEN, times: 1 });
  await checkOutFromCart(page);
  await expect(loadFailed('page-checkout')).toContainText('This page could not be loaded.');
  await expect(tabScreen(page, 'page-checkout ion-button.continue')).toHaveCount(0);
  await expect(tabScreen(page, 'page-checkout ion-back-button')).toBeInViewport();
  await tap(loadFailed('page-checkout').locator('button', { hasText: 'Try again' }));
  await expect(tabScreen(page, 'page-checkout .side.billing address-lines')).toContainText('Divya Nair');

  // The picker's refresh: the list it was given stays, with the notice above it.
  await injectFault(request, { action: 'getAddresses', nonJson: BROKEN, times: 1 });
  await tap(tabScreen(page, 'page-checkout .side.billing ion-button.change'));
  const picker = topModal(page);
  await expect(picker.locator('load-failed')).toContainText('Your latest address book could not be loaded.');
  await expect(picker.locator('ion-radio address-lines')).toHaveCount(1);
  await tap(picker.locator('load-failed button'));
  await expect(picker.locator('load-failed')).toHaveCount(0);
  await tap(picker.locator('ion-button.cancel'));
  await expect(picker).toHaveCount(0);

  // A new address the shop stores but answers with an error: saved once, and shown.
  const saves = await receivedCount(request, 'addAddress');
  await injectFault(request, { action: 'addAddress', status: 500, times: 1 });
  await tap(tabScreen(page, 'page-checkout .side.shipping ion-button.add-new'));
  const modal = topModal(page);
  await fillAddress(page, modal.locator('address-form'), office);
  await tap(modal.locator('ion-button.save'));
  await expect(modal).toHaveCount(0);
  await expect(tabScreen(page, 'page-checkout .side.shipping address-lines')).toContainText('Divya Office');
  expect(await receivedCount(request, 'addAddress')).toBe(saves + 1);
  expect(await entriesWith(request, shopper, office.address1)).toBe(1);

  // The payment options.
  await injectFault(request, { action: 'setAddressAndShippingMethod', nonJson: BROKEN, times: 1 });
  await tap(tabScreen(page, 'page-checkout ion-button.continue'));
  await expect(currentTitle(page)).toHaveText('Payment Options');
  await expect(loadFailed('page-paymentmethod')).toContainText('This page could not be loaded.');
  await expect(tabScreen(page, 'page-paymentmethod ion-button.continue button')).toBeDisabled();
  await tap(loadFailed('page-paymentmethod').locator('button', { hasText: 'Try again' }));
  expect(await paymentOptions(page)).toContain('cod');

  // The payment choice, which the shop may have set: the options it offers are asked for again, the choice kept.
  await injectFault(request, { action: 'paymentMethod', nonJson: BROKEN, times: 1 });
  await chooseMethod(page, 'cod');
  const offers = await receivedCount(request, 'setAddressAndShippingMethod');
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await acknowledgeNotice(page, 'The shop did not confirm your payment method');
  expect(await receivedCount(request, 'setAddressAndShippingMethod')).toBe(offers + 1);
  await expect(currentTitle(page)).toHaveText('Payment Options');
  await expect(tabScreen(page, 'page-paymentmethod ion-radio-group')).toHaveJSProperty('value', 'cod');

  // The order: created by the shop but answered with an error, so asked for again only on "Try again".
  await injectFault(request, { action: 'addOrder', status: 500, times: 1 });
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await expect(currentTitle(page)).toHaveText('Order Preview');
  await expect(loadFailed('page-addorder')).toContainText('This page could not be loaded.');
  await expect(tabScreen(page, 'page-addorder ion-button.place-order')).toHaveCount(0);
  expect(await receivedCount(request, 'addOrder')).toBe(1);
  await tap(loadFailed('page-addorder').locator('button', { hasText: 'Try again' }));
  await expect(tabScreen(page, 'page-addorder ion-button.place-order')).toBeVisible();
  await expect(tabScreen(page, 'page-addorder address-lines.shipping')).toContainText('Divya Office');
  expect(await receivedCount(request, 'addOrder')).toBe(2);
  await expect(alertTitled(page, 'Error')).toHaveCount(0);
});

test('the first address: lists that did not come say so beside their chooser; a save the shop did not confirm is not sent twice', async ({
  request,
}) => {
  const shopper = await signUpShopper(page, request, 'Lakshmi', false);
  await fillCartFor(request, shopper);
  await injectFault(request, { action: 'getAllCountry', nonJson: BROKEN, times: 1 });
  await checkOutFromCart(page);
  const form = tabScreen(page, 'page-checkout address-form');
  const countries = form.locator('.list-failed.countries');
  await expect(countries).toContainText('The list of countries could not be loaded.');
  await tap(countries.locator('button', { hasText: 'Try again' }));
  await expect(countries).toHaveCount(0);

  await injectFault(request, { action: 'getCountryRegion', nonJson: BROKEN, times: 1 });
  await chooseInForm(page, form, 'country_id', 'India');
  const regions = form.locator('.list-failed.zones');
  await expect(regions).toContainText('The list of regions could not be loaded.');
  await tap(regions.locator('button', { hasText: 'Try again' }));
  await expect(regions).toHaveCount(0);

  await fillAddress(page, form, home);
  await injectFault(request, { action: 'addAddress', delayAfterMs: 11_000, times: 1 });
  await tap(form.locator('ion-button.save'));
  const unsure = page.locator('ion-alert').filter({ hasText: 'The shop did not confirm this' });
  await expect(unsure).toBeVisible({ timeout: 15_000 });
  await tap(unsure.locator('button', { hasText: 'OK' }));
  // What the page shows now is the book the shop holds: the address was stored, once.
  await expect(tabScreen(page, 'page-checkout .side.billing address-lines')).toContainText('Divya Pillai', { timeout: 10_000 });
  await expect(tabScreen(page, 'page-checkout .side.shipping address-lines')).toContainText('Kochi - 682001, Kerala, India');
  expect(await receivedCount(request, 'addAddress')).toBe(1);
  expect(await entriesWith(request, shopper, home.address1)).toBe(1);
});

test("with the tab bar slid away, every checkout footer stands on the screen's bottom edge, and the measurement form's last field is reachable", async ({
  request,
}) => {
  const shopper = await signUpShopper(page, request, 'Nila');
  // Product 3 is sold stitched; "Custom Fit Stitching" asks for body measurements.
  await fillCartFor(request, shopper, { product_id: 3, measure: { 1: '103^Custom Fit Stitching Stitching|900' } });
  // Once the Wishlist tab has been opened, the cart slides the tab bar away.
  await openTab(page, 'Wishlist');
  await expect(tabScreen(page, 'page-wishlist')).toBeVisible();
  const height = page.viewportSize()!.height;
  const bottomOf = async (selector: string) => {
    const box = (await tabScreen(page, selector).boundingBox())!;
    return Math.round(box.y + box.height);
  };

  await checkOutFromCart(page);
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();
  await expect.poll(() => bottomOf('page-checkout ion-footer')).toBe(height);
  await expect(tabScreen(page, 'page-checkout ion-button.continue')).toBeInViewport();

  await tap(tabScreen(page, 'page-checkout ion-button.continue'));
  await paymentOptions(page);
  await expect.poll(() => bottomOf('page-paymentmethod ion-footer')).toBe(height);
  await chooseMethod(page, 'cod');
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await expect(tabScreen(page, 'page-addorder ion-button.place-order')).toBeInViewport();
  await expect.poll(() => bottomOf('page-addorder ion-footer')).toBe(height);

  // The review's line takes measurements: the form's content reaches the bottom edge, its last field above it.
  await tap(tabScreen(page, 'page-addorder ion-button.add-measurement'));
  const instructions = tabScreen(page, 'page-addmeasurement .instructions textarea');
  await expect(tabScreen(page, 'page-addmeasurement .name ion-input input')).toBeInViewport();
  await expect.poll(() => bottomOf('page-addmeasurement ion-content')).toBe(height);
  await instructions.scrollIntoViewIfNeeded();
  await expect(instructions).toBeInViewport({ ratio: 1 });
  const submit = tabScreen(page, 'page-addmeasurement ion-button.submit');
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport({ ratio: 1 });
});
