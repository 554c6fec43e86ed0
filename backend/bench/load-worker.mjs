// One load thread of the benchmark: takes request numbers from a counter shared by
// all threads, keeps its share of requests in flight and sends back the timings.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, paths, inFlight, warmup, total, deadline, counter } = workerData;
const next = new Int32Array(counter);
const SUCCESS = '{"success":true';
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });

function get(path) {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      // Only the start of the reply is kept: enough to tell success.
      let head = '';
      res.on('data', (c) => {
        if (head.length < SUCCESS.length) head += c.toString('utf8', 0, SUCCESS.length);
      });
      res.on('end', () => resolve({ start, ms: Number(process.hrtime.bigint() - start) / 1e6, ok: head.startsWith(SUCCESS) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const times = [];
let failed = 0;
let firstMeasured = null;
const loop = async () => {
  for (;;) {
    const i = Atomics.add(next, 0, 1);
    if (i >= total || process.hrtime.bigint() > BigInt(deadline)) return;
    const r = await get(paths[i]);
    if (i < warmup) continue;
    if (firstMeasured === null || r.start < firstMeasured) firstMeasured = r.start;
    times.push(r.ms);
    if (!r.ok) failed++;
  }
};
await Promise.all(Array.from({ length: inFlight }, loop));
agent.destroy();
parentPort.postMessage({ times, failed, firstMeasured: firstMeasured === null ? null : String(firstMeasured) });
