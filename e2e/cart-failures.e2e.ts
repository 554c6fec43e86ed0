/*
 * Checks the cart and its measurement form when the shop fails to answer properly. A failed load
 * must show its notice and no count, while a failed change must show its notice and then the cart
 * as the shop holds it. The tests start from a logged-in customer whose cart has one stitched
 * line, set a fault with a limited number of uses, and compare the page with the request log or
 * with a direct question to the shop. Cart changes may be sent twice, but a measurement save goes
 * out once for each tap.
 */
import { expect, test } from './fixtures';
import { fillIn, tabScreen, tap } from './steps/app';
import { askShopAs, backendLog, injectFault, queryOf, resetBackend } from './steps/backend';
import {
  PRIYA,
  cartAddForPage,
  cartCount,
  cartScreen,
  fillMeasurements,
  goBackFrom,
  logInWithStitchedLine,
  measurementForm,
  measurementView,
  openCartFromAccountHome,
  storedValue,
  submitMeasurements,
} from './steps/cart';
import { acknowledgeNotice, expectLoadRefused, loadFailedIn, tapTryAgain } from './steps/failures';

/**
 * One entry for each select of the form, in page order; the checks on the form and on the saved
 * set compare in this same order.
 */
const VALUES = ['36', '30', '15', '16', '38', '42'];
/** Said after a save that the shop may have stored. */
const UNCONFIRMED = 'The shop did not confirm that your measurements were saved';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Covers the whole test so far, so a caller that wants only new requests takes a count beforehand.
 */
async function requestsOf(request: Parameters<typeof backendLog>[0], action: string) {
  return (await backendLog(request)).filter((r) => r.action === action);
}

/**
 * Only taps and does not wait for a loaded cart, so a test can look at the loading state, a
 * failure or a refusal.
 */
async function openCartFromAccount(page: Parameters<typeof openCartFromAccountHome>[0]) {
  await tap(tabScreen(page, 'page-account ion-button.cart'));
}

test('the cart counts only what the shop said: nothing while it loads, the failure in the page after 500s or a reply that is not JSON; Try again loads it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInWithStitchedLine(page, request);

  // 3 s stays below the 10 s time-out, so this load succeeds, but slowly enough to see the loader
  // and the blank count.
  await injectFault(request, { action: 'cartList', delayBeforeMs: 3_000, times: 1 });
  await openCartFromAccount(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(cartScreen(page, 'ion-title .title')).toHaveText('Shopping Cart');
  // The count stays blank while the answer is pending; a 0 would claim an empty cart.
  await expect(cartCount(page)).toHaveText('');
  await expect(cartCount(page)).toHaveText('1 Items', { timeout: 10_000 });
  await goBackFrom(cartScreen(page));

  const before = (await requestsOf(request, 'cartList')).length;
  await injectFault(request, { action: 'cartList', status: 500, times: 2 });
  await openCartFromAccount(page);
  await expect(loadFailedIn(cartScreen(page))).toContainText('This page could not be loaded.', { timeout: 20_000 });
  expect((await requestsOf(request, 'cartList')).length - before).toBe(2);
  await expect(cartCount(page)).toHaveText('');
  await expect(cartScreen(page, '.empty')).toHaveCount(0);
  await expect(cartScreen(page, 'ion-footer')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tapTryAgain(cartScreen(page));
  await expect(cartCount(page)).toHaveText('1 Items');
  await expect(loadFailedIn(cartScreen(page))).toHaveCount(0);
  await expect(cartScreen(page, '.line .name')).toBeInViewport();

  // Back stays usable after a failure.
  await goBackFrom(cartScreen(page));
  // One use is enough, and it is gone when the cart is opened again below, so that visit shows the
  // count without Try again.
  await injectFault(request, { action: 'cartList', nonJson: '<b>Fatal error</b>: Allowed memory size exhausted', times: 1 });
  await openCartFromAccount(page);
  await expect(loadFailedIn(cartScreen(page))).toBeVisible();
  await expect(cartCount(page)).toHaveText('');
  await goBackFrom(cartScreen(page));
  await expect(tabScreen(page, 'page-account .greeting')).toBeInViewport();
  await openCartFromAccount(page);
  await expect(cartCount(page)).toHaveText('1 Items');
});

test('cart changes that get no answer say the shop did not confirm them and show the cart it holds; a slow change is tried again and lands once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await logInWithStitchedLine(page, request);
  await openCartFromAccountHome(page);
  await expect(cartCount(page)).toHaveText('1 Items');
  // Each fault below answers without the shop changing anything: the cart read again is the same.
  const reads = async () => (await requestsOf(request, 'cartList')).length;

  let before = await reads();
  // The reply with success false keeps the shop from carrying out the edit, while the text that is
  // not JSON is what the app receives.
  await injectFault(request, { action: 'cartEdit', nonJson: '<b>Warning</b>', reply: { success: false }, times: 1 });
  await tap(cartScreen(page, '.line .plus'));
  await acknowledgeNotice(page, 'The shop did not confirm the new quantity');
  // Exactly one more cartList shows that the cart was read from the shop again, not put back from
  // memory.
  expect(await reads()).toBe(before + 1);
  await expect(cartCount(page)).toHaveText('1 Items');
  await tap(cartScreen(page, '.line .plus'));
  await expect(cartCount(page)).toHaveText('2 Items');

  before = await reads();
  await injectFault(request, { action: 'cartRemove', status: 500, reply: { success: false }, times: 2 });
  await tap(cartScreen(page, '.line .remove'));
  await tap(page.locator('ion-alert button', { hasText: 'Remove' }));
  await acknowledgeNotice(page, 'The shop did not confirm the removal', 20_000);
  expect(await reads()).toBe(before + 1);
  await expect(cartScreen(page, '.line .name')).toBeInViewport();
  await expect(cartCount(page)).toHaveText('2 Items');

  const coupon = cartScreen(page, '.coupon input');
  await fillIn(coupon, 'VELOURA10');
  before = await reads();
  await injectFault(request, { action: 'applyCoupon', nonJson: 'Bad gateway', reply: { success: false }, times: 1 });
  await tap(cartScreen(page, 'ion-button.apply'));
  await acknowledgeNotice(page, 'The shop did not confirm the coupon');
  expect(await reads()).toBe(before + 1);
  // The code stays in the field, so the second tap on apply needs no new typing. The totals must
  // not name it until the shop has accepted it.
  await expect(coupon).toHaveValue('VELOURA10');
  await expect(cartScreen(page, '.totals')).not.toContainText('VELOURA10');
  await tap(cartScreen(page, 'ion-button.apply'));
  await expect(cartScreen(page, '.totals')).toContainText('VELOURA10');

  // A quantity sets a value: after a try that ran out of time it is sent again, and the cart holds it once.
  const edits = (await requestsOf(request, 'cartEdit')).length;
  // Only the first try is held for 11 s and runs out of time. The repeat comes after about 15 s,
  // which the wait of 30 s for the new count allows for.
  await injectFault(request, { action: 'cartEdit', delayBeforeMs: 11_000, times: 1 });
  await tap(cartScreen(page, '.line .plus'));
  await expect(cartCount(page)).toHaveText('3 Items', { timeout: 30_000 });
  const sent = (await requestsOf(request, 'cartEdit')).slice(edits).map(queryOf);
  // Both requests carry the target quantity 3 and not a step of one, so from 2 items the cart ends
  // at 3 even if both are carried out.
  expect(sent.map((q) => q.get('qty'))).toEqual(['3', '3']);
});

