/*
 * Walks the running app through two long tours and stops at screens, sheets, alerts and error
 * states to run the accessibility check on what is shown at that moment. One tour starts as a
 * visitor and ends as a newly signed-up customer with empty lists; the other logs in with a filled
 * cart and goes on to a paid order and logout. A tour is one chain: a step starts from the screen
 * the step before left, so overlays have to be closed and pages left again before the walk can go
 * on. Both tours run at normal and at enlarged text size.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';
import { expectAccessible as check, expectFocusIn, useLargeText } from './steps/a11y';
import { logIn, newCustomer, signUpFromLogin } from './steps/account';
import { addressCards, openAccountEntry } from './steps/account-screens';
import { currentTitle, fillIn, openApp, openTab, scrollToAndTap, tabScreen } from './steps/app';
import {
  cartAddForPage,
  cartScreen,
  fillMeasurements,
  logInWithStitchedLine,
  measurementForm,
  openCartFromAccountHome,
  PRIYA,
  submitMeasurements,
} from './steps/cart';
import { chooseMethod, closeModal, expectSuccess, paymentOptions, paymentSheet, topModal } from './steps/checkout';
import { injectFault, resetBackend } from './steps/backend';
import { expectHome, goBack, listTitle, searchFor } from './steps/catalogue';
import { expectLoadFailed } from './steps/failures';
import { alertBox, chooseOption, productScreen, tapFooter } from './steps/product';
import { closeSideMenu, openSideMenu, tapMenuRow, tapOnScreen } from './steps/shell';
import { fieldInput } from './steps/fields';

// The tours change what the backend stores, such as the cart, the profile and a placed order, so a
// test must not start from what another one left.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Covers what can be reached without logging in, then refuses one login, signs up a new customer
 * and looks at the empty lists. The label given to check names the stop, so a new stop needs its
 * own label and a wait before it for the content it is meant to cover.
 */
