/*
 * Takes a new customer through sign-up, logout and a second login, and dumps the device storage
 * after each to show that the password is not there as plain text at any of these points.
 */
import { expect, test } from './fixtures';
import { expectAccountHome, expectLoginScreen, logIn, logOutFromAccountHome, signUpFromLogin, storageDump } from './steps/account';
import { openApp, openTab } from './steps/app';
import { resetBackend } from './steps/backend';
import { expectHome } from './steps/catalogue';

test.beforeEach(async ({ request }) => resetBackend(request));

test('sign up, account home, log out and log in again; the password is never readable in storage', async ({ page }) => {
  const customer = {
    firstname: 'Meera',
    lastname: 'Iyer',
    phone: '9845012345',
    email: `meera.${Date.now()}@example.com`,
    password: 'Zx-Velo-Secret-93',
  };
  await openApp(page);
  await openTab(page, 'Account');
  await expectLoginScreen(page);

  await signUpFromLogin(page, customer);
  // A fresh tab bar on the Home tab.
  await expectHome(page);
  await openTab(page, 'Account');
  await expectAccountHome(page, 'Meera Iyer');
  expect(await storageDump(page)).not.toContain(customer.password);

  await logOutFromAccountHome(page);
  await expectLoginScreen(page);
  const afterLogout = await storageDump(page);
  expect(afterLogout).not.toContain(customer.password);
  // Logging out must also remove the email, which the last dump expects to be back after the new
  // login.
  expect(afterLogout).not.toContain(customer.email);

  await logIn(page, customer.email, customer.password);
  await expectAccountHome(page, 'Meera Iyer');
  const dump = await storageDump(page);
  // Finding the email proves that the dump does hold account data, so the missing password is not
  // due to an empty dump.
  expect(dump).toContain(customer.email);
  expect(dump).not.toContain(customer.password);
});
