import { expect, test } from '@playwright/test';
import { expectTabBar, openApp } from './steps/app';
import { backendLog, queryOf, resetBackend } from './steps/backend';
import { actAsPhone, openSideMenu, rootTitle, tapMenuRow, withFakes } from './steps/shell';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the side menu opens a product list with its title', async ({ page }) => {
  await openApp(page);
  await openSideMenu(page);
  await tapMenuRow(page, 'New Arrivals');
  await expect(rootTitle(page)).toHaveText('New Arrivals');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
});

test('going offline shows the connection-lost screen; back online it returns to a fresh tab bar', async ({ page, context }) => {
  await openApp(page);
  await context.setOffline(true);
  await expect(page.getByText('Connection Error!')).toBeVisible({ timeout: 5_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await context.setOffline(false);
  await page.getByRole('button', { name: /TRY AGAIN/i }).click();
  await expectTabBar(page, ['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
});

test('an incoming link with the path "/help" opens the help screen above the tab bar', async ({ page }) => {
  await actAsPhone(page, 'android', { UserCurrency: 'USD' });
  await openApp(page);
  await withFakes(page, (fakes, url) => fakes.openLink(url), 'veloura://help');
  await expect(rootTitle(page)).toHaveText('Help');
});

test('a first start on a phone takes its currency from the position, geocoded on the phone', async ({ page, request }) => {
  await actAsPhone(page, 'android');
  await page.goto('/');
  await withFakes(page, (fakes, [lat, lon]) => fakes.setPosition(lat, lon), [28.61, 77.21] as const);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect
    .poll(async () => (await backendLog(request)).filter((r) => r.action === 'setCurrency').map((r) => queryOf(r).get('currency')))
    .toEqual(['INR']);
});
