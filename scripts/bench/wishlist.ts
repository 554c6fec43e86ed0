// The Wishlist tab with every seeded product on it: npm run bench:wishlist
// Prints the time from the tap on the tab until every tile shows (drawn, and with its picture),
// and the longest main-thread task while the list is scrolled down and back. Goal: tiles within
// 800 ms on loopback, no task over 50 ms while scrolling.
import { openDb } from '../../backend/src/db.ts';
import { logIn } from '../../backend/src/shared.ts';
import { longTasks, median, openPhone, pageNow, withShop } from './browser.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/**
 * Must be the same in the database and in the page's storage: `fillWishlist` logs this device in,
 * and `oneRun` makes the app start as that device.
 */
const DEVICE = 'qel-BenchWish01';
const CUSTOMER = 'priya@example.com';
const SCROLL_STEP_PX = 240;
const SCROLL_STEP_MS = 16;

/**
 * Puts every product on the customer's list and returns the list's length, which `oneRun` uses as
 * the number of tiles to wait for.
 */
function fillWishlist(dbPath: string): number {
  const db = openDb(dbPath);
  try {
    // The customer must be in the seed; without a row the destructuring throws.
    const { customer_id } = db.prepare('SELECT customer_id FROM customers WHERE email = ?').get(CUSTOMER) as { customer_id: number };
    db.prepare("INSERT OR IGNORE INTO devices (device_id, currency) VALUES (?, 'INR')").run(DEVICE);
    logIn(db, DEVICE, customer_id);
    // Products already on the list are skipped, so the total is counted afterwards rather than
    // taken from this insert.
    db.prepare('INSERT OR IGNORE INTO wishlist (customer_id, product_id) SELECT ?, product_id FROM products').run(customer_id);
    return (db.prepare('SELECT COUNT(*) AS n FROM wishlist WHERE customer_id = ?').get(customer_id) as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * `replyMs`, `drawnMs` and `picturesMs` count from the tap on the tab, not from the page load.
 */
interface Run {
  replyMs: number;
  scrolledPx: number;
  drawnMs: number;
  picturesMs: number;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
}

async function oneRun(origin: string, count: number): Promise<Run> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    // Stored before the app's scripts run, so it starts as the logged-in device. The values are
    // kept as JSON, hence the quotes added by `stringify`.
    await page.addInitScript((device) => {
      localStorage.setItem('CapacitorStorage.DeviceID', JSON.stringify(device));
      localStorage.setItem('CapacitorStorage.UserCurrency', JSON.stringify('INR'));
    }, DEVICE);
    await page.goto(origin);
    await page.locator('ion-tab-bar').waitFor();
    // Let the start-up requests settle, so the tap is what is measured.
    await page.waitForTimeout(1500);

    // The tap and the waiting happen inside the page in a single call, so round trips between Node
    // and the browser do not add to the times.
    const [drawnMs, picturesMs, replyMs] = await page.evaluate(async (n) => {
      const tab = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent?.includes('Wishlist')) as HTMLElement;
      const start = performance.now();
      tab.click();
      let drawn = 0;
      // Looks once per frame, so the times are exact to about one frame. A `drawn` of 0 means the
      // tiles are not all there yet; it is set once and then kept.
      for (;;) {
        await new Promise(requestAnimationFrame);
        const tiles = document.querySelectorAll('page-wishlist .tile img');
        if (!drawn && tiles.length >= n) drawn = performance.now() - start;
        if (drawn && document.querySelectorAll('page-wishlist .tile img.ng2-lazyloaded').length >= n) {
          const done = performance.now() - start;
          // The start time check leaves out any wishlist request made before the tap.
          const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (r) => r.startTime >= start && r.name.includes('getwishlist'),
          );
          return [drawn, done, (reply?.responseEnd ?? NaN) - start] as const;
        }
        // Ends the loop when tiles or pictures never reach the count; it has no other way out.
        if (performance.now() - start > 30_000) throw new Error(`only ${tiles.length} of ${n} tiles after 30 s`);
      }
    }, count);

    await page.waitForTimeout(500);
    // Taken after a pause, so that tasks from drawing the tiles do not count as scrolling.
    const scrollFrom = await pageNow(page);
    const height = await page.evaluate(async () => {
      // `ion-content` scrolls an inner element, so the position and height are read from that one.
      // The listener keeps the deepest position reached, which shows whether the wheel really
      // moved the list.
      const content = document.querySelector('page-wishlist ion-content') as HTMLIonContentElement;
      const el = await content.getScrollElement();
      const w = window as unknown as { __benchDeepest: number };
      w.__benchDeepest = 0;
      el.addEventListener('scroll', () => (w.__benchDeepest = Math.max(w.__benchDeepest, el.scrollTop)), { passive: true });
      return el.scrollHeight - el.clientHeight;
    });
    // Wheel events go to whatever lies under the pointer, so it is first moved to about the middle
    // of the 390x844 screen.
    await page.mouse.move(195, 420);
    // A distance of 1000 px takes five steps, 1200 px in all; the browser stops at the end of the
    // list. The way back takes five steps too.
    for (let y = 0; y < height; y += SCROLL_STEP_PX) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    for (let y = height; y > 0; y -= SCROLL_STEP_PX) {
      await page.mouse.wheel(0, -SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    await page.waitForTimeout(300);
    const tasks = await longTasks(page, scrollFrom);
    const deepest = await page.evaluate(() => (window as unknown as { __benchDeepest: number }).__benchDeepest);
    return {
      replyMs,
      scrolledPx: deepest,
      drawnMs,
      picturesMs,
      longestScrollTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      scrollTasksOver50: tasks.length,
    };
  } finally {
    await phone.close();
  }
}

/**
 * Set by `prepare`, which has to run before the callback reads it.
 */
let count = 0;
await withShop(
  {
    prepare: (dbPath) => {
      count = fillWishlist(dbPath);
    },
  },
  async (shop) => {
    console.log(`Wishlist of ${count} products, ${RUNS} runs, 390x844 Chromium on loopback`);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(shop.origin, count);
      runs.push(run);
      console.log(
        `  run ${i + 1}: reply ${run.replyMs.toFixed(0)} ms, tiles drawn ${run.drawnMs.toFixed(0)} ms, ` +
          `pictures shown ${run.picturesMs.toFixed(0)} ms; scrolled to ${run.scrolledPx.toFixed(0)} px and back: ` +
          `${run.scrollTasksOver50} tasks over 50 ms, longest ${run.longestScrollTaskMs.toFixed(0)} ms`,
      );
    }
    const fmt = (values: number[]) => `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
    console.log(`tiles drawn:            ${fmt(runs.map((r) => r.drawnMs))}`);
    console.log(`every picture shown:    ${fmt(runs.map((r) => r.picturesMs))}  (goal: 800 ms)`);
    // Only tasks over 50 ms are recorded: 0 means none was longer.
    console.log(`longest scrolling task: ${fmt(runs.map((r) => r.longestScrollTaskMs))}  (goal: none over 50 ms; 0: none recorded)`);
  },
);
