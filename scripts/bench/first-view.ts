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
import { firstScreenDrawnAt, kb, measureFirstView, nameOf, sum, watchForFirstScreen } from '../../e2e/steps/first-view.ts';
import { chromiumArgs, findChromium } from '../find-chromium.mjs';
import { longTasks, median, openPhone, withShop } from './browser.ts';
import { repoRoot, type Shop } from '../stand-in.ts';

/**
 * The default applies only when the variable is unset. Text that is not a number becomes NaN, and
 * since `run < NaN` is false the loop in `timings` then makes no runs.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const CPU_SLOWDOWN = 4;

/**
 * Loads the shop once at full CPU speed. The figures here are sizes and request order rather than
 * times, so one load is enough.
 */
async function files(shop: Shop): Promise<void> {
  const phone = await openPhone();
  try {
    const view = await measureFirstView(phone.page, phone.cdp, shop.origin);
    const { files } = view;
    console.log(`\nFiles fetched until the first screen is drawn and the network is quiet (no CPU slowdown):`);
    // Sorts a copy, because `sort` works in place and would reorder the array inside `view`. The
    // largest gzip size comes first.
    for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
      // An empty encoding is printed as `identity`, the HTTP word for a body sent uncompressed.
      console.log(`  ${nameOf(f.url).padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip ${kb(f.transferred).padStart(9)} sent ${f.encoding || 'identity'}`);
    }
    // Whatever is not a script is counted as a style: 12 files with 9 scripts print as 3 styles. A
    // further kind of file in this list would need its own count.
    const scripts = files.filter((f) => f.kind === 'script').length;
    console.log(`  total: ${files.length} files (${scripts} scripts, ${files.length - scripts} styles), ${kb(sum(files, 'raw'))} raw, ${kb(sum(files, 'gzip'))} gzip, ${kb(sum(files, 'transferred'))} on the wire`);
    // Cutting at the question mark keeps query strings out of the printed line.
    console.log(`  other requests: ${view.others.map((o) => `${o.type} ${nameOf(o.url).split('?')[0]}`).join(', ')}`);
    console.log(`Longest chain of requests: ${view.chain.length} deep: ${view.chain.map(nameOf).join(' -> ')}`);
  } finally {
    await phone.close();
  }
}

/**
 * Opens a new phone for each run and closes it before the next, so runs never overlap. Each run
 * adds one value to `drawn` and one to `longest`, and the medians are taken over those.
 */
async function timings(shop: Shop): Promise<void> {
  const drawn: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const phone = await openPhone({ cpuSlowdown: CPU_SLOWDOWN });
    try {
      // Has to come before the navigation, so that the watcher is in place when the page starts
      // drawing.
      await watchForFirstScreen(phone.page);
      // With `commit` the call returns as soon as the navigation is under way, without waiting for
      // the load event. The wait for the drawn screen is left to `firstScreenDrawnAt`.
      await phone.page.goto(shop.origin, { waitUntil: 'commit' });
      const at = await firstScreenDrawnAt(phone.page, 60_000);
      // The start's tail (menus, category tree, login check) runs after the first screen.
      await phone.page.waitForTimeout(3000);
      const tasks = await longTasks(phone.page);
      drawn.push(at);
      // The leading 0 covers a run without long tasks, where `Math.max()` of nothing would be
      // -Infinity. Tasks of 80 and 130 ms give 130, no tasks give 0.
      longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
      const list = tasks.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start)}`).join(', ') || 'none';
      console.log(`  run ${run + 1}: first screen drawn at ${Math.round(at)} ms; long tasks: ${list}`);
    } finally {
      await phone.close();
    }
  }
  console.log(`First screen drawn at ${CPU_SLOWDOWN}x CPU slowdown: median ${Math.round(median(drawn))} ms (of ${RUNS}: ${drawn.map(Math.round).join(', ')})`);
  console.log(`Longest task of the start at ${CPU_SLOWDOWN}x: median ${Math.round(median(longest))} ms`);
}

const lighthouseDir = join(repoRoot, 'tools/lighthouse');
const lighthouseCli = join(lighthouseDir, 'node_modules/lighthouse/cli/index.js');

/**
 * An installed copy is used whatever the variable says, and npm runs only for the value 1. `npm
 * ci` needs a lock file in the Lighthouse folder and blocks until it is done.
 */
function lighthouseInstalled(): boolean {
  if (existsSync(lighthouseCli)) return true;
  if (process.env['BENCH_LIGHTHOUSE'] !== '1') return false;
  console.log('Installing Lighthouse 12.2 into tools/lighthouse ...');
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: lighthouseDir, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal, which counts as
  // not installed too.
  return npm.status === 0 && existsSync(lighthouseCli);
}

interface LighthouseResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Each run gets its own temporary folder for the report and the browser profile, so no run starts
 * with files cached by the one before. The folder is removed even when the run throws.
 */
function lighthouseOnce(url: string, chrome: string): LighthouseResult {
  const out = mkdtempSync(join(tmpdir(), 'veloura-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs, `--user-data-dir=${join(out, 'profile')}`];
    // Runs the CLI with the same Node as this script and points it at the found Chromium through
    // CHROME_PATH. Its standard output is dropped because the result is read from the report file;
    // errors still reach the terminal.
    const run = spawnSync(
      process.execPath,
      [lighthouseCli, url, '--only-categories=performance', '--output=json', `--output-path=${report}`, '--quiet', `--chrome-flags=${flags.join(' ')}`],
      { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (run.status !== 0 || !existsSync(report)) throw new Error('Lighthouse failed');
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // An audit absent from the report, or one without a number, becomes NaN and is printed as such
    // instead of ending the benchmark.
    const ms = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
    // Lighthouse gives the score as a fraction from 0 to 1, so 0.87 becomes 87. The other three
    // values are milliseconds.
    return {
      score: Math.round(Number(lhr.categories.performance.score) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function lighthouse(shop: Shop): void {
  if (process.env['BENCH_LIGHTHOUSE'] === '0') return;
  const chrome = findChromium();
  // Chromium is checked first, so without a browser nothing gets installed.
  if (!chrome || !lighthouseInstalled()) {
    console.log('Lighthouse mobile performance: not measured (Lighthouse 12.2 not installed; BENCH_LIGHTHOUSE=1 installs it into tools/lighthouse)');
    return;
  }
  const results: LighthouseResult[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const r = lighthouseOnce(shop.origin, chrome);
    results.push(r);
    console.log(`  Lighthouse run ${run + 1}: ${r.score} (first contentful paint ${Math.round(r.fcp)} ms, largest ${Math.round(r.lcp)} ms, total blocking time ${Math.round(r.tbt)} ms)`);
  }
  console.log(`Lighthouse mobile performance: median ${median(results.map((r) => r.score))} (of ${LIGHTHOUSE_RUNS}: ${results.map((r) => r.score).join(', ')})`);
}

await withShop({ outDir: 'dist/bench' }, async (shop) => {
  await files(shop);
  console.log(`\nTimings (${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x):`);
  await timings(shop);
  console.log('');
  lighthouse(shop);
});
