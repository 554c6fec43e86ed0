// Product screens in a chain: npm run bench:product
// Adds a heavy product family to a temporary shop (8 pictures, 12 stitching groups and 20 tiles
// per strip each), opens 20 of them one after the other through "You May Also Like" on a
// phone-sized Chromium, then goes back to the start, once to warm up and once measured. Prints
// figures; asserts nothing.
import type { Page } from 'playwright-core';
import { loadSettings } from '../../config/settings.mjs';
import { openDb } from '../../backend/src/db.ts';
import { StitchingForm } from '../../src/pages/category/stitching-form.ts';
import type { MeasureGroup, ProductDetailReply } from '../../src/providers/records/index.ts';
import { heapUsedMB, longTasks, openPhone, pageNow, percentile, withShop } from './browser.ts';
import type { Shop } from '../stand-in.ts';

/**
 * Number of screens opened. `prepare` writes one product more, so that the last screen also has a
 * next one to link to.
 */
const CHAIN = 20;
/**
 * The family takes the ids from here upwards, 990001 to 990021. All have six digits, so no id is
 * the beginning of another, which the URL search in `openAndMeasure` relies on.
 */
const FIRST_ID = 990_001;
const PICTURES = 8;
const STRIP = 20;
/** Four groups of our own beside eight seeded ones: twelve in all, in form order. */
const SET_ID = 90;
/**
 * The index in this array becomes the group's position in the set, so reordering the list reorders
 * the form.
 */
const GROUPS = [1, 2, 3, 5, 901, 902, 903, 904, 7, 6, 10, 9];
const VALID_MEASURE_RUNS = 2000;
/** Runs before the measured ones, while the engine compiles the code. */
const VALID_MEASURE_WARMUP = 200;

/**
 * Takes an index from 0 but numbers from 1: index 0 is "Bench Anarkali Suit 1". `openAndMeasure`
 * waits for exactly the text `prepare` stored, so both must use this function, and names must
 * differ between products.
 */
const nameOf = (i: number) => `Bench Anarkali Suit ${i + 1}`;

/** Writes the product family into the freshly seeded database before the shop opens it. */
function prepare(dbPath: string): void {
  const db = openDb(dbPath);
  db.transaction(() => {
    const base = db.prepare('SELECT * FROM products WHERE product_id = 3').get() as Record<string, unknown>;
    const pictures = (
      db.prepare('SELECT image FROM product_images ORDER BY product_id, position LIMIT ?').all(PICTURES) as { image: string }[]
    ).map((r) => r.image);
    const insertProduct = db.prepare(
      `INSERT INTO products (product_id, model, name, description, price, special, quantity, readytoship, time_to_ship, is_promise,
         sp_hint_label, main_category_id, seo, best_seller, popularity, sort)
       VALUES (@product_id, @model, @name, @description, @price, @special, @quantity, @readytoship, @time_to_ship, @is_promise,
         @sp_hint_label, @main_category_id, @seo, @best_seller, @popularity, @sort)`,
    );
    const category = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)');
    const picture = db.prepare('INSERT INTO product_images (product_id, position, image) VALUES (?, ?, ?)');
    const similar = db.prepare('INSERT INTO product_similar (product_id, position, other_id) VALUES (?, ?, ?)');
    const related = db.prepare('INSERT INTO product_related (product_id, position, other_id) VALUES (?, ?, ?)');
    const assign = db.prepare('INSERT INTO product_stitch_sets (product_id, set_id) VALUES (?, ?)');

    db.prepare("INSERT INTO stitch_sets (set_id, name) VALUES (?, 'Benchmark: twelve groups')").run(SET_ID);
    const group = db.prepare(
      'INSERT INTO stitch_groups (group_id, sgname, parent_id, is_sub, has_options, raw_sgprice) VALUES (?, ?, 0, 0, 1, 0)',
    );
    const option = db.prepare(
      'INSERT INTO stitch_options (option_id, group_id, position, name, raw_price, descr, nextpage) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    const field = db.prepare('INSERT INTO stitch_option_fields (option_id, field_id, position, is_required) VALUES (?, 201, 0, 1)');
    for (const [i, id] of [901, 902, 903, 904].entries()) {
      group.run(id, ['Embroidery', 'Dupatta', 'Border', 'Tassels'][i]);
      for (let k = 0; k < 3; k++) {
        const optionId = id * 10 + k;
        option.run(optionId, id, k, `Choice ${k + 1}`, k * 100, k ? 'Hand finished.' : '');
        if (k === 2) field.run(optionId);
      }
    }
    const setGroup = db.prepare('INSERT INTO stitch_set_groups (set_id, group_id, position) VALUES (?, ?, ?)');
    GROUPS.forEach((g, i) => setGroup.run(SET_ID, g, i));

    for (let i = 0; i <= CHAIN; i++) {
      const id = FIRST_ID + i;
      insertProduct.run({
        ...base,
        product_id: id,
        model: `BENCH-${i + 1}`,
        name: nameOf(i),
        seo: `bench-anarkali-suit-${id}`,
        popularity: 0,
      });
      category.run(id, base['main_category_id']);
      pictures.forEach((image, p) => picture.run(id, p, image));
      assign.run(id, SET_ID);
      similar.run(id, 0, id + 1);
      for (let p = 1; p < STRIP; p++) similar.run(id, p, p);
      for (let p = 0; p < STRIP; p++) related.run(id, p, STRIP + p);
    }
  })();
  db.close();
}

