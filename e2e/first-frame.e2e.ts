/*
 * Checks that the static frame in index.html puts its header and tab bar where the running app
 * will draw them. One page with its scripts blocked keeps the frame on show, a second starts the
 * app, and `boxes` measures both. The frame must also be gone once the home screen is up.
 */
import { expect, test, type Page } from './fixtures';
import { openApp } from './steps/app';
import { resetBackend } from './steps/backend';

test.beforeEach(async ({ request }) => resetBackend(request));

type Box = [number, number, number, number];

/** The boxes of the header's icons and logo and of the tab bar's icons and titles, with the titles. */
async function boxes(page: Page, frame: boolean): Promise<{ boxes: Box[]; titles: string[] }> {
  return page.evaluate((frame) => {
    const box = (el: Element | null): [number, number, number, number] => {
      if (!el) throw new Error('missing element');
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    };
    const root = frame ? document.getElementById('first-frame')! : document.querySelector('page-tabs')!;
    const header = frame
      ? ['.menu', '.logo', '.search', '.cart'].map((s) => root.querySelector(s))
      : ['shell-menu-button ion-icon', 'img.logo', 'button.search ion-icon', 'cart-button ion-icon'].map((s) =>
          root.querySelector(`page-home ${s}`),
        );
    const tabs = [...root.querySelectorAll(frame ? '.tab' : 'ion-tab-bar ion-tab-button')];
    const icons = tabs.map((t) => t.querySelector(frame ? 'svg' : 'ion-icon'));
    const titles = tabs.map((t) => t.querySelector(frame ? 'span' : 'ion-label'));
    // Four header boxes, then five icons and five titles make 14, in the same order for both
    // pages, so the test can compare them by index.
    return { boxes: [...header, ...icons, ...titles].map(box), titles: titles.map((t) => t!.textContent!.trim()) };
  }, frame);
}

test('the frame index.html draws before the app has run stands where the first screen will, and goes once the screen is drawn', async ({
  page,
  browser,
}) => {
  const before = await browser.newPage({ viewport: page.viewportSize()!, isMobile: true, hasTouch: true });
  // Blocked scripts keep the app from starting, so the static frame stays up to be measured.
  await before.route('**/*.js', (route) => route.abort());
  await before.goto('/');
  await expect(before.locator('#first-frame')).toBeVisible();
  const frame = await boxes(before, true);
  await before.close();

  await openApp(page);
  await expect(page.locator('page-home ion-title img.logo')).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  const app = await boxes(page, false);
  expect(frame.titles).toEqual(app.titles);
  expect(frame.titles).toEqual(['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
  // Precision 0 allows a difference of less than half a pixel: 24 against 24.4 passes, 24 against
  // 24.6 fails.
  frame.boxes.forEach((b, i) => b.forEach((v, k) => expect(v, `box ${i}, value ${k}`).toBeCloseTo(app.boxes[i]![k]!, 0)));
});
