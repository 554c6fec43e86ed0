/*
 * Checks how two forms treat a value they cannot accept: the address form with a stored address
 * lacking a mobile number, and the login form with an overlong password. In both the submit button
 * reads disabled, yet a tap on it moves the focus to the field at fault and sends nothing. Once
 * the field is corrected, the same button submits. Request counts from the backend, reset before
 * each test, back up what the screen shows.
 */
import { expect, test } from './fixtures';
import { expectAccountHome, logInAsPriya } from './steps/account';
import { expectSavedAndClosed, openAccountEntry } from './steps/account-screens';
import { fillIn, openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { resetBackend } from './steps/backend';
import { fillAddressField } from './steps/checkout';
import { receivedCount } from './steps/failures';
import { fieldInput } from './steps/fields';
import { callAsApp } from './steps/store-info';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Priya's first seeded address, as the shop's website may have stored it: without a mobile number. */
const WITHOUT_MOBILE = {
  address_id: '1',
  customer_id: '1',
  firstname: 'Priya',
  lastname: 'Sharma',
  address_1: '12 Carter Road, Bandra West',
  address_2: 'Flat 4B, Sea Breeze',
  city: 'Mumbai',
  postcode: '400050',
  mobile: '',
  country_id: '99',
  zone_id: '1497',
};

test('Edit Address of a stored address without a mobile number: "Update Address" reads disabled, and a tap on it or on "Save" says which field keeps it so', async ({
  page,
  request,
}) => {
  await logInAsPriya(page);
  // Stored by calling the backend directly, because the form itself refuses an empty mobile
  // number.
  expect((await callAsApp(request, 'editAddress', WITHOUT_MOBILE))['success']).toBe(true);
  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  await tap(tabScreen(page, 'page-addresses ion-card.address:has-text("Mumbai") ion-button.edit'));

  const screen = tabScreen(page, 'page-editaddress');
  const form = screen.locator('address-form');
  await expect(form.locator('input[aria-label="City"]')).toHaveValue('Mumbai');
  // Waits for the stored region to be filled in, so the mobile number is the one field left
  // wanting.
  await expect(screen.locator('ion-select[label="Region / State"]')).toContainText('Maharashtra');
  const update = form.getByRole('button', { name: 'Update Address' });
  const mobile = form.locator('input[aria-label="Mobile"]');
  await expect(update).toBeDisabled();
  // No message is shown until a tap asks for one, though the button already reads disabled.
  await expect(form.locator('field-error .error')).toHaveCount(0);
  // The direct call above may itself be counted, so later checks compare with this number.
  const sent = await receivedCount(request, 'editAddress');

  await scrollToAndTap(form.locator('ion-button.save'));
  await expect(form.locator('field-error .error')).toHaveText(['Please enter Mobile / Phone number.']);
  await expect(mobile).toBeFocused();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
  await tap(screen.locator('ion-button.header-save'));
  await expect(form.locator('field-error .error')).toHaveText(['Please enter Mobile / Phone number.']);
  expect(await receivedCount(request, 'editAddress')).toBe(sent);

  await fillAddressField(form, 'mobile', '+91 98200 12345');
  await expect(form.locator('field-error .error')).toHaveCount(0);
  await expect(update).toBeEnabled();
  await scrollToAndTap(form.locator('ion-button.save'));
  await expectSavedAndClosed(page, 'page-editaddress', 'Your address has been successfully updated.');
  expect(await receivedCount(request, 'editAddress')).toBe(sent + 1);
});

test('a pasted 10,000-character password is kept whole and said to be too long at the field; nothing is sent', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openTab(page, 'Account');
  const login = tabScreen(page, 'page-login');
  const password = login.locator(fieldInput('password'));
  await fillIn(login.locator(fieldInput('email')), 'priya@example.com');
  await fillIn(password, 'p'.repeat(10_000));
  await expect(login.locator('field-error .error')).toHaveText(['Password can be at most 64 characters long.']);
  // Cutting the value to 64 characters would change the password unnoticed, so all 10,000 must
  // remain beside the message.
  await expect(password).toHaveValue('p'.repeat(10_000));
  await expect(login.getByRole('button', { name: 'Login' })).toBeDisabled();
  await tap(login.locator('ion-button.login'));
  await expect(password).toBeFocused();
  expect(await receivedCount(request, 'customerLogin')).toBe(0);

  await fillIn(password, 'veloura123');
  await expect(login.locator('field-error .error')).toHaveCount(0);
  await tap(login.locator('ion-button.login'));
  await expectAccountHome(page, 'Priya Sharma');
  // A single successful login makes two `customerLogin` requests, so 2 is expected here; the 0
  // above shows that none came from the long password.
  expect(await receivedCount(request, 'customerLogin')).toBe(2);
});
