// The catalogue in a phone-sized Chromium: npm run bench:catalogue
// 1. A product list of 2,000 products, jumped to its end until 50 pages of 40 are in: long tasks
//    during each page append, the JS heap after page 50, and how many of each new page's pictures
//    were asked before the next jump.
// 2. The home screen with every reply held back 400 ms: how closely its five requests leave
//    together and when each block is drawn.
// Figures only; nothing is asserted.
import type { Page } from 'playwright-core';
import { openDb } from '../../backend/src/db.ts';
import { generateCatalogue } from '../../backend/src/areas/catalogue/index.ts';
import { heapUsedMB, injectFault, longTasks, median, openPhone, pageNow, withShop } from './browser.ts';
import type { Shop } from '../stand-in.ts';

/**
 * Only the generator gets this id. The benchmark reaches the category by tapping through the
 * Categories tab and finds its block by CATEGORY_NAME, so that text must match no other block
 * there.
 */
const CATEGORY = 900;
const CATEGORY_NAME = 'Benchmark Collection';
/**
 * Must fill PAGES pages of PER_PAGE: 50 x 40 = 2,000. With fewer products the last jumps would add
 * no tile, and the wait for one would time out.
 */
const PRODUCTS = 2000;
const PAGES = 50;
/**
 * Used in the printed summary only. The wait for the first page and the table heading spell out 40
 * themselves, so a new page size has to be changed there too.
 */
const PER_PAGE = 40;
const HOME_DELAY_MS = 400;
const HOME_RUNS = 5;
/**
 * Selectors below page-home. They also serve as the keys of the drawn times and as the row labels
 * of the report, which keeps this order.
 */
const HOME_BLOCKS = ['.block-circles', 'banner-slider', 'banner-grid.block-top', '.popular', 'banner-grid.block-bottom'] as const;

/**
 * Ionic keeps visited tabs in the document and only hides them, so an unscoped selector could also
 * match a screen in another tab.
 */
const screen = (selector: string) => `ion-tab:not(.tab-hidden) ${selector}`;

async function tileCount(page: Page): Promise<number> {
  return page.locator(screen('page-category .tile')).count();
}

async function listBench(shop: Shop): Promise<void> {
  const phone = await openPhone();
  const { page, cdp } = phone;
  try {
    // Every picture request the page makes, by address, with when it left (page clock).
    const asked = new Map<string, number>();
    // Switched on before the first navigation, so that no picture request goes unrecorded.
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      // The first request for an address wins. Addresses are the key, so a new tile whose picture
      // was already asked for by an earlier page counts as asked.
      if (e.type === 'Image' && !asked.has(e.request.url)) asked.set(e.request.url, e.timestamp);
    });

    await page.goto(shop.origin);
    await page.locator(screen('page-home ion-title img.logo')).waitFor();
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Categories' }).click();
    const block = page.locator(screen('page-categorylist .category'), { hasText: CATEGORY_NAME });
    await block.locator('.view-all').scrollIntoViewIfNeeded();
    await block.locator('.view-all').click();
    await page.locator(screen('page-category .tile')).first().waitFor();
    // The first page has to be complete before the loop: the tile count taken there marks where
    // the next page begins, and a late tile of page 1 would be counted as page 2's.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 40, screen('page-category .tile'));

    const rows: { page: number; appendMs: number; worstTaskMs: number; tasks: number; picturesAsked: number }[] = [];
    // Opening the category loaded page 1, so the loop starts at 2 and makes 49 jumps.
    for (let n = 2; n <= PAGES; n++) {
      const before = await tileCount(page);
      // A time on the page's clock for longTasks, whereas t0 below is on Node's clock. The two
      // must not be subtracted from each other.
      const since = await pageNow(page);
      const t0 = Date.now();
      // A duration of 0 jumps without a scroll animation, which would otherwise add to the append
      // time.
      await page.locator(screen('page-category ion-content')).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      // One tile more than before is enough: from 40 tiles the wait ends at 41 or above, whatever
      // the size of the new page.
      await page.waitForFunction(
        ([sel, want]) => document.querySelectorAll(sel as string).length >= (want as number),
        [screen('page-category .tile'), before + 1] as const,
        {
          // Polled sparingly: counting thousands of tiles every frame would be the benchmark's own load.
          polling: 100,
          timeout: 15_000,
        },
      );
      // Includes the wait's polling step, so the figure can be up to about 100 ms above the real
      // append.
      const appendMs = Date.now() - t0;
      // Let the append settle (layout, pictures near the view) before looking at what it cost.
      await page.waitForTimeout(300);
      const tasks = await longTasks(page, since);
      // Skips as many pictures as there were tiles before the jump: with 40, the slice starts at
      // the 41st. This relies on one img per tile. The src property is the resolved address, the
      // form in which requests are recorded.
      const thumbs = await page
        .locator(screen('page-category .tile img'))
        .evaluateAll((imgs, from) => imgs.slice(from as number).map((i) => (i as HTMLImageElement).src), before);
      rows.push({
        page: n,
        appendMs,
        worstTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        tasks: tasks.length,
        picturesAsked: thumbs.filter((u) => asked.has(u)).length,
      });
    }
    const total = await tileCount(page);
    const heap = await heapUsedMB(cdp);

    console.log(`\nList: ${PRODUCTS} products, 390 x 844, jumped to the end until ${PAGES} pages of ${PER_PAGE} were in (${total} tiles)`);
    console.log('page  append ms  long tasks  worst task ms  pictures asked of 40');
    for (const r of rows) {
      // Prints pages 2 to 5, then every fifth, and whichever had a long task. Page 7 shows up only
      // if it had one, but the totals below use all rows.
      if (r.page <= 5 || r.page % 5 === 0 || r.tasks > 0) {
        console.log(
          `${String(r.page).padStart(4)}  ${String(r.appendMs).padStart(9)}  ${String(r.tasks).padStart(10)}  ${r.worstTaskMs.toFixed(0).padStart(13)}  ${String(r.picturesAsked).padStart(20)}`,
        );
      }
    }
    const worst = rows.reduce((m, r) => Math.max(m, r.worstTaskMs), 0);
    const maxAsked = rows.reduce((m, r) => Math.max(m, r.picturesAsked), 0);
    console.log(`worst task during any append: ${worst.toFixed(0)} ms (goal: none over 50 ms)`);
    console.log(
      `pictures asked of a new page before the next jump: median ${median(rows.map((r) => r.picturesAsked))}, max ${maxAsked} (goal: at most 20)`,
    );
    console.log(`JS heap after page ${PAGES}: ${heap.toFixed(1)} MB (goal: under 100 MB)`);
  } finally {
    await phone.close();
  }
}

