/*
 * Follows a customer through the product screen with a shop that answers normally, once logged out
 * and once logged in. Each test drives the screen by taps and then reads the request log, so it
 * proves both what was shown and what was sent. The first covers the option checks, the login in
 * between and the exact body of the cart request. The second stacks two product screens and checks
 * which state they share, the pin code, and which they keep apart, the heart.
 */
import { expect, test } from './fixtures';
import { logIn } from './steps/account';
import { fillIn, openApp, openTab, scrollToAndTap } from './steps/app';
import { backendLog, queryOf, resetBackend } from './steps/backend';
import { actAsPhone } from './steps/shell';
import { callAsApp } from './steps/store-info';
import {
  alertBox,
  chooseOption,
  logInOnTop,
  openProductByPush,
  openProductFromSearch,
  pickValue,
  tapAlertButton,
  tapFooter,
  tick,
} from './steps/product';

const PRIYA = { email: 'priya@example.com', pass: 'veloura123' };

// The tests below expect exact lists of logged requests, so earlier entries have to be gone.
test.beforeEach(async ({ request }) => resetBackend(request));

test('logged out: the options are checked, the login comes in between, and the product is added with every choice', async ({
  page,
  request,
}) => {
  // Set before the app is opened, so that it starts with this platform and currency.
  await actAsPhone(page, 'android', { UserCurrency: 'INR' });
  await openApp(page);
  // Product 3 carries the full set of stitching options.
  await openProductFromSearch(page, { name: 'White Chiffon Embroidered Saree', model: 'VL-011-00003' });

  await chooseOption(page, 'Standard Size Stitching');
  await tapFooter(page, 'Add to Cart');
  await expect(alertBox(page)).toContainText('Please Select Size');
  await tapAlertButton(page, 'OK');
  // The missing size must be caught in the app: the alert alone would not show that no request
  // went out.
  expect((await backendLog(request)).filter((r) => r.action === 'cartAdd')).toEqual([]);

  // Replaces the standard stitching chosen above. The cart request further down must carry this
  // choice alone, with nothing left of the first one.
  await chooseOption(page, 'Custom Fit Stitching');
  await tick(page, 'Neck Style');
  await chooseOption(page, 'Boat Neck');
  await pickValue(page, 'Front Neck Depth', '7 in');
  await pickValue(page, 'Back Neck Depth', '8 in');
  await tick(page, 'Padding');
  await tapFooter(page, 'Add to Cart');

  // "Add to Cart" was tapped before the login and is not tapped again: the add has to carry on by
  // itself afterwards, with the options still chosen.
  await logInOnTop(page, PRIYA.email, PRIYA.pass);
  await expect(page.locator('ion-toast')).toContainText('Add Successfully!', { timeout: 10_000 });
  await tapFooter(page, 'Go To Cart');
  const cart = page.locator('page-cart');
  await expect(cart.locator('ion-title .title')).toHaveText('Shopping Cart');
  await expect(cart.locator('.line .name')).toHaveText(['White Chiffon Embroidered Saree']);

  const adds = (await backendLog(request)).filter((r) => r.action === 'cartAdd');
  expect(adds).toHaveLength(1);
  // The device value is taken from the request's own query, so the test needs no fixed value and
  // still checks that query and body agree.
  const device = queryOf(adds[0]).get('device');
  // Compared as raw text, so types and key order count: the product id is a string, `qty` a
  // number. JavaScript puts integer-like keys first in ascending order, then the others as they
  // were added, which is why "10" follows "2" but stands before "2_206".
  expect(adds[0].rawBody).toBe(
    '{"product_id":"3","qty":1,"measure":{"1":"103^Custom Fit Stitching Stitching|900","2":"112^Boat Neck Neck Style|150",' +
      '"10":"Padding|200","2_206":"7","2_207":"8"},' +
      `"email":"priya@example.com","pass":"veloura123","device":"${device}"}`,
  );
  // The product came back under the login screen: still one product screen, now under the cart.
  await expect(page.locator('page-product-detail')).toHaveCount(1);
});

