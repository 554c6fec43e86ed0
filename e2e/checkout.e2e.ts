/*
 * Drives a checkout from cart to placed order twice, once paid by cash on delivery and once
 * through a payment page shown in an in-app browser. The cash test signs the customer up and saves
 * a billing and a shipping address; the gateway test starts from that state, so the order of the
 * tests matters. Each notes the customer's order count before checking out and expects exactly one
 * more at the end. Along the way, counts of the requests the backend received show that double
 * taps and a slow reply sent nothing extra.
 */
import { expect, test, type BrowserContext, type Page, newWatchedContext } from './fixtures';
import { e2eOrigin } from './env';
import { signUpFromLogin } from './steps/account';
import { currentTitle, openApp, openTab, tabScreen, tap } from './steps/app';
import { injectFault, recordedHits, resetBackend } from './steps/backend';
import { expectHome } from './steps/catalogue';
import {
  checkOutFromCart,
  chooseInForm,
  chooseMethod,
  fillAddress,
  fillCart,
  orderCount,
  paymentOptions,
  topModal,
} from './steps/checkout';
import { receivedCount } from './steps/failures';

// One customer on one phone for both roads: the second finds the addresses the first one saved.
test.describe.configure({ mode: 'serial' });

/**
 * Playwright's own `page` fixture is new for each test and would lose the login, so the page is
 * opened by hand and kept at module level.
 */