// In both cases the first try removes the line. With two faults the app gets no usable answer and
// can only say that the removal is unconfirmed; with one, the repeat is refused because the line
// is already gone, and the notice can say so.
for (const [what, times, notice] of [
  ['every try answered 500', 2, 'The shop did not confirm the removal'],
  ['its first try answered 500 and the repeat refused, the line being gone', 1, 'This product is no longer in your cart.'],
] as const) {
  test(`a removal the shop carried out, ${what}: the cart shows the one line the shop holds, and its count`, async ({ page, request }) => {
    test.setTimeout(60_000);
    await logInWithStitchedLine(page, request);
    // Adds a second line without measurements, so that one is left after the removal and the count
    // goes from 2 to 1, not to an empty cart.
    await cartAddForPage(page, request, { product_id: 1, measure: {}, ...PRIYA });
    await openCartFromAccountHome(page);
    await expect(cartScreen(page).locator('.line')).toHaveCount(2);
    await expect(cartCount(page)).toHaveText('2 Items');

    // The shop removes the line, then answers with an error.
    await injectFault(request, { action: 'cartRemove', status: 500, times });
    await tap(cartScreen(page).locator('.line .remove').first());
    await tap(page.locator('ion-alert button', { hasText: 'Remove' }));
    await acknowledgeNotice(page, notice, 20_000);
    expect(await requestsOf(request, 'cartRemove')).toHaveLength(2);

    // Asks the shop itself, under the identity of the latest logged cart request, so the expected
    // name comes from what it holds and not from an assumption about which line was first.
    const held = (await askShopAs(request, (await requestsOf(request, 'cartList')).at(-1)!, 'cartList')) as {
      products: { name: string }[];
    };
    expect(held.products).toHaveLength(1);
    await expect(cartScreen(page).locator('.line')).toHaveCount(1);
    await expect(cartScreen(page, '.line .name')).toHaveText(held.products[0]!.name);
    await expect(cartCount(page)).toHaveText('1 Items');
    // Polled, since the stored count may be written a moment after the page changes.
    await expect.poll(() => storedValue(page, 'qty')).toBe(1);
  });
}

