import { expect, test, type Locator, type Page, type Route } from './fixtures';
import { scrollToAndTap, tabScreen, tap } from './steps/app';
import { resetBackend } from './steps/backend';
import { listTitle } from './steps/catalogue';

test.beforeEach(async ({ request }) => resetBackend(request));

interface Shift {
  value: number;
  sources: string[];
}

/** Records every layout shift of the page from its start, with the elements that moved. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const shifts = (window.__shifts = []);
      const name = (n) => !n ? '?' : n.nodeType !== 1 ? n.nodeName : n.localName + (typeof n.className === 'string' && n.className.trim() ? '.' + n.className.trim().split(/\\s+/).join('.') : '');
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) shifts.push({ value: e.value, sources: (e.sources || []).map((s) => name(s.node)) });
      }).observe({ type: 'layout-shift', buffered: true });
    })();`,
  });
}

const shiftsSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts.length);

/** The shifts recorded since the first `from`, once two more frames have been drawn. */
async function shiftsSince(page: Page, from: number): Promise<Shift[]> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate((n) => (window as unknown as { __shifts: Shift[] }).__shifts.slice(n), from);
}

/** Holds every picture request back until `release`; later pictures go through until `hold` again. */
async function pictureGate(page: Page): Promise<{ hold(): void; release(): number }> {
  let holding = true;
  let held: Route[] = [];
  await page.route('**/*', (route) => {
    if (route.request().resourceType() !== 'image') return route.fallback();
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      const count = held.length;
      for (const route of held) void route.continue();
      held = [];
      return count;
    },
  };
}

/** Waits until every picture of `screen` has arrived and been drawn in place of its placeholder. */
async function expectPicturesIn(screen: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        screen.evaluate(
          (el) =>
            [...el.querySelectorAll('img')].filter(
              (img) =>
                // A picture that loads as it nears the view (the popular strip's) may never be asked for.
                (img.loading !== 'lazy' && (!img.complete || img.naturalWidth === 0)) ||
                (img.classList.contains('lazyload') && !img.classList.contains('ng2-lazyloaded')),
            ).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** Lets the held pictures through and expects nothing on the page to move while they arrive. */
async function releaseWithoutShift(page: Page, gate: { release(): number }, screen: Locator): Promise<void> {
  const before = await shiftsSoFar(page);
  expect(gate.release(), 'pictures were held back').toBeGreaterThan(0);
  await expectPicturesIn(screen);
  expect(await shiftsSince(page, before)).toEqual([]);
}

test('pictures that arrive late move nothing: the home blocks, a product list, a product screen', async ({ page }) => {
  await watchShifts(page);
  const gate = await pictureGate(page);
  // Not until "load": that waits for pictures, the frame's logo among them.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const home = tabScreen(page, 'page-home');
  for (const block of [
    '.block-circles .circle',
    'banner-slider .banner',
    'banner-grid.block-top .banner',
    '.popular .tile',
    'banner-grid.block-bottom .banner',
  ]) {
    await expect(home.locator(block).first()).toBeAttached();
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await releaseWithoutShift(page, gate, home);

  gate.hold();
  await scrollToAndTap(home.getByRole('button', { name: 'Popular Products' }));
  await expect(listTitle(page)).toHaveText('Popular');
  const list = tabScreen(page, 'page-category');
  await expect(list.locator('.tile').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await releaseWithoutShift(page, gate, list);

  gate.hold();
  await tap(list.locator('.tile').first());
  const product = tabScreen(page, 'page-product-detail');
  await expect(product.locator('h1.name')).toBeVisible();
  await expect(product.locator('ion-footer')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await releaseWithoutShift(page, gate, product);
});
