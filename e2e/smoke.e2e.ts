/*
 * Starts the app in a browser, checks its tab bar and Home screen, switches to Help, and fails if
 * the page threw an uncaught error meanwhile.
 */
import { expect, test } from './fixtures';
import { currentTitle, expectTabBar, openApp, openTab } from './steps/app';
import { resetBackend } from './steps/backend';
import { expectHome } from './steps/catalogue';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the app starts on the Home tab and switches tabs from the tab bar', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the app opens, or errors thrown during its start would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expectTabBar(page, ['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
  await expectHome(page);
  await openTab(page, 'Help');
  await expect(currentTitle(page)).toHaveText('Help');
  expect(errors).toEqual([]);
});
