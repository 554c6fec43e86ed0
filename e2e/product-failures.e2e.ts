/*
 * Delays or spoils one kind of shop request at a time and checks what the customer is told against
 * what the shop holds. A test brings the app to the right screen, injects a fault for one named
 * action, taps, and then compares the alert, the badges and the request log. Faults carry a
 * `times` limit, so the tap after a failure meets a shop that answers normally. Counts are taken
 * before the tap or asked of the shop, which keeps them independent of what the cart or wishlist
 * already held. The fault has to be in place before the tap that sends the request.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import type { Fault } from '../backend/src/test-mode';
import { logIn } from './steps/account';
import { fillIn, openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { askShopAs, backendLog, injectFault, resetBackend } from './steps/backend';
import { expectHome, goBack, searchFor } from './steps/catalogue';
import { expectLoadFailed, tapTryAgain } from './steps/failures';
import {
  alertBox,
  headerCartCount,
  leaveProduct,
  openProductFromSearch,
  productScreen,
  setWishlistHeart,
  tapAlertButton,
  tapFooter,
  wishlistTabCount,
} from './steps/product';

const PRIYA = { email: 'priya@example.com', pass: 'veloura123' };
const GOWN = { name: 'Pink Velvet Zari Gown', model: 'VL-015-00099' };

// Clears the request log and any fault left over, so a fault that a failed test never used up
// cannot hit the next one.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Waits for the greeting before leaving the Account tab, so the login has gone through when the
 * test goes on. It ends on the Home tab, from where the tests open the product.
 */
async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, PRIYA.email, PRIYA.pass);
  await expect(page.locator('page-account .greeting')).toContainText('Priya', { timeout: 10_000 });
  await openTab(page, 'Home');
}

/**
 * Reads the log anew on every call, so a count holds for that moment only: tests take one before
 * the tap and expect one more after it. Entries keep the log's order, which makes `.at(-1)` the
 * latest request.
 */
const sent = async (request: APIRequestContext, action: string) => (await backendLog(request)).filter((r) => r.action === action);

/** Opens the cart from the product screen's header and expects its own count ("3 Items"). */
async function expectCartScreenCount(page: Page, count: number): Promise<void> {
  await tap(productScreen(page).locator('ion-header .cart'));
  // Ionic keeps covered pages in the DOM, so the selector leaves out hidden cart pages. The word
  // is "Items" for any count, one included.
  await expect(page.locator('page-cart:not(.ion-page-hidden) ion-title .count')).toHaveText(`${count} Items`, { timeout: 10_000 });
}

// In both cases the shop stores the product but the app gets no usable confirmation, so neither
// "added" nor "not added" would be an honest message.
for (const [name, fault] of [
  ['an answer after 15 s', { delayAfterMs: 15_000 }],
  ['an error reply after storing it', { status: 500 }],
] as [string, Omit<Fault, 'action'>][]) {
  test(`"Add to Cart" with ${name}: stored once, nothing claimed, and the badge shows the shop's count`, async ({ page, request }) => {
    test.setTimeout(60_000);
    await loggedIn(page);
    await openProductFromSearch(page, GOWN);
    const product = productScreen(page);
    // Read from the badge because the cart may already hold something: 2 here means 3 is expected
    // at the end.
    const before = Number(await headerCartCount(product).innerText());
    // The fault applies to one `cartAdd`. If the app sent the request again, that second one would
    // be answered normally and add the product twice, which the log count below would show.
    await injectFault(request, { action: 'cartAdd', times: 1, ...fault });
    await tapFooter(page, 'Add to Cart');
    await expect(alertBox(page)).toContainText('The shop did not confirm that the product was added to your cart.', { timeout: 15_000 });
    await tapAlertButton(page, 'OK');

    // The new count has to come from the shop, since the reply to the add itself was late or an
    // error.
    await expect(headerCartCount(product)).toHaveText(String(before + 1));
    expect(await sent(request, 'cartAdd')).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(product.locator('ion-footer ion-button', { hasText: 'Add to Cart' })).toBeInViewport();
    await expectCartScreenCount(page, before + 1);
  });
}