/** Milliseconds from the product's reply to the frame that shows its name. */
async function openAndMeasure(page: Page, index: number, open: () => Promise<void>): Promise<number> {
  const name = nameOf(index);
  // Passed as text: the runner's helpers for named functions do not exist in the page.
  await page.evaluate(`
    window.__benchPainted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const names = [...document.querySelectorAll('page-product-detail h1.name')].map((el) => el.textContent);
        if (!names.includes(${JSON.stringify(name)})) return;
        observer.disconnect();
        // The task after the next animation frame runs once that frame has been painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    undefined;
  `);
  await open();
  const painted = await page.evaluate(() => (window as unknown as { __benchPainted: Promise<number> }).__benchPainted);
  const replied = await page.evaluate((id) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const end = entries.filter((e) => e.name.includes('productdetail') && e.name.includes(`product_id=${id}`)).pop()?.responseEnd ?? NaN;
    // The benchmark's own records would count in the heap.
    performance.clearResourceTimings();
    return end;
  }, FIRST_ID + index);
  return painted - replied;
}

/** Opens a product as a push notification naming it does. */
async function pushProduct(page: Page, shop: Shop, id: number): Promise<void> {
  await page.evaluate((url) => {
    const fakes = (window as unknown as { __velouraFakes: { pushNotification(n: object): void } }).__velouraFakes;
    fakes.pushNotification({ title: 'Veloura', message: 'New in', foreground: false, url });
  }, `${shop.origin}index.php?route=product/product&product_id=${id}`);
}

/**
 * Screens further down the stack stay in the document but are marked hidden, so the last one not
 * hidden is the one on top. The locator is looked up anew at each use and follows the stack as it
 * changes.
 */
const topScreen = (page: Page) => page.locator('page-product-detail:not(.ion-page-hidden)').last();

/** Opens the chain: the first product as a notification would, each next one from "You May Also Like"; ms from reply to name. */
async function openChain(page: Page, shop: Shop): Promise<number[]> {
  const times = [await openAndMeasure(page, 0, () => pushProduct(page, shop, FIRST_ID))];
  for (let i = 1; i < CHAIN; i++) {
    await topScreen(page).locator('ion-footer').waitFor();
    const tile = topScreen(page).locator('.strip.similar .tile').first();
    times.push(
      await openAndMeasure(page, i, async () => {
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
      }),
    );
  }
  await topScreen(page).locator('ion-footer').waitFor();
  return times;
}

/** Goes back through every product screen, then lets the page settle. */
async function closeChain(page: Page): Promise<void> {
  for (let left = await page.locator('page-product-detail').count(); left > 0; left--) {
    await topScreen(page).locator('ion-back-button').click();
    await page.waitForFunction((n) => document.querySelectorAll('page-product-detail').length === n, left - 1);
  }
  await page.waitForTimeout(1500);
}

