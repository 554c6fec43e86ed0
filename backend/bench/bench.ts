// Latency of the busiest operations on a large shop: npm run bench:backend
// Builds a 10,000-product catalogue and 1,000 devices in a temporary database, runs the
// server in a child process on loopback and keeps 50 requests in flight per operation.
// The requests come from a few client threads, so the client is not what is measured.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../../config/settings.mjs';
import { openDb } from '../src/db.ts';
import { generateCatalogue } from '../src/areas/catalogue/index.ts';

const CONCURRENCY = 50;
/**
 * Replies measured per operation, on top of the warm-up; `BENCH_REQUESTS` overrides it, so a short
 * trial run needs no edit.
 */
const REQUESTS = Number(process.env['BENCH_REQUESTS'] ?? 4000);
/**
 * Request numbers 0 to 999 are sent like the others, but the load threads leave their timings and
 * failures out of the result.
 */
const WARMUP = 1000;
/** Upper bound per operation, so a slow server cannot keep the benchmark running. */
const MAX_SECONDS = 30;
/**
 * At least one thread and at most four, with two processors left over where there are enough: 8
 * processors give min(4, 6) = 4 threads, 2 processors give max(1, 0) = 1.
 */
const CLIENT_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));
const DEVICES = 1000;
const BENCH_CATEGORY = 900;

const settings = loadSettings();
const dir = mkdtempSync(join(tmpdir(), 'veloura-bench-'));
const dbPath = join(dir, 'bench.sqlite');

/**
 * Fills the database and closes it before the server process opens the same file. The returned
 * product ids are what the `productdetail` case draws from.
 */
function prepare(): number[] {
  const db = openDb(dbPath);
  const ids = generateCatalogue(db, { products: 10_000, categoryId: BENCH_CATEGORY, name: 'Benchmark Collection' });
  const currencies = ['INR', 'USD', 'EUR', 'GBP'];
  const device = db.prepare('INSERT OR IGNORE INTO devices (device_id, currency) VALUES (?, ?)');
  // One transaction covers all the inserts, so SQLite does not commit 1,000 times. The currencies
  // rotate, which gives 250 devices to each of the four.
  db.transaction(() => {
    for (let i = 0; i < DEVICES; i++) device.run(`bench-${i}`, currencies[i % currencies.length]);
  })();
  db.close();
  return ids;
}

/**
 * Listening on port 0 makes the system pick an unused port; the listener is closed before the
 * number is handed on, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function get(port: number, path: string): Promise<{ ms: number; body: string }> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - start) / 1e6, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * `rest` is appended as it stands, so it must start with "&" and already be encoded.
 */
const address = (action: string, device: string, rest: string) =>
  `/index.php?route=api2/get/${action}&username=${encodeURIComponent(settings.API_USERNAME)}&password=${encodeURIComponent(settings.API_PASSWORD)}&device=${device}${rest}`;

/**
 * Measures one operation: starts the client threads, waits until each has posted its result, then
 * merges them. A thread that throws rejects the whole run.
 */