async function visitorTour(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  await openApp(page);
  await expectHome(page);
  await check(page, 'home');

  await openSideMenu(page);
  await tapMenuRow(page, 'Women');
  await check(page, 'side menu, logged out');
  await closeSideMenu(page);

  const home = tabScreen(page, 'page-home');
  await scrollToAndTap(home.locator('.block-circles .circle', { hasText: 'Festive Sale' }));
  const landing = tabScreen(page, 'page-landing');
  await expect(landing.locator('ion-title')).toHaveText('Festive Sale');
  await check(page, 'landing page');
  await scrollToAndTap(landing.locator('img[alt="Sale: Lowest Prices First"]'));
  await expect(listTitle(page)).toHaveText('Sale: Lowest Prices First');
  const list = tabScreen(page, 'page-category');
  await expect(list.locator('.tile').first()).toBeVisible();
  await check(page, 'product list');
  // A tile reads as the product's whole name and its price, not the shortened name on screen.
  const firstTile = list.locator('.tile').first();
  // The picture's alt text holds the unshortened name, which makes it the reference for the
  // accessible name below.
  const wholeName = (await firstTile.locator('img').getAttribute('alt'))!;
  // Requires a name of at least 22 characters; with a short one, the check that no "..." is read
  // out would prove little.
  expect(wholeName.length).toBeGreaterThan(21);
  // The name goes into a pattern, so its special characters are escaped first: "Saree (Red)"
  // becomes "Saree \(Red\)". The accessible name has to start with it and carry a price later on,
  // such as ₹1,299.00.
  await expect(firstTile).toHaveAccessibleName(new RegExp(`^${wholeName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s.*₹[\\d,.]+`));
  await expect(firstTile).not.toHaveAccessibleName(/\.\.\./);

  await scrollToAndTap(list.locator('.filter_buttons .sort'));
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await check(page, 'sort sheet');
  await scrollToAndTap(page.locator('ion-action-sheet button', { hasText: 'Low To High' }));
  // Both the sheet and the loading overlay that may follow the new sort order must be gone, or
  // they could hold the focus when the filter button is tried next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Opened from the keyboard, as a reader's user does: the modal takes the focus, and gives it
  // back to the button once it has closed, also when the list's loading overlay came meanwhile.
  const openFilters = list.locator('.filter_buttons .filters');
  // Focus and the Enter key are sent straight to the button, without the scrolling tap helper, so
  // its place on screen is checked separately.
  await expect(openFilters).toBeInViewport();
  await openFilters.focus();
  await page.keyboard.press('Enter');
  const filters = page.locator('ion-modal page-filters');
  await expect(filters.locator('button.group').first()).toBeVisible();
  await expectFocusIn(page, 'ion-modal');
  await scrollToAndTap(filters.locator('button.group').first());
  await check(page, 'filters');
  await scrollToAndTap(filters.locator('.apply'));
  // The focus is judged only after the modal and the loading overlay have both left the page,
  // since either one can still move it while closing.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(openFilters).toBeFocused();

  await scrollToAndTap(list.locator('ion-button.search'));
  // Waits for the field to be inside the viewport and not merely in the document, so that the
  // check does not run while the search page is still sliding in.
  await expect(tabScreen(page, 'page-search ion-searchbar input')).toBeInViewport();
  await check(page, 'search');
  const field = tabScreen(page, 'page-search ion-searchbar input');
  await fillIn(field, 'no such garment anywhere');
  await field.press('Enter');
  // The result list takes the search words as its title, which shows that this is the new list and
  // not the earlier one.
  await expect(listTitle(page)).toHaveText('no such garment anywhere');
  await expect(tabScreen(page, 'page-category .no-match')).toBeVisible();
  await check(page, 'product list matching nothing');

  await searchFor(page, 'page-category', 'White Chiffon Embroidered Saree');
  await scrollToAndTap(tabScreen(page, 'page-category').locator('.tile').first());
  const product = productScreen(page);
  await expect(product.locator('ion-footer')).toBeVisible();
  await check(page, 'product');
  // The button has to expose its state as well as its name: a visitor has not saved this product,
  // so it reads as not pressed.
  await expect(product.locator('ion-footer').getByRole('button', { name: 'Wishlist', pressed: false })).toBeVisible();
  await scrollToAndTap(product.locator('.size-chart'));
  await expect(page.locator('ion-modal page-htmlpopup')).toBeVisible();
  await check(page, 'size chart');
  await closeModal(page);
  await scrollToAndTap(product.locator('ion-item.option ion-button.help').first());
  await check(page, 'option help');
  // Closes the help alert from the keyboard; the next line proves that Escape works there, and the
  // cash-on-delivery alert can then be the only one open.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await scrollToAndTap(product.locator('ion-button.check-cod'));
  await expect(alertBox(page).locator('input')).toBeVisible();
  await check(page, 'cash-on-delivery alert');
  await scrollToAndTap(alertBox(page).locator('button', { hasText: 'Cancel' }));
  await scrollToAndTap(product.locator('ion-segment-button', { hasText: 'Reviews' }));
  await check(page, 'product reviews tab');
  await scrollToAndTap(product.locator('.rating'));
  const reviews = page.locator('ion-modal page-reviews');
  await scrollToAndTap(reviews.locator('.write-review'));
  // Moves through the form without typing. Going back to the input is what leaves the textarea, so
  // both fields have been left empty once when the check runs.
  await reviews.locator('ion-input input').focus();
  await reviews.locator('ion-textarea textarea').focus();
  await reviews.locator('ion-input input').focus();
  await check(page, 'reviews with the form');
  await closeModal(page);
  // Standard Size Stitching asks for a size in turn. None is chosen, so adding to the cart brings
  // up the alert and leaves the cart as it was.
  await chooseOption(page, 'Standard Size Stitching');
  await tapFooter(page, 'Add to Cart');
  await expect(alertBox(page)).toContainText('Please Select Size');
  await check(page, 'option missing alert');
  await scrollToAndTap(alertBox(page).locator('button', { hasText: 'OK' }));

  // A fresh start: the tabs on their first screens, the tab bar in view.
  await openApp(page);
  await openTab(page, 'Categories');
  await expect(tabScreen(page, 'page-categorylist .child').first()).toBeVisible();
  await check(page, 'categories');

  await openTab(page, 'Wishlist');
  // The load's reply has been drawn: the empty card, a count or the failure notice.
  await expect(tabScreen(page, 'page-wishlist').locator('.empty, .count, load-failed')).toBeVisible();
  await check(page, 'wishlist tab, logged out');

  await openTab(page, 'Account');
  const login = tabScreen(page, 'page-login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  // The text has no @ sign, and moving the focus to the password leaves the field, so its error is
  // on screen for the check.
  await fillIn(login.locator(fieldInput('email')), 'not an address');
  await login.locator(fieldInput('password')).focus();
  await check(page, 'login with an error');
  await scrollToAndTap(login.locator('ion-button.forgot'));
  await expect(page.locator('ion-modal page-forgot')).toBeVisible();
  await check(page, 'password reset');
  await scrollToAndTap(page.locator('ion-modal page-forgot ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await scrollToAndTap(login.locator('ion-button.signup'));
  const signup = tabScreen(page, 'page-signup');
  await expect(signup.locator('ion-title')).toHaveText('SignUp');
  // Passes through two fields to get two different errors: the first name is left empty and the
  // email holds just "x". The focus on the password is what leaves the email field.
  await signup.locator(fieldInput('firstname')).focus();
  await fillIn(signup.locator(fieldInput('email')), 'x');
  await signup.locator(fieldInput('password')).focus();
  await check(page, 'signup with errors');

  await openTab(page, 'Help');
  await check(page, 'help');
  await scrollToAndTap(tabScreen(page, 'page-help .topic').first());
  await expect(tabScreen(page, 'page-about .page')).toBeVisible();
  await check(page, 'information page');
  await goBack(page, 'page-about');
  // Set after the first topic has loaded, so that page is not touched. Two answers fail, so a
  // second request for the same page would get the 500 as well.
  await injectFault(request, { action: 'getinformation', status: 500, times: 2 });
  // Looks for the help page in the tab that is showing, and takes the second topic because the
  // first has already been loaded in this tour.
  await scrollToAndTap(page.locator('ion-tab:not(.tab-hidden) page-help .topic').nth(1));
  await expectLoadFailed(tabScreen(page, 'page-about'));
  await check(page, 'information page that could not be loaded');

  await openSideMenu(page);
  await tapMenuRow(page, 'Contact Us');
  // Pages opened from the side menu here are direct children of the root navigation and not of a
  // tab, so tabScreen is not used to find them.
  const contact = page.locator('#root-nav > page-contact');
  await expect(contact.locator('.details')).toBeVisible();
  await scrollToAndTap(contact.locator('ion-button.send'));
  await check(page, 'contact with an error');

  await openSideMenu(page);
  await tapMenuRow(page, 'Atelyx');
  const atelyx = page.locator('#root-nav > page-atelyx');
  await expect(atelyx.locator('.intro')).toBeVisible();
  await atelyx.locator('ion-button.submit').scrollIntoViewIfNeeded();
  // Submits the form untouched, which brings out its errors. They stay in view behind the budget
  // sheet and the date picker opened next.
  await scrollToAndTap(atelyx.locator('ion-button.submit'));
  await check(page, 'Atelyx with errors');
  await tapOnScreen(page, atelyx.locator('ion-select'));
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await check(page, 'Atelyx budget');
  await scrollToAndTap(page.locator('ion-action-sheet button', { hasText: 'Cancel' }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await tapOnScreen(page, atelyx.locator('ion-item.date'));
  await expect(page.locator('ion-modal.date-picker ion-datetime')).toBeVisible();
  await check(page, 'Atelyx date picker');
  await tapOnScreen(page, page.locator('ion-modal.date-picker ion-datetime ion-button', { hasText: 'Cancel' }));
  // Hidden is enough here: unlike a count of zero, it also passes when the closed picker stays in
  // the document.
  await expect(page.locator('ion-modal.date-picker')).toBeHidden();

  await openSideMenu(page);
  await tapMenuRow(page, 'Change Currency');
  await expect(page.locator('#root-nav > page-currency ion-radio').first()).toBeVisible();
  await check(page, 'currency');

  // Cuts the network for the whole browser context, not just this page. It has to be switched back
  // on before TRY AGAIN is tapped, or the retry would fail too and the tab bar would not return.
  await context.setOffline(true);
  await expect(page.getByText('Connection Error!')).toBeVisible({ timeout: 5_000 });
  await check(page, 'connection lost');
  await context.setOffline(false);
  await scrollToAndTap(page.getByRole('button', { name: /TRY AGAIN/i }));
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await openTab(page, 'Account');
  // The wrong password keeps the visitor on the login page, and the sign-up that follows starts
  // from that page.
  await logIn(page, PRIYA.email, 'not her password');
  await expect(page.locator('ion-alert')).toBeVisible();
  await check(page, 'login refused');
  await scrollToAndTap(page.locator('ion-alert button', { hasText: 'OK' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A new customer: every list empty.
  await signUpFromLogin(page, newCustomer());
  await openTab(page, 'Wishlist');
  // Waits for the empty card itself; a check made sooner could pass on a page that is still
  // loading.
  await expect(tabScreen(page, 'page-wishlist ion-card.empty')).toBeVisible();
  await check(page, 'empty wishlist');
  await openTab(page, 'Account');
  await expect(tabScreen(page, 'page-account .greeting')).toBeVisible();
  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await expect(tabScreen(page, 'page-addresses ion-card.empty')).toBeVisible();
  await check(page, 'empty address book');
  await goBack(page, 'page-addresses');
  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  await expect(tabScreen(page, 'page-orders ion-card.empty')).toBeVisible();
  await check(page, 'no orders');
  await goBack(page, 'page-orders');
  // Starts from the account home, which is why the orders page was left first.
  await openCartFromAccountHome(page);
  await expect(cartScreen(page, '.empty')).toBeVisible();
  await check(page, 'empty cart');
}

/**
 * Covers the screens that need a login, in an order that keeps the data usable: dialogs that would
 * delete an address or a wishlist entry are cancelled, the line out of stock is removed before
 * checkout, and logging out comes last. It relies on the backend's seeded data, such as the name
 * Priya and order #1002.
 */
async function customerTour(page: Page, request: APIRequestContext): Promise<void> {
  await logInWithStitchedLine(page, request);
  // The shop holds one of product 91: two in the cart mark its line and bring the stock notice.
  for (let i = 0; i < 2; i++) await cartAddForPage(page, request, { product_id: 91, measure: {}, ...PRIYA });
  await check(page, 'account home');
  // The count is an optional part of the name: "Cart", "Cart, 1 item" and "Cart, 3 items" all
  // match, while a bare number or an icon name does not.
  await expect(tabScreen(page, 'page-account ion-header').getByRole('button', { name: /^Cart(, \d+ items?)?$/ })).toBeVisible();

  await openSideMenu(page);
  await check(page, 'side menu, logged in');
  await closeSideMenu(page);

  await openAccountEntry(page, 'Edit Account', 'page-profile', 'Edit Account');
  const firstname = tabScreen(page, 'page-profile').locator(fieldInput('firstname'));
  // The saved name must have arrived before the field is cleared; a late reply could otherwise
  // fill it in again and no error would appear.
  await expect(firstname).toHaveValue('Priya');
  await fillIn(firstname, '');
  await scrollToAndTap(tabScreen(page, 'page-profile ion-button.save'));
  await check(page, 'profile with an error');
  // The message is read with its field, which takes the focus after the failed save.
  await expect(firstname).toHaveAttribute('aria-invalid', 'true');
  await expect(firstname).toHaveAccessibleDescription('Please enter firstname.');
  await expect(firstname).toBeFocused();
  // Puts the original name back, so the save succeeds without changing the customer for the rest
  // of the tour.
  await fillIn(firstname, 'Priya');
  await scrollToAndTap(tabScreen(page, 'page-profile ion-button.save'));
  await expect(page.locator('ion-toast')).toBeVisible();
  await check(page, 'profile saved toast');
  // The status role lets a screen reader announce the message without the focus having to move to
  // the toast.
  await expect(page.locator('ion-toast').getByRole('status')).toContainText('Your account has been successfully updated.');
  // The page closes by itself after a successful save. The next entry is opened from the account
  // home, so the tour waits up to five seconds for that.
  await expect(page.locator('page-profile')).toHaveCount(0, { timeout: 5_000 });

  await openAccountEntry(page, 'Password', 'page-password', 'Change Your Password');
  // Entering and leaving the field without typing is enough to bring out its error; nothing is
  // submitted and the password stays the same.
  await tabScreen(page, 'page-password ion-input input').focus();
  await tabScreen(page, 'page-password ion-input input').blur();
  await check(page, 'password with an error');
  await goBack(page, 'page-password');

  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await expect(addressCards(page).first()).toBeVisible();
  await check(page, 'address book');
  await scrollToAndTap(addressCards(page).first().locator('ion-button.delete'));
  await expect(page.locator('ion-alert')).toBeVisible();
  await check(page, 'delete address alert');
  // Backs out of the deletion, because the same card is edited next and checkout needs addresses
  // later. The pattern accepts a button reading either Cancel or No.
  await scrollToAndTap(page.locator('ion-alert button', { hasText: /cancel|no/i }).first());
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await scrollToAndTap(addressCards(page).first().locator('ion-button.edit'));
  const edit = tabScreen(page, 'page-editaddress address-form');
  // The form is shown before its values are certain to be there, so a filled city marks the moment
  // when clearing it will last.
  await expect(edit.locator('input[aria-label="City"]')).not.toHaveValue('');
  await fillIn(edit.locator('input[aria-label="City"]'), '');
  // Leaves the emptied city field so that its error shows. The form is never saved, so the stored
  // address keeps its city.
  await edit.locator('input[aria-label="Postcode"]').focus();
  await check(page, 'edit address with an error');
  await scrollToAndTap(edit.locator('ion-select[label="Country"]'));
  await expect(page.locator('ion-alert.select-alert')).toBeVisible();
  await check(page, 'country chooser');
  await scrollToAndTap(page.locator('ion-alert.select-alert button.alert-button', { hasText: 'Cancel' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await goBack(page, 'page-editaddress');
  await scrollToAndTap(tabScreen(page, 'page-addresses ion-button.add'));
  await leaveFieldsEmpty(tabScreen(page, 'page-newaddress address-form'));
  await check(page, 'new address with errors');
  await goBack(page, 'page-newaddress');
  await goBack(page, 'page-addresses');

  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  await expect(tabScreen(page, 'page-orders ion-item.order').first()).toBeVisible();
  await check(page, 'orders');
  // Picks the order by its number and not by its place in the list, which would shift if another
  // order were added.
  await scrollToAndTap(tabScreen(page, 'page-orders').locator('ion-item.order').filter({ hasText: '#1002' }).locator('ion-button.detail'));
  await expect(tabScreen(page, 'page-orderdetail ion-card.order')).toBeVisible();
  await check(page, 'order detail');
  const view = tabScreen(page, 'page-orderdetail ion-button.view-measurement').first();
  // count() does not wait, so it relies on the order card already being visible. An order without
  // measurements skips this block; the same view is checked again from the cart further down.
  if ((await view.count()) > 0) {
    await scrollToAndTap(view);
    await expect(page.locator('ion-modal page-viewmeasurement .set-name')).toBeVisible();
    await check(page, 'measurement view');
    await scrollToAndTap(page.locator('ion-modal page-viewmeasurement ion-button.close'));
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  await goBack(page, 'page-orderdetail');
  await goBack(page, 'page-orders');

  await openAccountEntry(page, 'My Wallet', 'page-wallet', 'My Wallet');
  await check(page, 'wallet');
  await goBack(page, 'page-wallet');

  await openTab(page, 'Wishlist');
  await expect(tabScreen(page, 'page-wishlist .tile').first()).toBeVisible();
  await check(page, 'wishlist');
  await scrollToAndTap(tabScreen(page, 'page-wishlist .tile button.remove').first());
  await expect(page.locator('ion-alert')).toBeVisible();
  await check(page, 'wishlist remove alert');
  await scrollToAndTap(page.locator('ion-alert button', { hasText: /cancel|no/i }).first());
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await openTab(page, 'Account');
  await openCartFromAccountHome(page);
  await expect(cartScreen(page, '.stock-msg')).toBeVisible();
  await check(page, 'cart with a line out of stock');
  // The stock notice has to be announced as a status, not just coloured or placed near the line.
  await expect(cartScreen(page).getByRole('status')).toContainText('not available in the desired quantity');
  // Three buttons repeat on every cart line, so their names must include the product: "Remove
  // White Chiffon Embroidered Saree" instead of a bare "Remove". A count of one also rules out two
  // buttons that read the same.
  for (const name of ['One less', 'One more', 'Remove']) {
    await expect(cartScreen(page).getByRole('button', { name: `${name} White Chiffon Embroidered Saree` })).toHaveCount(1);
  }
  await scrollToAndTap(cartScreen(page, 'ion-button.add-measurement'));
  await expect(measurementForm(page, '.field ion-select').first()).toBeVisible();
  await check(page, 'measurement form');
  await scrollToAndTap(measurementForm(page, 'ion-item.field .help').first());
  await expect(page.locator('ion-modal page-measurementhelp')).toBeVisible();
  await check(page, 'measurement help');
  await scrollToAndTap(page.locator('ion-modal page-measurementhelp ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await scrollToAndTap(measurementForm(page, '.field ion-select').first());
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await check(page, 'measurement choices');
  // Fills a single field and leaves the others and the name empty, so the submit that follows is
  // refused with the alert.
  await scrollToAndTap(page.locator('ion-action-sheet button', { hasText: '36' }).first());
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await submitMeasurements(page);
  await expect(page.locator('ion-alert')).toContainText('All fields are required.');
  await check(page, 'measurement form with fields missing');
  await scrollToAndTap(page.locator('ion-alert button', { hasText: 'Ok' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The name was left empty: it takes the focus once the alert is closed.
  await expect(measurementForm(page, '.name ion-input input')).toBeFocused();
  // Gives a name and six values this time, so the same form that was refused above is now
  // accepted.
  await fillMeasurements(page, 'Festive Kurta', ['36', '30', '15', '16', '38', '42']);
  await submitMeasurements(page);
  const viewMeasurement = cartScreen(page, 'ion-button.view-measurement');
  // A saved set brings the customer back to the cart, where the line now offers to view it. The
  // longer wait covers the save, the page change and the redrawn cart.
  await expect(viewMeasurement).toBeInViewport({ timeout: 10_000 });
  await scrollToAndTap(viewMeasurement);
  await expect(page.locator('ion-modal page-viewmeasurement .set-name')).toBeVisible();
  await check(page, 'measurement view');
  await scrollToAndTap(page.locator('ion-modal page-viewmeasurement ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Finds the line by its marker instead of its position. Only that line is removed; the stitched
  // one stays and is what the customer pays for.
  const outOfStock = cartScreen(page, '.line').filter({ has: page.locator('.marker') });
  await scrollToAndTap(outOfStock.locator('.remove'));
  await expect(page.locator('ion-alert')).toBeVisible();
  await check(page, 'cart remove alert');
  await scrollToAndTap(page.locator('ion-alert button', { hasText: 'Remove' }));
  // The notice disappears once the reduced cart has been drawn, and the overlay has to go too
  // before the plain cart can be checked.
  await expect(cartScreen(page, '.stock-msg')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await check(page, 'cart');

  const proceed = cartScreen(page, 'ion-button.continue');
  // Waits for the button to be usable, since a tap on a disabled one would leave the tour in the
  // cart.
  await expect(proceed).toBeEnabled();
  await scrollToAndTap(proceed);
  await expect(currentTitle(page)).toHaveText('Billing & Shipping');
  await expect(tabScreen(page, 'page-checkout .side.billing address-lines')).toBeVisible();
  await check(page, 'checkout addresses');
  await scrollToAndTap(tabScreen(page, 'page-checkout .side.billing ion-button.change'));
  await expect(topModal(page).locator('ion-radio').first()).toBeVisible();
  await check(page, 'billing address picker');
  // Cancelling keeps the billing address as it was, so the order goes on with the customer's saved
  // addresses.
  await scrollToAndTap(topModal(page).locator('ion-button.cancel'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await scrollToAndTap(tabScreen(page, 'page-checkout .side.shipping ion-button.add-new'));
  await leaveFieldsEmpty(topModal(page).locator('address-form'));
  await check(page, 'new address modal with errors');
  await scrollToAndTap(topModal(page).locator('ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The helper returns the button without tapping it, which leaves room to check the review page
  // before the order is placed.
  const placeOrder = await reviewOrderFromAddresses(page);
  await check(page, 'order review');
  await scrollToAndTap(placeOrder);
  const { sheet, gateway } = paymentSheet(page);
  // The gateway's page loads inside the sheet on its own, so its Pay button, and not the sheet,
  // shows that the content is there to be checked.
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  await check(page, 'payment sheet');
  // Opening the sheet has to move the focus to its done control; otherwise a keyboard user would
  // still be on the page behind it.
  await expect(paymentSheet(page).done).toBeFocused();
  await scrollToAndTap(gateway.getByRole('button', { name: 'Pay' }));
  // Paying closes the sheet without a tap on done, and the success page is looked for after that.
  await expect(sheet).toHaveCount(0);
  await expectSuccess(page);
  await check(page, 'order placed');

  // Comes last because the steps before it need the customer's session.
  await openSideMenu(page);
  await tapMenuRow(page, 'Logout');
  await expect(page.locator('page-logout')).toBeVisible();
  await check(page, 'logout');
}

/** Goes through an address form's first fields without typing, as a customer skipping them does. */
async function leaveFieldsEmpty(form: Locator): Promise<void> {
  // Focusing a field leaves the one before it, so the last focus, on City, is what leaves Address
  // 1. Three fields end up visited and empty, while City holds the focus and has not been left.
  for (const name of ['First Name', 'Last Name', 'Address 1']) await form.locator(`input[aria-label="${name}"]`).focus();
  await form.locator('input[aria-label="City"]').focus();
}

/** From the address step to the review of an order paid on the gateway's page. */
async function reviewOrderFromAddresses(page: Page) {
  // Expects the checkout page in front with its addresses set and no modal open. It also runs the
  // check on the payment options on its way, so the caller need not.
  await scrollToAndTap(tabScreen(page, 'page-checkout ion-button.continue'));
  await paymentOptions(page);
  await check(page, 'payment options');
  // This method is what leads to the payment sheet that the caller expects after placing the
  // order.
  await chooseMethod(page, 'payu');
  await scrollToAndTap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await expect(currentTitle(page)).toHaveText('Order Preview');
  const placeOrder = tabScreen(page, 'page-addorder ion-button.place-order');
  // The title can change before the page is complete; the visible button shows that the review can
  // be checked and the order placed.
  await expect(placeOrder).toBeVisible();
  return placeOrder;
}

// Registers four tests, both tours at two text sizes. Larger text can wrap, overlap or push
// controls out of view, so passing at normal size says nothing about the other.
for (const large of [false, true]) {
  // Playwright refuses two tests with the same title in one file, so the suffix is needed to tell
  // the runs apart as well as to read the report.
  const at = large ? ' at 200 % text size' : '';
  test(`a visitor's screens and overlays, then a new customer's empty lists, pass the WCAG 2.1 AA rules${at}`, async ({
    page,
    context,
    request,
  }) => {
    // A whole tour is one test, far longer than Playwright's default limit of 30 seconds allows,
    // so it gets three minutes.
    test.setTimeout(180_000);
    if (large) await useLargeText(page);
    await visitorTour(page, context, request);
  });

  test(`a customer's account, cart, measurements and checkout pass the WCAG 2.1 AA rules${at}`, async ({ page, request }) => {
    test.setTimeout(180_000);
    // Set before the tour opens the app, so that the first screen is already drawn with the large
    // text.
    if (large) await useLargeText(page);
    await customerTour(page, request);
  });
}
