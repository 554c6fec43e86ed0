/*
 * Checks what the account, address, order, wishlist and registration screens do when the shop's
 * answers fail, come late or refuse. A test sets a fault for one named action shortly before the
 * step that sends it, then goes on as a customer would. A fault lasts for a fixed number of uses;
 * once it is spent, the next request gets an ordinary answer and "Try again" can work. A fault
 * with a status but no reply lets the shop carry out the action first, while one with its own
 * reply leaves the shop unchanged.
 */
import { expect, test } from './fixtures';
import { expectAccountHome, newCustomer, signUpAndOpenAccount, signUpFromLogin, logInAsPriya } from './steps/account';
import { addressCards, expectSavedAndClosed, openAccountEntry, typeInto } from './steps/account-screens';
import { openApp, openTab, tabScreen, tap } from './steps/app';
import { askShopAs, backendLog, injectFault, resetBackend } from './steps/backend';
import { expectHome, goBack } from './steps/catalogue';
import { fillAddress } from './steps/checkout';
import { acknowledgeNotice, expectLoadFailed, expectLoadRefused, expectReceivedOnce, receivedCount, tryAgain } from './steps/failures';
import { callAsApp, expectWishlist, removeFromWishlist, wishlistTab } from './steps/store-info';

// The request counts below are absolute and some checks name seeded orders and addresses, so a
// test must not inherit the log, faults or changes of the one before.
test.beforeEach(async ({ request }) => resetBackend(request));

const home = {
  firstname: 'Kavya',
  lastname: 'Nair',
  address1: '12 MG Road',
  city: 'Kochi',
  postcode: '682001',
  mobile: '9847012345',
  country: 'India',
  region: 'Kerala',
};

test('a new address the shop stores but answers only after 15 s is stored once, and the book shows it once', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signUpAndOpenAccount(page, newCustomer());
  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await tap(tabScreen(page, 'page-addresses ion-card.empty ion-button'));
  const screen = tabScreen(page, 'page-newaddress');
  await expect(screen.locator('ion-title')).toHaveText('Add New Address');
  await fillAddress(page, screen.locator('address-form'), home);
  // 15 s is longer than the 10 s the app waits for one try, so the address is stored while the app
  // sees only a time-out. The fault works once: a second send would go through at once and leave
  // two cards in the book.
  await injectFault(request, { action: 'addAddress', delayAfterMs: 15_000, times: 1 });
  await tap(screen.locator('address-form ion-button.save'));

  await acknowledgeNotice(page, /did not confirm that this address was saved/);
  await expect(screen.locator('address-form input[aria-label="Address 1"]')).toHaveValue('12 MG Road');
  await expect(screen.locator('address-form ion-button.save')).toBeEnabled();
  await expectReceivedOnce(page, request, 'addAddress');
  await goBack(page, 'page-newaddress');
  // The book was empty at the start, so one card proves both that the address was stored and that
  // it was not stored twice.
  await expect(addressCards(page)).toHaveCount(1);
  await expect(addressCards(page).first()).toContainText('Kochi - 682001, Kerala, India');
});

// An error status is tried a second time, so both tries have to fail before the notice appears.
// The reply that is not JSON is set up for one use: were the request repeated, the second reply
// would be ordinary and the cards would load instead of the notice.
for (const [name, fault] of [
  ['an HTTP 500 to every try', { status: 500, times: 2 }],
  ['a reply that is not JSON', { nonJson: '<html><body>Bad gateway</body></html>', times: 1 }],
] as const) {
  test(`the address book after ${name}: the notice in the page, "Try again" shows the book, and back still works`, async ({
    page,
    request,
  }) => {
    await logInAsPriya(page);
    await injectFault(request, { action: 'getAddresses', ...fault });
    await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
    const book = tabScreen(page, 'page-addresses');
    await expectLoadFailed(book);
    // Neither cards nor the empty state: the shop's book is not known.
    await expect(book.locator('ion-card')).toHaveCount(0);
    await tryAgain(book);
    await expect(addressCards(page)).toHaveCount(2);
    await goBack(page, 'page-addresses');
    await expectAccountHome(page, 'Priya Sharma');
  });
}