async function homeBench(shop: Shop): Promise<void> {
  const phone = await openPhone();
  const { page, context } = phone;
  try {
    // Runs again at the start of every navigation, before the app's own scripts, so each load
    // begins with an empty record of drawn times.
    await context.addInitScript(
      ([blocks]) => {
        localStorage.setItem('CapacitorStorage.UserCurrency', JSON.stringify('INR'));
        const drawn: Record<string, number> = {};
        (window as unknown as { __benchDrawn: typeof drawn }).__benchDrawn = drawn;
        new MutationObserver(() => {
          for (const sel of blocks) {
            if (drawn[sel] === undefined && document.querySelector(`page-home ${sel}`)) {
              // Marks the block as seen until its frame comes. Without it, further mutations
              // before that frame would queue more callbacks, each overwriting the time. The wait
              // below counts only values above 0.
              drawn[sel] = -1;
              // Drawn: the frame after the block entered the document.
              requestAnimationFrame(() => (drawn[sel] = performance.now()));
            }
          }
        }).observe(document, { childList: true, subtree: true });
      },
      [HOME_BLOCKS] as const,
    );
    await injectFault(shop, { action: 'getBanner', delayBeforeMs: HOME_DELAY_MS });
    await injectFault(shop, { action: 'getproducts', delayBeforeMs: HOME_DELAY_MS });

    const runs: { spread: number; blocks: number[] }[] = [];
    for (let i = 0; i < HOME_RUNS; i++) {
      await page.goto(shop.origin);
      await page.waitForFunction(
        (n) =>
          Object.values((window as unknown as { __benchDrawn: Record<string, number> }).__benchDrawn).filter((v) => v > 0).length === n,
        HOME_BLOCKS.length,
        { timeout: 20_000 },
      );
      // Request starts and drawn times both come from the page's performance clock, so they can be
      // subtracted. The closing & in the pattern makes it match whole action names only.
      const { starts, drawn } = await page.evaluate(() => ({
        starts: performance
          .getEntriesByType('resource')
          .filter((e) => /route=api2\/get\/(getBanner|getproducts)&/.test(e.name))
          .map((e) => e.startTime),
        drawn: (window as unknown as { __benchDrawn: Record<string, number> }).__benchDrawn,
      }));
      // The earliest request is the zero point. With starts at 210, 214 and 231 the spread is 21
      // ms, and a block drawn at 655 counts as 445 ms.
      const first = Math.min(...starts);
      runs.push({ spread: Math.max(...starts) - first, blocks: HOME_BLOCKS.map((b) => drawn[b]! - first) });
    }

    console.log(`\nHome: replies held back ${HOME_DELAY_MS} ms, UserCurrency stored, ${HOME_RUNS} loads`);
    console.log(
      `five requests leave within: median ${median(runs.map((r) => r.spread)).toFixed(1)} ms, max ${Math.max(...runs.map((r) => r.spread)).toFixed(1)} ms of the first (goal: 50 ms)`,
    );
    HOME_BLOCKS.forEach((b, i) => {
      const times = runs.map((r) => r.blocks[i]!);
      console.log(
        `${b.padEnd(26)} drawn ${median(times).toFixed(0).padStart(4)} ms median, ${Math.max(...times)
          .toFixed(0)
          .padStart(4)} ms max after the first request`,
      );
    });
    const worst = Math.max(...runs.flatMap((r) => r.blocks));
    console.log(`every block drawn within ${worst.toFixed(0)} ms of the first request (goal: 600 ms)`);
  } finally {
    await phone.close();
  }
}

await withShop(
  {
    prepare: (dbPath) => {
      const db = openDb(dbPath);
      generateCatalogue(db, { products: PRODUCTS, categoryId: CATEGORY, name: CATEGORY_NAME });
      db.close();
    },
  },
  async (shop) => {
    // The list goes first because homeBench sets its delays on this same shop and nothing here
    // takes them off again.
    await listBench(shop);
    await homeBench(shop);
  },
);
