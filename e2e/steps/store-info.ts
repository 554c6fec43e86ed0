import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eOrigin } from '../env';
import { backendLog, queryOf } from './backend';
import { tapOnScreen } from './shell';

/** Taps with a finger where a customer sees the target, once no screen is sliding. */
export function touch(target: Locator): Promise<void> {
  return tapOnScreen(target.page(), target);
}

/**
 * Runs a backend action as the app's device: its credentials and `device` are taken from
 * the app's latest request, so the backend answers for the customer logged in there.
 */
export async function callAsApp(
  request: APIRequestContext,
  action: string,
  params: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const latest = (await backendLog(request)).at(-1);
  if (!latest) throw new Error('the app has sent nothing yet');
  const sent = queryOf(latest);
  const query = new URLSearchParams({
    route: `api2/get/${action}`,
    username: sent.get('username') ?? '',
    password: sent.get('password') ?? '',
    device: sent.get('device') ?? '',
    ...params,
  });
  const res = await request.get(`${e2eOrigin}index.php?${query.toString()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The raw body of the app's only request of this action. */
export async function bodyOf(request: APIRequestContext, action: string): Promise<string> {
  const sent = (await backendLog(request)).filter((r) => r.action === action);
  expect(sent).toHaveLength(1);
  return sent[0]!.rawBody;
}

export function wishlistTab(page: Page): Locator {
  return page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wishlist' });
}

export async function expectWishlist(page: Page, count: number): Promise<void> {
  const screen = page.locator('page-wishlist');
  await expect(screen.locator('.count')).toHaveText(`${count} Items in your wishlist`);
  await expect(screen.locator('.tile')).toHaveCount(count);
  await expect(wishlistTab(page).locator('ion-badge')).toHaveText(String(count));
  // The load's overlay takes taps until it has faded out.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Removes a tile's product with its bin, confirmed with "Remove". */
export async function removeFromWishlist(page: Page, name: string): Promise<void> {
  const tile = page.locator('page-wishlist .tile', { hasText: name });
  await touch(tile.locator('button.remove'));
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure to remove this item from your wishlist?');
  await touch(alert.locator('button', { hasText: 'Remove' }));
}

/** Picks a day of the month the date picker's wheels open on (the current one), then "Done"; the day as YYYY-MM-DD. */
export async function pickDay(page: Page, screen: Locator, day: number): Promise<string> {
  const now = new Date();
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  await touch(screen.locator('ion-item.date'));
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  // The day's wheel opens on today: turned until the day stands in its middle, as a swipe would.
  const option = picker.locator('.day-column ion-picker-column-option', { hasText: new RegExp(`^\\s*${day}\\s*$`) });
  // The wheel scrolls itself to today once it is drawn: turn it again until the day stays in view.
  await expect(picker).toHaveClass(/datetime-ready/);
  await expect(async () => {
    await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(option).toBeInViewport({ timeout: 500 });
  }).toPass();
  await touch(option);
  await touch(picker.locator('ion-button', { hasText: 'Done' }));
  await expect(page.locator('ion-modal.date-picker')).toBeHidden();
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