async function chain(shop: Shop): Promise<void> {
  const phone = await openPhone();
  const { page, cdp } = phone;
  try {
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__VELOURA_TEST_PHONE__'] = 'android';
      localStorage.setItem('CapacitorStorage.UserCurrency', JSON.stringify('INR'));
      performance.setResourceTimingBufferSize(10_000);
    });
    await page.goto(shop.origin);
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForFunction(() => '__velouraFakes' in window);
    // A whole chain opened and closed first: the engine has compiled and optimised the screens'
    // code by then, which it keeps, and which is no leak.
    await openChain(page, shop);
    await closeChain(page);
    const heapBefore = await heapUsedMB(cdp);
    const domBefore = await cdp.send('Memory.getDOMCounters');
    const since = await pageNow(page);

    const times = await openChain(page, shop);
    const tasks = await longTasks(page, since);
    await closeChain(page);
    const heapAfter = await heapUsedMB(cdp);
    const domAfter = await cdp.send('Memory.getDOMCounters');

    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(`\nProduct screens opened in a chain: ${times.length} (ms each: ${times.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(
      `reply to painted name  p50 ${percentile(times, 0.5).toFixed(1)} ms  p95 ${percentile(times, 0.95).toFixed(1)} ms  (goal: p95 <= 150)`,
    );
    console.log(`longest task           ${longest.toFixed(0)} ms over ${tasks.length} long tasks  (goal: none over 100)`);
    console.log(
      `heap                   before (after a first chain opened and closed) ${heapBefore.toFixed(2)} MB  after going back ${heapAfter.toFixed(2)} MB  (${(((heapAfter - heapBefore) / heapBefore) * 100).toFixed(1)} %, goal: within 10 %)`,
    );
    console.log(
      `DOM                    nodes ${domBefore.nodes} before, ${domAfter.nodes} after; event listeners ${domBefore.jsEventListeners} before, ${domAfter.jsEventListeners} after`,
    );
  } finally {
    await phone.close();
  }
}

/** `validMeasure` on the benchmark product's twelve groups, with sub-groups ticked and sizes chosen. */
async function validMeasure(shop: Shop): Promise<void> {
  const s = loadSettings();
  const url = `${shop.origin}index.php?route=api2/get/productdetail&username=${encodeURIComponent(s.API_USERNAME)}&password=${encodeURIComponent(s.API_PASSWORD)}&device=bench-measure&product_id=${FIRST_ID}`;
  const reply = (await (await fetch(url)).json()) as ProductDetailReply;
  const groups = reply.details?.measure_detail ?? [];
  const form = new StitchingForm(groups);
  form.selectDefault();
  const byId = (id: string) => groups.find((g) => g.measure_subgroup_id === id) as MeasureGroup;
  const options = (id: string) => byId(id).samePageMeasureDetail || [];
  const tap = (id: string, k: number) => {
    const o = options(id)[k];
    form.measureRadioChange(o, id);
    form.checkIsParent(o.nextpage, id);
  };
  tap('1', 2);
  form.loadIsSubMeasure('2');
  tap('2', 1);
  form.setValue('2', options('2')[1].samePageMeasureFieldsDetail![0], '7');
  form.loadIsSubMeasure('3');
  for (const id of ['901', '902', '903', '904']) {
    tap(id, 2);
    form.setValue(id, options(id)[2].samePageMeasureFieldsDetail![0], '34');
  }
  form.setTick('10', true);
  const runs: number[] = [];
  for (let i = 0; i < VALID_MEASURE_WARMUP + VALID_MEASURE_RUNS; i++) {
    const start = performance.now();
    form.validMeasure();
    if (i >= VALID_MEASURE_WARMUP) runs.push(performance.now() - start);
  }
  const members = Object.keys(form.validMeasure().measure).length;
  console.log(
    `ValidMeasure           p50 ${(percentile(runs, 0.5) * 1000).toFixed(1)} µs  p99 ${(percentile(runs, 0.99) * 1000).toFixed(1)} µs  max ${(Math.max(...runs) * 1000).toFixed(1)} µs over ${VALID_MEASURE_RUNS} runs after ${VALID_MEASURE_WARMUP}, ${groups.length} groups, ${members} members (Node, same code; goal: under 1 ms)`,
  );
}

// `prepare` fills the database before the callback opens any screen. The configuration must yield
// a build that sets `__velouraFakes`, or `chain` stops at its wait for it.
await withShop({ prepare, outDir: 'dist/bench-product', configuration: 'production,e2e' }, async (shop) => {
  await chain(shop);
  await validMeasure(shop);
});
