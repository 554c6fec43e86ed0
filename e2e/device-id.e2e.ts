import { expect, test } from './fixtures';
import { expectTabBar, openApp } from './steps/app';
import { backendLog, queryOf, resetBackend } from './steps/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

/** The distinct `device` values of every request the backend has seen so far. */
async function devicesSeen(request: Parameters<typeof backendLog>[0]): Promise<string[]> {
  const log = await backendLog(request);
  expect(log.length).toBeGreaterThan(0);
  return [...new Set(log.map((entry) => queryOf(entry).get('device') ?? ''))];
}

test('a fresh browser names itself with one stored identifier, kept across a reload', async ({ page, request }) => {
  await openApp(page);
  await expectTabBar(page, ['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
  // The start-up tail asks for the category tree 360 ms after the first view.
  await expect.poll(async () => (await backendLog(request)).some((e) => e.action === 'categories')).toBe(true);
  const first = await devicesSeen(request);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatch(/^qel-[A-Za-z0-9]{11}$/);

  await resetBackend(request);
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(async () => (await backendLog(request)).some((e) => e.action === 'categories')).toBe(true);
  expect(await devicesSeen(request)).toEqual(first);
});