async function run(port: number, makePath: (i: number) => string): Promise<{ p50: number; p99: number; rps: number; failed: number }> {
  const total = WARMUP + REQUESTS;
  // All paths are built beforehand, so making them costs nothing while requests are timed. The
  // index is the request number that the threads draw.
  const paths = Array.from({ length: total }, (_, i) => makePath(i));
  // Room for one 32-bit number, starting at 0. Each run needs a new one, because the threads only
  // ever count it up.
  const counter = new SharedArrayBuffer(4);
  const deadline = String(process.hrtime.bigint() + BigInt(MAX_SECONDS * 1e9));
  // The remainder goes to the first threads, so the shares add up to the full number: 50 over 4
  // threads gives 13, 13, 12 and 12.
  const share = (t: number) => Math.floor(CONCURRENCY / CLIENT_THREADS) + (t < CONCURRENCY % CLIENT_THREADS ? 1 : 0);
  const results = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, t) =>
        new Promise<{ times: number[]; failed: number; firstMeasured: string | null }>((resolve, reject) => {
          const w = new Worker(new URL('./load-worker.mjs', import.meta.url), {
            workerData: { port, paths, inFlight: share(t), warmup: WARMUP, total, deadline, counter },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const ended = process.hrtime.bigint();
  // Percentiles are taken over the merged timings, since those of single threads cannot be
  // averaged. The comparator is needed because a plain sort compares numbers as text.
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const starts = results
    .map((r) => r.firstMeasured)
    .filter((x): x is string => x !== null)
    .map(BigInt);
  // The clock starts at the earliest measured request of any thread, which keeps most of the
  // warm-up out of the rate. Without a measured request the percentiles and the rate come out as
  // NaN.
  const started = starts.length ? starts.reduce((a, b) => (a < b ? a : b)) : ended;
  const seconds = Number(ended - started) / 1e9;
  // With 4,000 timings, 0.5 reads index 2000 and 0.99 reads index 3960; the cap keeps the index
  // inside the list.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), rps: times.length / seconds, failed: results.reduce((n, r) => n + r.failed, 0) };
}

async function main(): Promise<void> {
  console.log(`preparing ${dbPath} ...`);
  const ids = prepare();
  const port = await freePort();
  const server = fork(fileURLToPath(new URL('../src/server.ts', import.meta.url)), [], {
    env: { ...process.env, VELOURA_DB: dbPath, PORT: String(port), HOST: '127.0.0.1', VELOURA_QUIET: '1', VELOURA_TEST_MODE: '0' },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      // Ends the wait if the server dies while starting. Once the promise has resolved, a later
      // exit changes nothing here.
      server.once('exit', (code) => reject(new Error(`server exited (${code})`)));
      server.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('running')) resolve();
      });
    });

    const device = (i: number) => `bench-${i % DEVICES}`;
    // The step of 7919 shares no factor with 10,000, so with that many ids successive requests
    // jump about the catalogue (0, 7919, 5838) without repeating a product within 10,000 requests.
    const product = (i: number) => ids[(i * 7919) % ids.length];
    const filters = '&color=red~blue~green&fabric=silk~cotton~georgette~net';
    const cases: [string, string, (i: number) => string][] = [
      [
        'getproducts page 1 + filters',
        'getproducts',
        (i) => address('getproducts', device(i), `&category=${BENCH_CATEGORY}${filters}&sort=p2s.price&order=ASC`),
      ],
      [
        'getproducts page 20 + filters',
        'getproducts',
        (i) => address('getproducts', device(i), `&page=20&category=${BENCH_CATEGORY}${filters}&sort=p2s.price&order=ASC`),
      ],
      ['productdetail', 'productdetail', (i) => address('productdetail', device(i), `&product_id=${product(i)}`)],
      ['cartList', 'cartList', (i) => address('cartList', device(i), '')],
    ];

    console.log(
      `\n${CONCURRENCY} requests in flight from ${CLIENT_THREADS} client threads, ${REQUESTS} measured per operation (after ${WARMUP} warm-up)\n`,
    );
    console.log('operation                        p50 ms   p99 ms    req/s  not-success');
    for (const [label, action, path] of cases) {
      // One request ahead of the load finds out whether the server knows the action; an unknown
      // one is reported and skipped.
      const probe = await get(port, path(0));
      if (probe.body.includes('"Unknown action"')) {
        console.log(`${label.padEnd(32)} not available (${action} is not registered)`);
        continue;
      }
      const r = await run(port, path);
      console.log(
        `${label.padEnd(32)} ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}   ${r.rps.toFixed(0).padStart(6)}  ${r.failed}`,
      );
    }
  } finally {
    agent.destroy();
    server.kill('SIGTERM');
    // Gives the server a moment to stop and let go of the database before its directory is
    // removed.
    await new Promise((r) => setTimeout(r, 200));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Also covers failures before the `try` in `main`, such as in `prepare`; `force` makes a second
  // removal harmless.
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
});