let context: BrowserContext;
let page: Page;
test.beforeAll(async ({ browser }) => {
  context = await newWatchedContext(browser, { baseURL: e2eOrigin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  page = await context.newPage();
});
test.afterAll(() => context.close());

/**
 * The time in the email gives a new address whenever the file is loaded, so signing up does not
 * meet an account left by an earlier run.
 */
const customer = {
  firstname: 'Kavya',
  lastname: 'Menon',
  phone: '9845098450',
  email: `kavya.${Date.now()}@example.com`,
  password: 'Kv-Checkout-41',
};
const home = {
  firstname: 'Kavya',
  lastname: 'Menon',
  address1: '14 Lake View Road',
  city: 'Kochi',
  postcode: '682001',
  mobile: '9845098450',
  country: 'India',
  region: 'Kerala',
};
const office = {
  firstname: 'Kavya',
  lastname: 'Office',
  address1: '2 Marine Drive',
  city: 'Mumbai',
  postcode: '400020',
  mobile: '9845011111',
  country: 'India',
  region: 'Maharashtra',
};

/**
 * Set once the sign-up has led to the home screen. It stays false when the gateway test is run by
 * itself, which then skips.
 */
let signedUp = false;

const cards = (page: Page) => ({
  billing: tabScreen(page, 'page-checkout .side.billing address-lines'),
  shipping: tabScreen(page, 'page-checkout .side.shipping address-lines'),
});

/** Taps twice in a row, as an impatient customer does. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  const target = tabScreen(page, selector);
  await expect(target).toBeInViewport();
  // Both clicks are dispatched in one call inside the page, so no redraw or reply can come between
  // them. `click()` skips the checks Playwright makes before a tap, hence the viewport check
  // above.
  await target.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

test('cash road: first address, a new shipping address, cash on delivery, the order detail', async ({ request }) => {
  await resetBackend(request);
  await openApp(page);
  await openTab(page, 'Account');
  await signUpFromLogin(page, customer);
  await expectHome(page);
  signedUp = true;
  await fillCart(page, request, customer);
  const ordersBefore = await orderCount(page, request);

  await checkOutFromCart(page);
  const form = tabScreen(page, 'page-checkout address-form');
  await expect(form.locator('ion-item-divider')).toHaveText(/Billing \/ Shipping Address/i);
  // Saving the untouched form has to show a message for every field listed, and the count after
  // the loop shows that no address was sent.
  await tap(form.locator('ion-button.save'));
  for (const message of [
    'Please enter Firstname.',
    'Please enter Lastname.',
    'Please enter Address.',
    'Please enter City name.',
    'Please enter Postcode / Zipcode.',
    'Please enter Mobile / Phone number.',
    'Please select Country.',
    'Please select Region / State.',
  ]) {
    // A select's message is also its hint, kept out of sight for readers: the one shown is the field's.
    await expect(form.locator('field-error').getByText(message, { exact: true })).toBeVisible();
  }
  expect(await receivedCount(request, 'addAddress')).toBe(0);

  // Goa is chosen first so that changing the country has something to clear: with United States
  // the region message must return, and Kerala is then chosen afresh under India.
  await fillAddress(page, form, { ...home, region: 'Goa' });
  await chooseInForm(page, form, 'country_id', 'United States');
  await expect(form.locator('field-error').getByText('Please select Region / State.', { exact: true })).toBeVisible();
  await chooseInForm(page, form, 'country_id', 'India');
  await chooseInForm(page, form, 'zone_id', home.region);
  await tap(form.locator('ion-button.save'));
  await expect(cards(page).billing).toContainText('Kavya Menon');
  await expect(cards(page).billing).toContainText('Kochi - 682001, Kerala, India');
  await expect(cards(page).shipping).toContainText('14 Lake View Road, ');

  await tap(tabScreen(page, 'page-checkout .side.shipping ion-button.add-new'));
  const modal = topModal(page);
  await expect(modal.locator('ion-title')).toHaveText('Add New Address');
  await fillAddress(page, modal.locator('address-form'), office);
  await tap(modal.locator('ion-button.save'));
  await expect(modal).toHaveCount(0);
  await expect(cards(page).shipping).toContainText('Kavya Office');
  await expect(cards(page).shipping).toContainText('Mumbai - 400020, Maharashtra, India');
  await expect(cards(page).billing).toContainText('Kavya Menon');

  await tap(tabScreen(page, 'page-checkout ion-button.continue'));
  expect(await paymentOptions(page)).toEqual(['pp_express', 'pp_standard', 'ccavekb', 'payu', 'cod']);
  await chooseMethod(page, 'cod');
  // The payment request count is compared with its value just before the double tap, so requests
  // made earlier in the test don't matter.
  const methodsBefore = await receivedCount(request, 'paymentMethod');
  await doubleTap(page, 'page-paymentmethod ion-button.continue');
  await expect(currentTitle(page)).toHaveText('Order Preview');
  expect((await receivedCount(request, 'paymentMethod')) - methodsBefore).toBe(1);
  const review = tabScreen(page, 'page-addorder');
  await expect(review.locator('address-lines.shipping')).toContainText('Kavya Office');

  const placeOrder = review.locator('ion-button.place-order');
  await expect(placeOrder).toBeVisible();
  await doubleTap(page, 'page-addorder ion-button.place-order');
  const success = tabScreen(page, 'page-success');
  await expect(success.getByText('Thank you for your order.')).toBeVisible();
  await expect(success.locator('.order-id')).toHaveText(/^Your Order ID: #\d+$/);
  expect(await receivedCount(request, 'confirmOrder')).toBe(1);
  expect(await orderCount(page, request)).toBe(ordersBefore + 1);

  await tap(success.locator('ion-button.view-order'));
  // The topmost visible page of the root navigation. The locator is looked up afresh at each use,
  // so in the loop the second tap goes to whichever page the first one uncovered.
  const rootTop = page.locator('#root-nav > .ion-page:not(.ion-page-hidden)').last();
  // Without this wait the first back tap could land on the success page, before the order detail
  // has come up.
  await expect(rootTop.locator('ion-title').first()).not.toHaveText('Success');
  for (let i = 0; i < 2; i++) await tap(rootTop.locator('ion-back-button').first());
  await expect(page.locator('ion-tab-bar')).toBeInViewport();
  await expect(page.locator('page-success')).toHaveCount(0);
});

test('gateway road: stored addresses, a slow order asked again, a failed payment, then a paid one reported to analytics', async ({
  request,
}) => {
  test.setTimeout(120_000);
  test.skip(!signedUp, 'needs the customer of the cash road');
  await fillCart(page, request, customer);
  const ordersBefore = await orderCount(page, request);
  // Resetting after the cart is filled starts the request counts again from zero: the cash road
  // has already confirmed an order, and `confirmOrder` is expected to be 0 below. The saved
  // addresses stay.
  await resetBackend(request);

  await checkOutFromCart(page);
  await expect(cards(page).billing).toContainText('Kavya Menon');
  await expect(cards(page).shipping).toContainText('Kavya Office');
  await tap(tabScreen(page, 'page-checkout ion-button.continue'));
  await paymentOptions(page);
  await chooseMethod(page, 'payu');

  // The first order reply comes after the client's 10 s time-out: an order may exist, so it is not
  // asked for again until the customer taps "Try again", which gets the order the shop holds.
  await injectFault(request, { action: 'addOrder', delayAfterMs: 11_000, times: 1 });
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  const review = tabScreen(page, 'page-addorder');
  const retry = review.locator('load-failed button', { hasText: 'Try again' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await expect(review.locator('load-failed')).toContainText('This page could not be loaded.');
  // No order can be placed while its reply is missing, and the count shows the client did not ask
  // again by itself.
  await expect(review.locator('ion-button.place-order')).toHaveCount(0);
  expect(await receivedCount(request, 'addOrder')).toBe(1);
  await tap(retry);
  await expect(review.locator('ion-button.place-order')).toBeVisible();
  expect(await receivedCount(request, 'addOrder')).toBe(2);

  await tap(review.locator('ion-button.place-order'));
  const sheet = page.locator('.in-app-browser');
  await expect(sheet.locator('.in-app-browser-close')).toHaveText('Done');
  // A frame locator is resolved at each use, so this one also finds the gateway of the second
  // attempt.
  const gateway = page.frameLocator('.in-app-browser iframe');
  await tap(gateway.getByRole('button', { name: 'Fail' }));
  await expect(sheet).toHaveCount(0);
  const failed = page.locator('ion-alert').filter({ hasText: 'Transaction Failed' });
  await expect(failed).toContainText('Your transaction could not be processed. Please try again.');
  await tap(failed.locator('button', { hasText: 'Ok' }));
  await expect(currentTitle(page)).toHaveText('Payment Options');

  await chooseMethod(page, 'payu');
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await tap(tabScreen(page, 'page-addorder ion-button.place-order'));
  // The entry page clears the outcome of the failed attempt: the browser stays open.
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  await expect(sheet).toBeVisible();
  await tap(gateway.getByRole('button', { name: 'Pay' }));
  await expect(tabScreen(page, 'page-success').getByText('Thank you for your order.')).toBeVisible();
  // Keeps the digits alone, as the hits carry the bare number: "Your Order ID: #57" becomes "57".
  const orderId = ((await tabScreen(page, 'page-success .order-id').textContent()) ?? '').replace(/\D/g, '');
  // The slow first order, the failed payment and the paid one add up to one order. `confirmOrder`
  // is not sent on this road, unlike paying cash.
  expect(await orderCount(page, request)).toBe(ordersBefore + 1);
  expect(await receivedCount(request, 'confirmOrder')).toBe(0);

  // Hits leave in batches every 30 s.
  await expect
    .poll(async () => (await recordedHits(request)).filter((h) => h.kind === 'transaction' && h.hit['id'] === orderId).length, {
      timeout: 45_000,
    })
    .toBe(1);
  const hits = await recordedHits(request);
  const items = hits.filter((h) => h.kind === 'item' && h.hit['transactionId'] === orderId);
  // `every` is true for an empty list, so the check below needs at least one item.
  expect(items.length).toBeGreaterThan(0);
  expect(items.every((h) => h.hit['currency'] === 'INR' && h.hit['category'] === 'clothing')).toBe(true);
});
