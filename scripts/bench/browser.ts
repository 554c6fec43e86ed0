// Shared ground of the browser benchmarks (npm run bench:*): a production build pointed at a
// stand-in shop on a temporary database, and a phone-sized Chromium with a DevTools session.
// Benchmarks print figures; they are not tests and assert nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, missingMessage } from '../find-chromium.mjs';

export const repoRoot = resolve(import.meta.dirname, '../..');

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

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Builds the app for production with its API address on `origin` into `outDir`
 * (BENCH_SKIP_BUILD=1 reuses an existing build, which must have been made for the same origin).
 */
export function buildApp(origin: string, outDir = 'dist/bench', configuration = 'production'): string {
  const browserDir = join(repoRoot, outDir, 'browser');
  if (process.env['BENCH_SKIP_BUILD'] === '1' && existsSync(join(browserDir, 'index.html'))) return browserDir;
  const env = { ...process.env, VELOURA_API_URL: origin, VELOURA_ANALYTICS_URL: `${origin}collect` };
  run('node', ['scripts/write-settings.mjs'], env);
  try {
    run('node', ['scripts/build-web.mjs', '--configuration', configuration, '--output-path', outDir], env);
  } finally {
    // The everyday settings go back, so a later build does not talk to the benchmark's port.
    run('node', ['scripts/write-settings.mjs'], process.env);
  }
  return browserDir;
}

export interface Shop {
  origin: string;
  /** The temporary database, for a benchmark that fills it before `startShop`. */
  dbPath: string;
  stop(): Promise<void>;
}

export interface ShopOptions {
  port: number;
  staticDir: string;
  /** Fills the temporary database before the server opens it. */
  prepare?: (dbPath: string) => void | Promise<void>;
}

/** The stand-in shop in test mode (faults, request log) on a fresh temporary database. */
export async function startShop(options: ShopOptions): Promise<Shop> {
  const dir = mkdtempSync(join(tmpdir(), 'veloura-bench-'));
  const dbPath = join(dir, 'shop.sqlite');
  await options.prepare?.(dbPath);
  const server: ChildProcess = spawn('npx', ['tsx', 'backend/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      VELOURA_TEST_MODE: '1',
      VELOURA_QUIET: '1',
      VELOURA_STATIC_DIR: options.staticDir,
      VELOURA_DB: dbPath,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('stand-in shop did not start within 30 s')), 30_000);
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('running at')) {
        clearTimeout(timer);
        ok();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in shop exited early (code ${code})\n${out}`));
    });
  });
  const origin = `http://127.0.0.1:${options.port}/`;
  return {
    origin,
    dbPath,
    stop: async () => {
      if (server.pid && server.exitCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        process.kill(-server.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
  const all = await page.evaluate(() => (window as unknown as { __benchLongTasks?: { start: number; duration: number }[] }).__benchLongTasks ?? []);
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
  options: Omit<ShopOptions, 'port' | 'staticDir'> & {
    outDir?: string;
    /** "production,e2e" gives the production build whose test phone a benchmark can drive. */
    configuration?: string;
  },
  bench: (shop: Shop) => Promise<void>,
): Promise<void> {
  // A fixed port by default, so BENCH_SKIP_BUILD can reuse a build made for it.
  const port = Number(process.env['BENCH_PORT'] ?? 8197);
  const origin = `http://127.0.0.1:${port}/`;
  const staticDir = buildApp(origin, options.outDir, options.configuration);
  const shop = await startShop({ ...options, port, staticDir });
  try {
    await bench(shop);
  } finally {
    await shop.stop();
  }
}
