// npm run bench:first-view: what the customers' build fetches before its first screen (the tab
// bar and the home tab drawn, then the network quiet for 1.5 s), the longest chain of those
// requests, the time to the drawn first screen with the CPU slowed 4x (median of 5, no network
// cost: a phone reads the files from its own storage), the long tasks of the start, and
// Lighthouse's mobile performance score where Lighthouse 12.2 is installed in tools/lighthouse
// (BENCH_LIGHTHOUSE=1 installs it there on first use; BENCH_LIGHTHOUSE=0 skips it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstScreenDrawnAt, kb, measureFirstView, nameOf, sum, watchForFirstScreen } from './first-view-measure.ts';
import { chromiumArgs, findChromium } from '../find-chromium.mjs';
import type { Page } from 'playwright-core';
import { longTasks, median, openPhone, withShop } from './browser.ts';
import { repoRoot, type Shop } from '../stand-in.ts';

/**
 * One run per opened phone. With BENCH_RUNS=1 each median is simply that run's figure.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;

async function files(shop: Shop): Promise<void> {
  const phone = await openPhone();
  try {
    const view = await measureFirstView(phone.page, phone.cdp, shop.origin);
    const { files } = view;
    console.log(`\nFiles fetched until the first screen is drawn and the network is quiet (no CPU slowdown):`);
    // Sorted as a copy, because sort works in place and would reorder the measured view. Largest
    // gzip size first.
    for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
      // The gzip column is computed here at level 9, while the sent column is what the server
      // really put on the wire, headers included. A file served as identity can therefore show
      // more sent than raw.
      console.log(
        `  ${nameOf(f.url).padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip ${kb(f.transferred).padStart(9)} sent ${f.encoding || 'identity'}`,
      );
    }
    const scripts = files.filter((f) => f.kind === 'script').length;
    console.log(
      `  total: ${files.length} files (${scripts} scripts, ${files.length - scripts} styles), ${kb(sum(files, 'raw'))} raw, ${kb(sum(files, 'gzip'))} gzip, ${kb(sum(files, 'transferred'))} on the wire`,
    );
    // nameOf keeps the path only, so API calls that differ just in their query print under the
    // same name.
    console.log(`  other requests: ${view.others.map((o) => `${o.type} ${nameOf(o.url).split('?')[0]}`).join(', ')}`);
    // The document counts as a link: a page that loads a script which imports another is 3 deep.
    console.log(`Longest chain of requests: ${view.chain.length} deep: ${view.chain.map(nameOf).join(' -> ')}`);
  } finally {
    await phone.close();
  }
}

/** Runs in the page from its start: layout shifts and the first contentful paint. */
const WATCH_SHIFTS = `(() => {
  const shifts = (window.__benchShifts = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const sources = (e.sources || []).map((s) => {
        const n = s.node;
        if (!n || n.nodeType !== 1) return n ? n.nodeName : '?';
        return n.localName + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '');
      });
      shifts.push({ value: e.value, start: e.startTime, input: e.hadRecentInput, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__benchFcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

const total = (xs: readonly number[]) => xs.reduce((n, x) => n + x, 0);

/**
 * Mirrors the objects that WATCH_SHIFTS pushes. That script is plain text the type checker cannot
 * see into, so a renamed field has to be changed in both places.
 */
interface Shift {
  value: number;
  start: number;
  /**
   * True when the shift came shortly after user input. Such shifts are left out of the layout
   * shift sum.
   */
  input: boolean;
  sources: string[];
}

/** Waits until no request has been open for `quietMs` (at most `limitMs`). */
async function networkQuiet(page: Page, quietMs: number, limitMs: number, open: Set<unknown>, last: () => number): Promise<void> {
  // Reaching the limit is no error: the function returns all the same, and the caller goes on with
  // what was recorded so far.
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    // Both conditions are needed, since the set is also empty for a moment between one reply and
    // the request it triggers. The last activity is read through a function because the caller's
    // variable keeps changing during the wait.
    if (open.size === 0 && Date.now() - last() >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

interface Run {
  drawn: number;
  /** Long tasks from navigation until the first screen is drawn. */
  before: number[];
  /** Every long task until the network is quiet. */
  all: number[];
  tbt: number;
  cls: number;
}

async function timings(shop: Shop): Promise<void> {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    const phone = await openPhone({ cpuSlowdown: CPU_SLOWDOWN });
    const { page } = phone;
    try {
      // Holds the request objects themselves, which Playwright passes again when they finish or
      // fail, so two requests for one address are tracked separately.
      const open = new Set<unknown>();
      let lastActivity = Date.now();
      page.on('request', (r) => {
        open.add(r);
        lastActivity = Date.now();
      });
      const done = (r: unknown) => {
        open.delete(r);
        lastActivity = Date.now();
      };
      page.on('requestfinished', done);
      // A failed request must leave the set too, or it would never empty and every such run would
      // wait out the 30 s limit.
      page.on('requestfailed', done);
      // Both watchers have to be added before the navigation, since init scripts only reach
      // documents loaded after them.
      await page.addInitScript({ content: WATCH_SHIFTS });
      await watchForFirstScreen(page);
      // Returns as soon as the document starts to arrive. The drawn time is taken inside the page,
      // so the moment goto returns does not affect it.
      await page.goto(shop.origin, { waitUntil: 'commit' });
      const drawn = await firstScreenDrawnAt(page, 60_000);
      // The start's tail (menus, category tree, login check) and the pictures come after the first screen.
      await networkQuiet(page, 1500, 30_000, open, () => lastActivity);
      const tasks = await longTasks(page);
      const { shifts, fcp } = await page.evaluate(() => {
        const w = window as unknown as { __benchShifts: Shift[]; __benchFcp?: number };
        // Without a recorded first contentful paint, 0 makes the blocking time count from
        // navigation.
        return { shifts: w.__benchShifts, fcp: w.__benchFcp ?? 0 };
      });
      const counted = shifts.filter((s) => !s.input);
      // A task that starts before the first screen counts in full in `before`, even if it ends
      // after it. For tbt, a 200 ms task starting at 800 with the paint at 900 gives 1000 - 900 -
      // 50 = 50 ms, and one that ended before the paint gives 0. The cls figure adds up all
      // counted shifts, while Lighthouse takes the worst session window, so it can come out
      // higher.
      const r: Run = {
        drawn,
        before: tasks.filter((t) => t.start < drawn).map((t) => t.duration),
        all: tasks.map((t) => t.duration),
        // As Lighthouse counts it: each task's time past 50 ms, from the first contentful paint on.
        tbt: total(tasks.map((t) => Math.max(0, t.start + t.duration - Math.max(t.start, fcp) - 50))),
        cls: total(counted.map((s) => s.value)),
      };
      runs.push(r);
      const list = tasks.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start)}`).join(', ') || 'none';
      const moved = counted.map((s) => `${s.value.toFixed(3)} at ${Math.round(s.start)} (${s.sources.join(' ')})`).join(', ');
      console.log(
        `  run ${run + 1}: first screen drawn at ${Math.round(drawn)} ms; long tasks: ${list}; TBT ${Math.round(r.tbt)} ms; CLS ${r.cls.toFixed(3)}${moved ? `: ${moved}` : ''}`,
      );
    } finally {
      await phone.close();
    }
  }
  // Each figure gets its own median, so the figures of one report may come from different runs.
  // The `of` helper lists the single values in run order beside it.
  const m = (f: (r: Run) => number) => median(runs.map(f));
  const of = (f: (r: Run) => number, digits = 0) => runs.map((r) => f(r).toFixed(digits)).join(', ');
  // The leading 0 covers a run without long tasks, for which Math.max would return -Infinity.
  const longest = (xs: number[]) => Math.max(0, ...xs);
  console.log(
    `First screen drawn at ${CPU_SLOWDOWN}x CPU slowdown: median ${Math.round(m((r) => r.drawn))} ms (of ${RUNS}: ${of((r) => r.drawn)})`,
  );
  console.log(
    `Long tasks until the first screen is drawn: median ${m((r) => r.before.length)}, the longest median ${Math.round(m((r) => longest(r.before)))} ms (of ${RUNS}: ${of((r) => longest(r.before))})`,
  );
  console.log(
    `Long tasks until the network is quiet: median ${m((r) => r.all.length)}, the longest median ${Math.round(m((r) => longest(r.all)))} ms (of ${RUNS}: ${of((r) => longest(r.all))})`,
  );
  console.log(`Total blocking time at ${CPU_SLOWDOWN}x: median ${Math.round(m((r) => r.tbt))} ms (of ${RUNS}: ${of((r) => r.tbt)})`);
  console.log(
    `Cumulative layout shift until the network is quiet: median ${m((r) => r.cls).toFixed(3)} (of ${RUNS}: ${of((r) => r.cls, 3)})`,
  );
}

