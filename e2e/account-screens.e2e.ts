/*
 * Walks the account screens while the shop answers normally, once with a customer who signs up in
 * the test and once with the seeded one. The first test is a single chain: the changed surname is
 * expected on the account home and the changed password is needed for the next login, so its steps
 * cannot be reordered freely. Dumps of the device storage check what the app leaves there. The
 * second test only reads, following one order from the list to its detail.
 */
import { expect, test } from './fixtures';
import {
  expectAccountHome,
  expectLoginScreen,
  logIn,
  logOutFromAccountHome,
  signUpFromLogin,
  storageDump,
  logInAsPriya,
} from './steps/account';
import { addAddress, addressCards, expectSavedAndClosed, openAccountEntry, typeInto } from './steps/account-screens';
import { openApp, openTab, tabScreen, tap } from './steps/app';
import { resetBackend } from './steps/backend';
import { expectHome, goBack } from './steps/catalogue';
import { fillAddressField } from './steps/checkout';
import { fieldInput } from './steps/fields';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a new customer edits the profile, changes the password, keeps an address book and changes the currency', async ({ page }) => {
  test.setTimeout(90_000);
  // The email carries the current time, so it differs from run to run.
  const customer = {
    firstname: 'Kavya',
    lastname: 'Menon',
    phone: '9845098450',
    email: `kavya.${Date.now()}@example.com`,
    password: 'Old-Velo-Pass-41',
  };
  const newPassword = 'New-Velo-Pass-77';
  await openApp(page);
  await openTab(page, 'Account');
  await signUpFromLogin(page, customer);
  await expectHome(page);
  await openTab(page, 'Account');
  await expectAccountHome(page, 'Kavya Menon');

  await openAccountEntry(page, 'Edit Account', 'page-profile', 'Edit Account');
  // Waiting for the stored surname makes sure the profile has loaded before it is typed over; a
  // load that ended later could overwrite the new name.
  await expect(tabScreen(page, 'page-profile').locator(fieldInput('lastname'))).toHaveValue('Menon');
  await typeInto(page, 'page-profile', 'lastname', 'Nair');
  await tap(tabScreen(page, 'page-profile ion-button.save'));
  await expectSavedAndClosed(page, 'page-profile', 'Your account has been successfully updated.');
  await expectAccountHome(page, 'Kavya Nair');

  await openAccountEntry(page, 'Password', 'page-password', 'Change Your Password');
  await typeInto(page, 'page-password', 'password', newPassword);
  await tap(tabScreen(page, 'page-password ion-button.save'));
  await expectSavedAndClosed(page, 'page-password', 'Your password has been successfully updated.');
  await expectAccountHome(page, 'Kavya Nair');
  // The app keeps the password for later logins, so what counts is that it cannot be found in
  // storage as plain text.
  expect(await storageDump(page)).not.toContain(newPassword);

  await logOutFromAccountHome(page);
  await expectLoginScreen(page);
  // The old password has to be refused, or the login with the new one would not prove that the
  // change reached the shop.
  await logIn(page, customer.email, customer.password);
  await expect(page.locator('ion-alert')).toContainText('Login');
  await tap(page.locator('ion-alert button', { hasText: 'OK' }));
  await expectLoginScreen(page);
  await logIn(page, customer.email, newPassword);
  await expectAccountHome(page, 'Kavya Nair');
  expect(await storageDump(page)).not.toContain(newPassword);

  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await expect(tabScreen(page, 'page-addresses ion-card.empty')).toContainText('Your address book is empty!');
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
  await tap(tabScreen(page, 'page-addresses ion-card.empty ion-button'));
  await addAddress(page, home);
  await expect(addressCards(page)).toHaveCount(1);
  await tap(tabScreen(page, 'page-addresses ion-button.add'));
  // The first name holds HTML markup on purpose: if the card rendered it, the text would lose the
  // tags and the name check below would fail.
  await addAddress(page, {
    ...home,
    firstname: '<b>Bold</b>',
    address1: '7 Park Street',
    city: 'Kolkata',
    postcode: '700016',
    region: 'West Bengal',
  });
  await expect(addressCards(page)).toHaveCount(2);
  // The address added last comes first, so first() below means the Kolkata card.
  await expect(addressCards(page).locator('.address-name')).toHaveText(['<b>Bold</b> Nair', 'Kavya Nair']);
  await expect(addressCards(page).first()).toContainText('Kolkata - 700016, West Bengal, India');

  await tap(addressCards(page).first().locator('ion-button.edit'));
  await expect(tabScreen(page, 'page-editaddress ion-title')).toHaveText('Edit Address');
  // These two checks wait until the form is filled from the stored address, so the city is not
  // changed on a form that is still empty.
  await expect(tabScreen(page, 'page-editaddress address-form input[aria-label="City"]')).toHaveValue('Kolkata');
  await expect(tabScreen(page, 'page-editaddress ion-select[label="Region / State"]')).toContainText('West Bengal');
  await fillAddressField(tabScreen(page, 'page-editaddress address-form'), 'city', 'Howrah');
  await tap(tabScreen(page, 'page-editaddress ion-button.header-save'));
  await expectSavedAndClosed(page, 'page-editaddress', 'Your address has been successfully updated.');
  // Only the city was changed: 700016 and West Bengal must survive the edit, and the card keeps
  // its place at the top.
  await expect(addressCards(page).first()).toContainText('Howrah - 700016, West Bengal, India');
  await goBack(page, 'page-addresses');

  await openAccountEntry(page, 'Currency', 'page-currency', 'Currency');
  await expect(tabScreen(page, 'page-currency ion-radio-group')).toHaveJSProperty('value', 'USD');
  await tap(tabScreen(page, 'page-currency').locator('ion-radio', { hasText: 'Euro' }));
  await tap(page.locator('page-currency ion-button.change'));
  // A fresh tab bar as the root page: exactly one, on its first tab.
  await expect(page.locator('page-currency')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(1);
  await expectHome(page);
  // The reload further down can keep the euro only if the choice is stored outside the page's
  // memory.
  expect(await storageDump(page)).toContain('CapacitorStorage.UserCurrency="EUR"');
  const popular = tabScreen(page, 'page-home section.popular');
  await expect(popular).toContainText('€', { timeout: 10_000 });
  // No price may be left in the old currency, which the euro check alone would miss in a mixed
  // list.
  await expect(popular).not.toContainText('$');
  await page.reload();
  await expect(tabScreen(page, 'page-home section.popular')).toContainText('€', { timeout: 10_000 });
});

