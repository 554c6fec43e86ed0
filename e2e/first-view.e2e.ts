import { expect, test } from './fixtures';
import { resetBackend } from './steps/backend';
import { FIRST_VIEW_BUDGET, kb, measureFirstView, nameOf, sum } from './steps/first-view';

test.beforeEach(async ({ request }) => resetBackend(request));

// The files a first start fetches are the same every time, so this is a size check, not a timing.
test('the first screen fetches its scripts and styles within budget, compressed, and none in a chain', async ({ page }) => {
  const view = await measureFirstView(page, await page.context().newCDPSession(page), '/');
  const listing = view.files.map((f) => `${nameOf(f.url)} ${kb(f.gzip)}`).join(', ');

  expect(sum(view.files, 'gzip'), listing).toBeLessThanOrEqual(FIRST_VIEW_BUDGET.gzipBytes);
  expect(view.files.length, listing).toBeLessThanOrEqual(FIRST_VIEW_BUDGET.files);
  expect(view.chain.length, view.chain.map(nameOf).join(' -> ')).toBeLessThanOrEqual(FIRST_VIEW_BUDGET.chainDepth);
  // Everything comes from index.html and its imports: start-up loads no screen, library or
  // component lazily (which would also be what later screens alone use: Swiper, forms, modals).
  expect(view.files.filter((f) => f.via === 'script').map((f) => nameOf(f.url))).toEqual([]);
  // Served as the build wrote it: brotli where the file is worth compressing.
  expect(view.files.filter((f) => f.raw >= 1024 && f.encoding !== 'br').map((f) => nameOf(f.url))).toEqual([]);
});