test('a cart the shop refuses to give: its reason and Try again in the page, not the empty cart; Try again shows it', async ({
  page,
  request,
}) => {
  await logInWithStitchedLine(page, request);
  await openCartFromAccount(page);
  await expect(cartCount(page)).toHaveText('1 Items');
  await goBackFrom(cartScreen(page));
  await injectFault(request, {
    action: 'cartList',
    reply: { success: false, message: 'error', description: 'The cart cannot be shown while the shop is being updated.' },
    times: 1,
  });
  await openCartFromAccount(page);
  await expectLoadRefused(cartScreen(page), 'The cart cannot be shown while the shop is being updated.');
  await expect(cartScreen(page, 'ion-content')).not.toContainText('No product in your shopping cart!');
  await expect(cartScreen(page, '.empty')).toHaveCount(0);
  await expect(cartScreen(page, 'ion-footer')).toHaveCount(0);
  await expect(cartCount(page)).toHaveText('');
  // The count stored by the last load stands: a refusal says nothing of it.
  expect(await storedValue(page, 'qty')).toBe(1);
  await tapTryAgain(cartScreen(page));
  await expect(cartCount(page)).toHaveText('1 Items');
  await expect(loadFailedIn(cartScreen(page))).toHaveCount(0);
  await expect(cartScreen(page, '.line .name')).toBeInViewport();
});

test('the measurement form whose model gets 500s says so in the page; Try again brings the form', async ({ page, request }) => {
  test.setTimeout(60_000);
  await logInWithStitchedLine(page, request);
  await openCartFromAccountHome(page);
  await injectFault(request, { action: 'getCustomMeasurement', status: 500, times: 2 });
  await tap(cartScreen(page, 'ion-button.add-measurement'));
  const form = tabScreen(page, 'page-addmeasurement');
  await expect(loadFailedIn(form)).toContainText('This page could not be loaded.', { timeout: 20_000 });
  await expect(form.locator('.name ion-input')).toBeHidden();
  await expect(form.locator('ion-header ion-back-button')).toBeInViewport();
  await tapTryAgain(form);
  await expect(form.locator('ion-card-title')).toHaveText(['Top Measurements', 'Length & Hip']);
  await expect(loadFailedIn(form)).toHaveCount(0);
});

// The three faults differ in how the answer is lost, but the set is stored each time, so they must
// end the same way for the customer.
for (const [what, fault] of [
  ['stores it and answers 500', { status: 500 }],
  ['stores it and answers with a page that is not JSON', { nonJson: '<b>Warning</b>: headers already sent' }],
  ['stores it and answers after the time-out', { delayAfterMs: 11_000 }],
] as const) {
  test(`a measurement save the shop ${what}: sent once, the customer told it may not have gone through, the cart shows it saved`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await logInWithStitchedLine(page, request);
    await openCartFromAccountHome(page);
    await tap(cartScreen(page, 'ion-button.add-measurement'));
    await fillMeasurements(page, 'Festive Kurta', VALUES);
    // With one use, a repeat would get a normal answer and could store the set a second time; the
    // count of one request below rules that out.
    await injectFault(request, { action: 'addCustomMeasurement', times: 1, ...fault });
    await submitMeasurements(page);

    await acknowledgeNotice(page, UNCONFIRMED, 20_000);
    const view = cartScreen(page, 'ion-button.view-measurement');
    await expect(view).toBeInViewport();
    expect(await requestsOf(request, 'addCustomMeasurement')).toHaveLength(1);
    await tap(view);
    await expect(measurementView(page, '.set-name')).toContainText('Festive Kurta');
    // Label and value run together in the text, so 36 under Bust reads Bust36; the six entries
    // follow the order of VALUES.
    await expect(measurementView(page, '.value')).toHaveText(['Bust36', 'Waist30', 'Shoulder15', 'Armhole16', 'Hip38', 'Kurta Length42']);
  });
}

test('a measurement save refused with a 500 before anything was stored: told, every entry kept, and the next tap saves it once', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInWithStitchedLine(page, request);
  await openCartFromAccountHome(page);
  await tap(cartScreen(page, 'ion-button.add-measurement'));
  await fillMeasurements(page, 'Festive Kurta', VALUES);
  const instructions = measurementForm(page, '.instructions textarea');
  await instructions.scrollIntoViewIfNeeded();
  await fillIn(instructions, 'Loose sleeves');
  // With a reply of its own the fault stores nothing, unlike the cases above, where the shop keeps
  // the set before the answer goes wrong.
  await injectFault(request, { action: 'addCustomMeasurement', status: 500, reply: { success: false }, times: 1 });
  await submitMeasurements(page);

  await acknowledgeNotice(page, UNCONFIRMED);
  const form = tabScreen(page, 'page-addmeasurement');
  await expect(form.locator('.name ion-input input')).toHaveValue('Festive Kurta');
  await expect(instructions).toHaveValue('Loose sleeves');
  const chosen = await form.locator('.field ion-select').evaluateAll((els) => els.map((e) => (e as HTMLIonSelectElement).value));
  expect(chosen).toEqual(VALUES);
  // The saved sets were read again and hold nothing new.
  await expect.poll(async () => (await requestsOf(request, 'getCustomMeasurement')).length).toBe(2);

  await submitMeasurements(page);
  await expect(cartScreen(page, 'ion-button.view-measurement')).toBeInViewport();
  // One request was refused and one saved; a third would mean that the app had repeated the save
  // on its own.
  expect(await requestsOf(request, 'addCustomMeasurement')).toHaveLength(2);
});