test('logged in: cash on delivery on two products, a heart of its own for each, and a review', async ({ page, request }) => {
  await actAsPhone(page, 'android', { UserCurrency: 'INR' });
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, PRIYA.email, PRIYA.pass);
  await expect(page.locator('page-account .greeting')).toContainText('Priya', { timeout: 10_000 });
  // Product 9 and the first of its similar products, 10, start out of her wishlist, whatever
  // an earlier test on this worker's shop did with them.
  for (const remove of ['9', '10']) expect((await callAsApp(request, 'removeWishlist', { remove }))['success']).toBe(true);

  await openProductByPush(page, 9);
  // Chosen by position, so it still means the lower screen after a second product is pushed on
  // top.
  const first = page.locator('page-product-detail').nth(0);
  await scrollToAndTap(first.locator('ion-button.check-cod'));
  await fillIn(alertBox(page).locator('input'), '560001');
  await tapAlertButton(page, 'Check');
  // Product 9 ships in 21 days; Bengaluru is 4 to 6 days on from there.
  const status = 'Cash on delivery is available (Bengaluru, delivery in 25-27 days) - 560001';
  await expect(first.locator('.cod-status')).toHaveText(status);

  const firstHeart = first.locator('ion-footer .wishlist');
  await expect(firstHeart).not.toHaveClass(/\bon\b/);
  await scrollToAndTap(first.locator('.strip.similar .tile').first());
  await expect(page.locator('page-product-detail')).toHaveCount(2);
  const second = page.locator('page-product-detail').nth(1);
  await expect(second.locator('ion-footer')).toBeVisible();
  // The second screen shows the status without a check of its own: the pin code's result carries
  // over between products.
  await expect(second.locator('.cod-status')).toHaveText(status);
  await scrollToAndTap(second.locator('.change-zip'));
  await expect(alertBox(page).locator('input')).toHaveValue('560001');
  // Cancelling must not send another check; the log at the end holds a single pin code.
  await tapAlertButton(page, 'Cancel');

  await tapFooter(page, 'Wishlist');
  await expect(page.locator('ion-toast', { hasText: 'Product added to Wishlist' })).toBeVisible();
  await expect(second.locator('ion-footer .wishlist')).toHaveClass(/\bon\b/);
  // The heart belongs to one product, so marking the upper one leaves the screen beneath unmarked.
  await expect(firstHeart).not.toHaveClass(/\bon\b/);

  await scrollToAndTap(second.locator('ion-segment-button', { hasText: 'Reviews' }));
  await scrollToAndTap(second.locator('.rating'));
  const modal = page.locator('page-reviews');
  await scrollToAndTap(modal.locator('.write-review'));
  await fillIn(modal.locator('ion-input input'), 'Priya');
  await fillIn(modal.locator('ion-textarea textarea'), 'Beautiful drape.');
  // Counted from 0, so index 2 is the third star and the review is sent with a rating of 3.
  await scrollToAndTap(modal.locator('.stars.choose ion-icon').nth(2));
  await scrollToAndTap(modal.locator('.submit-review'));
  await expect(alertBox(page)).toContainText('Thank you for your review.');
  await tapAlertButton(page, 'OK');
  await expect(modal).toHaveCount(0);

  const [review] = (await backendLog(request)).filter((r) => r.action === 'submitReview');
  // Names only the fields that matter here; the body may hold others, such as the customer's
  // login.
  expect(JSON.parse(review.rawBody)).toMatchObject({ name: 'Priya', text: 'Beautiful drape.', rating: 3 });
  const cod = (await backendLog(request)).filter((r) => r.action === 'CheckCOD').map((r) => queryOf(r).get('zip_code'));
  // One entry for two products: neither the second screen nor the cancelled dialog asked the shop
  // again.
  expect(cod).toEqual(['560001']);
});