/**
 * `times` matches the number of tries the app makes before it gives up, and `takesMs` allows for
 * how long those take: two tries of 10 s with 5 s between them make 25 s. The reply that is not
 * JSON has `times: 1` because it must fail at once; a silent retry would load the product and the
 * failure page would never come.
 */
const LOAD_FAULTS: [name: string, fault: Omit<Fault, 'action'>, takesMs: number][] = [
  ['an HTTP 500', { status: 500, times: 2 }, 10_000],
  ['a reply that is not JSON', { nonJson: '<br /><b>Fatal error</b>', times: 1 }, 0],
  ['no answer within 10 s, twice', { delayBeforeMs: 10_500, times: 2 }, 25_000],
];

for (const [name, fault, takesMs] of LOAD_FAULTS) {
  test(`the product screen, ${name}: the page says so under its header, and "Try again" shows the product`, async ({ page, request }) => {
    // The slow case gets 25 + 45 = 70 s for the whole test, of which up to 25 + 15 = 40 s may pass
    // before the failure page shows.
    test.setTimeout(takesMs + 45_000);
    await openApp(page);
    await expectHome(page);
    await searchFor(page, 'page-home', GOWN.name);
    // Injected once the search results are up, so its limited uses are all there for the load that
    // the next tap starts.
    await injectFault(request, { action: 'productdetail', ...fault });
    await scrollToAndTap(
      tabScreen(page, 'page-category')
        .locator('.tile', { hasText: GOWN.name.slice(0, 21) })
        .first(),
    );
    const product = productScreen(page);
    await expectLoadFailed(product, undefined, takesMs + 15_000);
    // The header must survive a failed load, or the customer would have no way back from the
    // screen.
    await expect(product.locator('ion-header ion-back-button')).toBeInViewport();

    await tapTryAgain(product);
    await expect(product.locator('.summary .name')).toHaveText(GOWN.name);
    await expect(product.locator('ion-footer')).toBeVisible();
    await expect(product.locator('load-failed')).toHaveCount(0);
  });
}