test('orders the shop refuses with success false: its reason and "Try again" in the page, never the empty card', async ({
  page,
  request,
}) => {
  await logInAsPriya(page);
  const reason = 'The order history is not available right now.';
  // This is a well-formed answer that says no, so one use is enough and the shop's own description
  // has to reach the page.
  await injectFault(request, { action: 'getOrders', reply: { success: false, message: 'error', description: reason }, times: 1 });
  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  const orders = tabScreen(page, 'page-orders');
  await expectLoadRefused(orders, reason);
  await expect(orders).not.toContainText("You didn't place any order!");
  await expect(orders.locator('ion-item.order')).toHaveCount(0);
  await tryAgain(orders);
  await expect(orders.locator('ion-item.order').filter({ hasText: 'Order ID : #1002' })).toContainText('Status : Shipped');
});

test('a password change the shop stores but answers with HTTP 500 is checked with a login and called done; the new password is kept', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const customer = newCustomer();
  const newPassword = 'Kv-Velo-Changed-58';
  await signUpAndOpenAccount(page, customer);
  await openAccountEntry(page, 'Password', 'page-password', 'Change Your Password');
  await typeInto(page, 'page-password', 'password', newPassword);
  // Both tries are stored, then answered with an error.
  await injectFault(request, { action: 'changePassword', status: 500, times: 2 });
  await tap(tabScreen(page, 'page-password ion-button.save'));
  // Success is announced although both answers were errors, because a login with the new password
  // has shown that it works. The longer wait covers two tries and that login.
  await expectSavedAndClosed(page, 'page-password', 'Your password has been changed.', 20_000);
  await expectAccountHome(page, `${customer.firstname} ${customer.lastname}`);
  // Reads the log afresh at each call, so it can be polled, and compares the password inside the
  // JSON body of each login request.
  const loginsWith = async (password: string) =>
    (await backendLog(request)).filter((r) => r.action === 'customerLogin' && JSON.parse(r.rawBody)['pass'] === password).length;
  expect(await loginsWith(newPassword)).toBe(1);
  // Taken as a baseline, since logins with the old password may already be in the log; what
  // matters is that the reload adds none.
  const withOld = await loginsWith(customer.password);

  // The shop forgets this device's login: at the next start the app logs in again with the password it stored.
  const changes = (await backendLog(request)).filter((r) => r.action === 'changePassword');
  expect(changes).toHaveLength(2);
  // The logout is sent in the name of the device that made the first logged change, so the shop
  // drops that login without the page taking part.
  expect((await askShopAs(request, changes[0]!, 'customerLogout'))['success']).toBe(true);
  await page.reload();
  // One login was the check after the change, and the second follows the reload. Polling is needed
  // because the app logs in while it starts.
  await expect.poll(() => loginsWith(newPassword), { timeout: 15_000 }).toBe(2);
  expect(await loginsWith(customer.password)).toBe(withOld);
  await openTab(page, 'Account');
  await expectAccountHome(page, `${customer.firstname} ${customer.lastname}`);
});

test('orders that answer too late, then an order detail answered with HTTP 500: each shows the notice, and "Try again" loads it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await logInAsPriya(page);

  // Every try runs out of time (10 s each, 5 s between them).
  await injectFault(request, { action: 'getOrders', delayBeforeMs: 11_000, times: 2 });
  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  const orders = tabScreen(page, 'page-orders');
  // Two tries of 10 s with 5 s between them take about 25 s, so a wait of 35 s leaves room for the
  // notice to appear.
  await expectLoadFailed(orders, undefined, 35_000);
  await expect(orders).not.toContainText("You didn't place any order!");
  // Counted before "Try again", which sends a third request.
  expect(await receivedCount(request, 'getOrders')).toBe(2);
  await tryAgain(orders);
  // A locator is looked up again at each use, so the same row serves for the tap below and for the
  // check after coming back from the detail.
  const row = orders.locator('ion-item.order').filter({ hasText: 'Order ID : #1002' });
  await expect(row).toContainText('Status : Shipped');

  await injectFault(request, { action: 'getOrderDetail', status: 500, times: 2 });
  await tap(row.locator('ion-button.detail'));
  const detail = tabScreen(page, 'page-orderdetail');
  await expect(detail.locator('ion-title')).toHaveText('Order Details');
  await expectLoadFailed(detail);
  await expect(detail.locator('ion-card.order')).toHaveCount(0);
  await tryAgain(detail);
  await expect(detail.locator('ion-card.order')).toContainText('Order ID: #1002');
  await goBack(page, 'page-orderdetail');
  await expect(row).toBeVisible();
});

