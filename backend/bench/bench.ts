// Latency of the busiest operations on a large shop: npm run bench:backend
// Builds a 10,000-product catalogue and 1,000 devices in a temporary database, runs the
// server in a child process on loopback and keeps 50 requests in flight per operation.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../../config/settings.mjs';
import { openDb } from '../src/db.ts';
import { generateCatalogue } from '../src/areas/catalogue.ts';

const CONCURRENCY = 50;
const REQUESTS = Number(process.env['BENCH_REQUESTS'] ?? 4000);
const WARMUP = 300;
const DEVICES = 1000;
const BENCH_CATEGORY = 900;

const settings = loadSettings();
const dir = mkdtempSync(join(tmpdir(), 'veloura-bench-'));
const dbPath = join(dir, 'bench.sqlite');

function prepare(): number[] {
  const db = openDb(dbPath);
  const ids = generateCatalogue(db, { products: 10_000, categoryId: BENCH_CATEGORY, name: 'Benchmark Collection' });
  const currencies = ['INR', 'USD', 'EUR', 'GBP'];
  const device = db.prepare('INSERT OR IGNORE INTO devices (device_id, currency) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < DEVICES; i++) device.run(`bench-${i}`, currencies[i % currencies.length]);
  })();
  db.close();
  return ids;
}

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

const address = (action: string, device: string, rest: string) =>
  `/index.php?route=api2/get/${action}&username=${encodeURIComponent(settings.API_USERNAME)}&password=${encodeURIComponent(settings.API_PASSWORD)}&device=${device}${rest}`;

async function run(port: number, makePath: (i: number) => string): Promise<{ p50: number; p99: number; rps: number; failed: number }> {
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const total = WARMUP + REQUESTS;
  let started = 0n;
  const worker = async () => {
    while (next < total) {
      const i = next++;
      if (i === WARMUP) started = process.hrtime.bigint();
      const { ms, body } = await get(port, makePath(i));
      if (!body.startsWith('{"success":true')) failed++;
      if (i >= WARMUP) times.push(ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), rps: times.length / seconds, failed };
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
      server.once('exit', (code) => reject(new Error(`server exited (${code})`)));
      server.stdout?.on('data', (d: Buffer) => { if (d.toString().includes('running')) resolve(); });
    });

    const device = (i: number) => `bench-${i % DEVICES}`;
    const product = (i: number) => ids[(i * 7919) % ids.length];
    const filters = '&color=red~blue~green&fabric=silk~cotton~georgette~net';
    const cases: [string, string, (i: number) => string][] = [
      ['getproducts page 1 + filters', 'getproducts', (i) => address('getproducts', device(i), `&category=${BENCH_CATEGORY}${filters}&sort=p2s.price&order=ASC`)],
      ['getproducts page 20 + filters', 'getproducts', (i) => address('getproducts', device(i), `&page=20&category=${BENCH_CATEGORY}${filters}&sort=p2s.price&order=ASC`)],
      ['productdetail', 'productdetail', (i) => address('productdetail', device(i), `&product_id=${product(i)}`)],
      ['cartList', 'cartList', (i) => address('cartList', device(i), '')],
    ];

    console.log(`\n${CONCURRENCY} requests in flight, ${REQUESTS} measured per operation (after ${WARMUP} warm-up)\n`);
    console.log('operation                        p50 ms   p99 ms    req/s  not-success');
    for (const [label, action, path] of cases) {
      const probe = await get(port, path(0));
      if (probe.body.includes('"Unknown action"')) {
        console.log(`${label.padEnd(32)} not available (${action} is not registered)`);
        continue;
      }
      const r = await run(port, path);
      console.log(`${label.padEnd(32)} ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}   ${r.rps.toFixed(0).padStart(6)}  ${r.failed}`);
    }
  } finally {
    agent.destroy();
    server.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
});