test('the seeded customer opens order 1002 from the order list', async ({ page }) => {
  await logInAsPriya(page);
  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  const row = tabScreen(page, 'page-orders').locator('ion-item.order').filter({ hasText: 'Order ID : #1002' });
  await expect(row).toContainText('Status : Shipped');
  await tap(row.locator('ion-button.detail'));

  const detail = tabScreen(page, 'page-orderdetail');
  await expect(detail.locator('ion-title')).toHaveText('Order Details');
  await expect(detail.locator('ion-card.order')).toContainText('Order ID: #1002');
  await expect(detail.locator('ion-card.product .name').first()).toHaveText('Multi Colour Silk Plain Sal...');
  // Billing and shipping addresses differ in the seeded order, so a screen that showed one of them
  // twice would fail here.
  await expect(detail.locator('ion-card.billing')).toContainText('12 Carter Road');
  await expect(detail.locator('ion-card.shipping')).toContainText('88 Indiranagar');
  await expect(detail.locator('ion-card.totals')).toContainText('Total');
  await expect(detail.locator('ion-card.comment')).toHaveText('Please call before delivery.');
  const tracking = detail.locator('.tracking a.track');
  // The link can lie below the visible part of the page, and toBeInViewport does not scroll by
  // itself.
  await tracking.scrollIntoViewIfNeeded();
  await expect(tracking).toBeInViewport();
  await expect(tracking).toContainText('BD7712345678IN');
  await expect(tracking).toHaveAttribute('href', 'https://tracking.example.com/bluedart/BD7712345678IN');
  await expect(tracking).toHaveAttribute('target', '_blank');
});