test('wishlist marks, pin checks and reviews that fail say so; what was typed stays, and the next tap works', async ({ page, request }) => {
  await loggedIn(page);
  await openProductFromSearch(page, GOWN);
  // Starts from an empty heart, since the same footer button removes a product that is already
  // marked.
  await setWishlistHeart(page, false);
  const product = productScreen(page);
  const heart = product.locator('ion-footer .wishlist');

  // The shop stores the mark, then a proxy answers with a page that is not JSON: the app claims
  // neither outcome, and the heart and the Wishlist badge show what the shop holds.
  const adds = (await sent(request, 'addToWishlist')).length;
  await injectFault(request, { action: 'addToWishlist', nonJson: 'Bad gateway', times: 1 });
  await tapFooter(page, 'Wishlist');
  await expect(alertBox(page)).toContainText('The shop did not confirm this');
  await tapAlertButton(page, 'OK');
  await expect(heart).toHaveClass(/\bon\b/);
  // The shop itself is asked for the total, in the name of the customer from the app's latest
  // `getwishlist` request, so the badge is not compared with a figure the app worked out.
  const shop = await askShopAs(request, (await sent(request, 'getwishlist')).at(-1)!, 'getwishlist');
  await expect(wishlistTabCount(page)).toHaveText(String(shop['total']));
  expect(await sent(request, 'addToWishlist')).toHaveLength(adds + 1);
  // The mark was stored despite the bad reply, so this tap is a removal and asks for confirmation
  // first.
  await tapFooter(page, 'Wishlist');
  await tapAlertButton(page, 'Yes, Delete');
  await expect(heart).not.toHaveClass(/\bon\b/);

  await injectFault(request, { action: 'CheckCOD', nonJson: 'Bad gateway', times: 1 });
  // Either control opens the pin dialog; which one is on the page depends on whether a pin code is
  // already known.
  await scrollToAndTap(product.locator('.cod ion-button.check-cod, .cod .change-zip').first());
  await fillIn(alertBox(page).locator('input'), '560001');
  await tap(alertBox(page).locator('button', { hasText: 'Check' }));
  await expect(alertBox(page)).toContainText('Cash on delivery could not be checked for this pin code.');
  await tapAlertButton(page, 'OK');
  await scrollToAndTap(product.locator('.cod ion-button.check-cod, .cod .change-zip').first());
  // The pin from the failed check is still filled in, so "Check" can be tapped again without
  // typing. The fault is used up by then and the second check gets a real answer.
  await expect(alertBox(page).locator('input')).toHaveValue('560001');
  await tapAlertButton(page, 'Check');
  await expect(product.locator('.cod-status')).toContainText('560001');

  await injectFault(request, { action: 'submitReview', status: 500, times: 1 });
  await scrollToAndTap(product.locator('ion-segment-button', { hasText: 'Reviews' }));
  await scrollToAndTap(product.locator('.rating .write'));
  const modal = page.locator('page-reviews');
  await scrollToAndTap(modal.locator('.write-review'));
  await fillIn(modal.locator('ion-input input'), 'Priya');
  await fillIn(modal.locator('ion-textarea textarea'), 'Soft velvet, lovely zari.');
  const before = (await sent(request, 'submitReview')).length;
  await scrollToAndTap(modal.locator('.submit-review'));
  await expect(alertBox(page)).toContainText('The shop did not confirm your review');
  await tapAlertButton(page, 'OK');
  await expect(modal.locator('ion-input input')).toHaveValue('Priya');
  await expect(modal.locator('ion-textarea textarea')).toHaveValue('Soft velvet, lovely zari.');
  await expect(modal.locator('.submit-review')).toBeInViewport();
  // One more than before means the app did not resend the review by itself, which could have
  // stored it twice.
  expect(await sent(request, 'submitReview')).toHaveLength(before + 1);
});

for (const kind of ['add', 'remove'] as const) {
  test(`the Wishlist tab's count after a wishlist ${kind} when the product screen is left at once`, async ({ page, request }) => {
    await loggedIn(page);
    await openProductFromSearch(page, GOWN);
    // The heart starts in the opposite state: empty for "add", filled for "remove". Otherwise the
    // footer tap would do the other action.
    await setWishlistHeart(page, kind === 'remove');
    const action = kind === 'add' ? 'addToWishlist' : 'removeWishlist';
    const asked = (await sent(request, action)).length;
    // The reply comes when the customer has already gone back.
    await injectFault(request, { action, delayAfterMs: 1_000, times: 1 });
    await tapFooter(page, 'Wishlist');
    if (kind === 'remove') await tapAlertButton(page, 'Yes, Delete');
    await leaveProduct(page);
    // Polled because the screen is left without waiting for the request. The shop is asked for its
    // list only once the request is in the log.
    await expect.poll(async () => (await sent(request, action)).length).toBe(asked + 1);

    const shop = await askShopAs(request, (await sent(request, action)).at(-1)!, 'getwishlist');
    // Ids are compared as strings, so 99 and "99" both match. The product must be in the list
    // after "add" and gone after "remove".
    expect((shop['products'] as { product_id: unknown }[]).some((p) => String(p.product_id) === '99')).toBe(kind === 'add');

    // On the tab's first screen the tab bar is back, its count the shop's before the Wishlist tab loads anything.
    await goBack(page, 'page-category');
    await goBack(page, 'page-search');
    await expectHome(page);
    await expect(wishlistTabCount(page)).toBeInViewport();
    // Checked before the Wishlist tab is opened, because opening it loads the list and could
    // correct a stale badge.
    await expect(wishlistTabCount(page)).toHaveText(String(shop['total']));
    await openTab(page, 'Wishlist');
    await expect(tabScreen(page, 'page-wishlist').locator('.count')).toHaveText(`${String(shop['total'])} Items in your wishlist`);
  });
}