test('the wishlist tab after a reply that is not JSON shows the notice with the tab bar usable; a removal answered with HTTP 500 shows the list the shop holds', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signUpAndOpenAccount(page, newCustomer());
  const list = await callAsApp(request, 'getproducts', { category: '0' });
  const [first, second] = (list['products'] as { product_id: string; name: string }[]).slice(0, 2);
  for (const p of [first!, second!])
    expect((await callAsApp(request, 'addToWishlist', { product_id: p.product_id }))['success']).toBe(true);

  await injectFault(request, { action: 'getwishlist', nonJson: 'Warning: mysqli_connect(): Too many connections', times: 1 });
  await tap(wishlistTab(page));
  const wishlist = tabScreen(page, 'page-wishlist');
  await expectLoadFailed(wishlist);
  // Leaving the tab and entering it again is a second way out of the failure: the new visit loads
  // the list without "Try again".
  await openTab(page, 'Home');
  await expectHome(page);
  await tap(wishlistTab(page));
  await expectWishlist(page, 2);

  await injectFault(request, {
    action: 'getwishlist',
    status: 500,
    reply: { success: false, message: 'error', description: 'Down.' },
    times: 2,
  });
  await openTab(page, 'Home');
  await tap(wishlistTab(page));
  await expectLoadFailed(wishlist);
  await tryAgain(wishlist);
  await expectWishlist(page, 2);

  // A 500 may come from a proxy before the shop saw the removal, or after it: neither is claimed,
  // and the list and badge show what the shop holds. Here the shop never saw it.
  await injectFault(request, {
    action: 'removeWishlist',
    status: 500,
    reply: { success: false, message: 'error', description: 'Down.' },
    times: 2,
  });
  await removeFromWishlist(page, first!.name.slice(0, 21));
  await acknowledgeNotice(page, 'The shop did not confirm this');
  await expectWishlist(page, 2);
  // Here the shop removed it, then answered with 500.
  await injectFault(request, { action: 'removeWishlist', status: 500, times: 2 });
  await removeFromWishlist(page, first!.name.slice(0, 21));
  await acknowledgeNotice(page, 'The shop did not confirm this');
  // The notice is the same as before, yet the count now goes from 2 to 1, so the screen must
  // follow the shop and not its own earlier list.
  await expectWishlist(page, 1);
  // Shows that the right product went. This holds only while the two names differ within their
  // first 21 characters.
  await expect(wishlist.locator('.tile', { hasText: first!.name.slice(0, 21) })).toHaveCount(0);
});

test('the wishlist refused with success false says why with "Try again", never that it is empty, and the badge keeps its count', async ({
  page,
  request,
}) => {
  await signUpAndOpenAccount(page, newCustomer());
  const list = await callAsApp(request, 'getproducts', { category: '0' });
  for (const p of (list['products'] as { product_id: string }[]).slice(0, 2))
    expect((await callAsApp(request, 'addToWishlist', { product_id: p.product_id }))['success']).toBe(true);
  await tap(wishlistTab(page));
  await expectWishlist(page, 2);
  await openTab(page, 'Home');
  await expectHome(page);

  const reason = 'The wishlist is being updated. Please try again in a minute.';
  // Set after the good load above, or its single use would be spent there and the badge would have
  // no count to keep.
  await injectFault(request, { action: 'getwishlist', reply: { success: false, message: 'error', description: reason }, times: 1 });
  await tap(wishlistTab(page));
  const wishlist = tabScreen(page, 'page-wishlist');
  await expectLoadRefused(wishlist, reason);
  await expect(wishlist).not.toContainText('No product in your wishlist!');
  await expect(wishlist.locator('.tile')).toHaveCount(0);
  // The refusal says nothing about how many products there are, so the last known count stays.
  await expect(wishlistTab(page).locator('ion-badge')).toHaveText('2');
  await tryAgain(wishlist);
  await expectWishlist(page, 2);
});

test('a registration the shop stores but answers late signs the customer in once, without a second registration', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const customer = newCustomer('Meera', 'Iyer');
  await openApp(page);
  await openTab(page, 'Account');
  // The 12 s delay passes the 10 s time-out after the account has been made, so the app has to get
  // the customer in without registering again.
  await injectFault(request, { action: 'customerRegistration', delayAfterMs: 12_000, times: 1 });
  await signUpFromLogin(page, customer, 20_000);
  await expectHome(page);
  await openTab(page, 'Account');
  await expectAccountHome(page, 'Meera Iyer');
  // The home screen alone would not reveal a repeated registration; the log does.
  expect(await receivedCount(request, 'customerRegistration')).toBe(1);
});
