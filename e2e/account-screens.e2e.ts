import { expect, test } from '@playwright/test';
import {
  expectAccountHome, expectLoginScreen, logIn, logOutFromAccountHome, signUpFromLogin, storageDump,
} from './steps/account';
import {
  addAddress, addressCards, expectSavedAndClosed, goBack, onTop, openAccountEntry, tapVisible, typeAddressField, typeInto,
} from './steps/account-screens';
import { currentTitle, openApp, openTab } from './steps/app';
import { resetBackend } from './steps/backend';
import { openSideMenu, rootTitle, tapMenuRow } from './steps/shell';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a new customer edits the profile, changes the password, keeps an address book and changes the currency', async ({ page }) => {
  test.setTimeout(90_000);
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
  await expect(currentTitle(page)).toHaveText('Home', { timeout: 10_000 });
  await openTab(page, 'Account');
  await expectAccountHome(page, 'Kavya Menon');

  await openAccountEntry(page, 'Edit Account', 'page-profile', 'Edit Account');
  await expect(onTop(page, 'page-profile ion-input[formcontrolname="lastname"] input')).toHaveValue('Menon');
  await typeInto(page, 'page-profile', 'lastname', 'Nair');
  await tapVisible(onTop(page, 'page-profile ion-button.save'));
  await expectSavedAndClosed(page, 'page-profile', 'Your account has been successfully updated.');
  await expectAccountHome(page, 'Kavya Nair');

  await openAccountEntry(page, 'Password', 'page-password', 'Change Your Password');
  await typeInto(page, 'page-password', 'password', newPassword);
  await tapVisible(onTop(page, 'page-password ion-button.save'));
  await expectSavedAndClosed(page, 'page-password', 'Your password has been successfully updated.');
  await expectAccountHome(page, 'Kavya Nair');
  expect(await storageDump(page)).not.toContain(newPassword);

  await logOutFromAccountHome(page);
  await expectLoginScreen(page);
  await logIn(page, customer.email, customer.password);
  await expect(page.locator('ion-alert')).toContainText('Login');
  await tapVisible(page.locator('ion-alert button', { hasText: 'OK' }));
  await expectLoginScreen(page);
  await logIn(page, customer.email, newPassword);
  await expectAccountHome(page, 'Kavya Nair');
  expect(await storageDump(page)).not.toContain(newPassword);

  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await expect(onTop(page, 'page-addresses ion-card.empty')).toContainText('Your address book is empty!');
  const home = { firstname: 'Kavya', lastname: 'Nair', address1: '12 MG Road', city: 'Kochi', postcode: '682001', mobile: '9847012345', country: 'India', region: 'Kerala' };
  await tapVisible(onTop(page, 'page-addresses ion-card.empty ion-button'));
  await addAddress(page, home);
  await expect(addressCards(page)).toHaveCount(1);
  await tapVisible(onTop(page, 'page-addresses ion-button.add'));
  await addAddress(page, { ...home, firstname: '<b>Bold</b>', address1: '7 Park Street', city: 'Kolkata', postcode: '700016', region: 'West Bengal' });
  await expect(addressCards(page)).toHaveCount(2);
  await expect(addressCards(page).locator('.address-name')).toHaveText(['<b>Bold</b> Nair', 'Kavya Nair']);
  await expect(addressCards(page).first()).toContainText('Kolkata - 700016, West Bengal, India');

  await tapVisible(addressCards(page).first().locator('ion-button.edit'));
  await expect(onTop(page, 'page-editaddress ion-title')).toHaveText('Edit Address');
  await expect(onTop(page, 'page-editaddress address-form input[aria-label="City"]')).toHaveValue('Kolkata');
  await expect(onTop(page, 'page-editaddress ion-select[label="Region / State"]')).toContainText('West Bengal');
  await typeAddressField(page, 'page-editaddress', 'City', 'Howrah');
  await tapVisible(onTop(page, 'page-editaddress ion-button.header-save'));
  await expectSavedAndClosed(page, 'page-editaddress', 'Your address has been successfully updated.');
  await expect(addressCards(page).first()).toContainText('Howrah - 700016, West Bengal, India');
  await goBack(page, 'page-addresses');

  await openAccountEntry(page, 'Currency', 'page-currency', 'Currency');
  await expect(onTop(page, 'page-currency ion-radio-group')).toHaveJSProperty('value', 'USD');
  await tapVisible(onTop(page, 'page-currency').locator('ion-radio', { hasText: 'Euro' }));
  await tapVisible(page.locator('page-currency ion-button.change'));
  // A fresh tab bar as the root page: exactly one, on its first tab.
  await expect(page.locator('page-currency')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(1);
  await expect(currentTitle(page)).toHaveText('Home');
  expect(await storageDump(page)).toContain('CapacitorStorage.UserCurrency="EUR"');
});

test('the seeded customer opens order 1002 from the order list', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Account');
  await logIn(page, 'priya@example.com', 'veloura123');
  await expectAccountHome(page, 'Priya Sharma');
  await openAccountEntry(page, 'My Orders', 'page-orders', 'My Orders');
  const row = onTop(page, 'page-orders').locator('ion-item.order').filter({ hasText: 'Order ID : #1002' });
  await expect(row).toContainText('Status : Shipped');
  await tapVisible(row.locator('ion-button.detail'));

  const detail = onTop(page, 'page-orderdetail');
  await expect(detail.locator('ion-title')).toHaveText('Order Details');
  await expect(detail.locator('ion-card.order')).toContainText('Order ID: #1002');
  await expect(detail.locator('ion-card.product .name').first()).toHaveText('Emerald Banarasi Anarkali S...');
  await expect(detail.locator('ion-card.billing')).toContainText('12 Carter Road');
  await expect(detail.locator('ion-card.shipping')).toContainText('88 Indiranagar');
  await expect(detail.locator('ion-card.totals')).toContainText('Total');
  await expect(detail.locator('ion-card.comment')).toHaveText('Please call before delivery.');
  const tracking = detail.locator('.tracking a.track');
  await tracking.scrollIntoViewIfNeeded();
  await expect(tracking).toBeInViewport();
  await expect(tracking).toContainText('BD7712345678IN');
  await expect(tracking).toHaveAttribute('href', 'https://tracking.example.com/bluedart/BD7712345678IN');
  await expect(tracking).toHaveAttribute('target', '_blank');
});

test('a currency chosen from the side menu reaches Home\'s prices, also after a reload', async ({ page }) => {
  test.fixme(true, 'HomePage is a placeholder until branch i11 lands: it shows no prices yet');
  await openApp(page);
  await openSideMenu(page);
  await tapMenuRow(page, 'Change Currency');
  await expect(rootTitle(page)).toHaveText('Currency');
  await tapVisible(page.locator('page-currency ion-radio', { hasText: 'Euro' }));
  await tapVisible(page.locator('page-currency ion-button.change'));
  await expect(page.locator('page-currency')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(1);
  await expect(onTop(page, 'page-home')).toContainText('€', { timeout: 10_000 });
  await expect(onTop(page, 'page-home')).not.toContainText('$');
  await page.reload();
  await expect(onTop(page, 'page-home')).toContainText('€', { timeout: 10_000 });
});
