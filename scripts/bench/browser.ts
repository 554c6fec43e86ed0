// Shared ground of the browser benchmarks (npm run bench:*): a production build pointed at a
// stand-in shop on a temporary database, and a phone-sized Chromium with a DevTools session.
// Benchmarks print figures; they are not tests and assert nothing.
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, missingMessage } from '../find-chromium.mjs';
import { buildApp, startShop, type Shop, type ShopOptions } from '../stand-in.ts';

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Sets a test-mode fault on the shop (see backend/src/test-mode.ts). */
export async function injectFault(shop: Shop, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${shop.origin}__test/fault`, { method: 'POST', body: JSON.stringify(fault) });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A phone-sized Chromium page with a DevTools session and a long-task recorder. */
export async function openPhone(options: { cpuSlowdown?: number } = {}): Promise<Phone> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingMessage);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs, '--enable-precise-memory-info'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown && options.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { browser, context, page, cdp, close: () => browser.close() };
}

/** Long tasks (over 50 ms) recorded on the page since it loaded, optionally from a time on. */
export async function longTasks(page: Page, since = 0): Promise<{ start: number; duration: number }[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __benchLongTasks?: { start: number; duration: number }[] }).__benchLongTasks ?? [],
  );
  return all.filter((t) => t.start >= since);
}

/** The page's now, on the clock long tasks are measured with. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Used JS heap in MB after a forced garbage collection. */
export async function heapUsedMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

export function percentile(values: readonly number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: readonly number[]) => percentile(values, 0.5);

/** Starts the shop on a free port with a fresh build, runs the benchmark, and always cleans up. */
export async function withShop(
  options: Omit<ShopOptions, 'port' | 'host' | 'staticDir'> & {
    outDir?: string;
    /** "production,e2e" gives the production build whose test phone a benchmark can drive. */
    configuration?: string;
  },
  bench: (shop: Shop) => Promise<void>,
): Promise<void> {
  // A fixed port by default, so BENCH_SKIP_BUILD can reuse a build made for it.
  const port = Number(process.env['BENCH_PORT'] ?? 8197);
  const host = '127.0.0.1';
  const staticDir = buildApp(`http://${host}:${port}/`, {
    outDir: options.outDir ?? 'dist/bench',
    configuration: options.configuration ?? 'production',
    reuse: process.env['BENCH_SKIP_BUILD'] === '1',
  });
  const shop = await startShop({ ...options, port, host, staticDir });
  try {
    await bench(shop);
  } finally {
    await shop.stop();
  }
}