const lighthouseDir = join(repoRoot, 'tools/lighthouse');
const lighthouseCli = join(lighthouseDir, 'node_modules/lighthouse/cli/index.js');

/**
 * An existing copy is used whatever the setting. Otherwise only BENCH_LIGHTHOUSE=1 allows the
 * download, so a plain run never installs anything.
 */
function lighthouseInstalled(): boolean {
  if (existsSync(lighthouseCli)) return true;
  if (process.env['BENCH_LIGHTHOUSE'] !== '1') return false;
  console.log('Installing Lighthouse 12.2 into tools/lighthouse ...');
  // npm ci installs exactly what the lock file in that folder names, and fails if there is none.
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: lighthouseDir, stdio: 'inherit' });
  // The status is null when npm could not be started, which also counts as not installed.
  return npm.status === 0 && existsSync(lighthouseCli);
}

interface LighthouseResult {
  /**
   * From 0 to 100. The next three are milliseconds, and cls has no unit.
   */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function lighthouseOnce(url: string, chrome: string): LighthouseResult {
  // Report and browser profile live in a new folder for each run, so no cache carries over to the
  // next. The finally block removes it even after a failure.
  const out = mkdtempSync(join(tmpdir(), 'veloura-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs, `--user-data-dir=${join(out, 'profile')}`];
    // Runs the command line tool with the same Node as this script. The call blocks this process
    // until Lighthouse exits, so the shop can answer it only from another process.
    const run = spawnSync(
      process.execPath,
      [
        lighthouseCli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (run.status !== 0 || !existsSync(report)) throw new Error('Lighthouse failed');
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // An audit missing from the report becomes NaN and shows as such in the output, instead of
    // stopping the run.
    const ms = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
    // Lighthouse gives the score as a fraction. Rounding after the multiplication matters: 0.57 *
    // 100 is 56.99999999999999 in floating point and becomes 57.
    return {
      score: Math.round(Number(lhr.categories.performance.score) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      cls: ms('cumulative-layout-shift'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function lighthouse(shop: Shop): void {
  if (process.env['BENCH_LIGHTHOUSE'] === '0') return;
  const chrome = findChromium();
  // The browser is checked first, so nothing is installed on a machine where Lighthouse could not
  // run anyway.
  if (!chrome || !lighthouseInstalled()) {
    console.log(
      'Lighthouse mobile performance: not measured (Lighthouse 12.2 not installed; BENCH_LIGHTHOUSE=1 installs it into tools/lighthouse)',
    );
    return;
  }
  const results: LighthouseResult[] = [];
  // A failed run throws and ends the benchmark, so the median below is always over the full number
  // of runs.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const r = lighthouseOnce(shop.origin, chrome);
    results.push(r);
    console.log(
      `  Lighthouse run ${run + 1}: ${r.score} (first contentful paint ${Math.round(r.fcp)} ms, largest ${Math.round(r.lcp)} ms, total blocking time ${Math.round(r.tbt)} ms, layout shift ${r.cls.toFixed(3)})`,
    );
  }
  console.log(
    `Lighthouse mobile performance: median ${median(results.map((r) => r.score))} (of ${LIGHTHOUSE_RUNS}: ${results.map((r) => r.score).join(', ')})`,
  );
  console.log(
    `Lighthouse total blocking time: median ${Math.round(median(results.map((r) => r.tbt)))} ms; layout shift: median ${median(results.map((r) => r.cls)).toFixed(3)}`,
  );
}

await withShop({ outDir: 'dist/bench' }, async (shop) => {
  // The parts run strictly one after the other, so that none loads the machine while another is
  // being timed. The last one is synchronous and needs no await.
  await files(shop);
  console.log(`\nTimings (${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x):`);
  await timings(shop);
  console.log('');
  lighthouse(shop);
});
