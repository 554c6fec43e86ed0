import { loadSettings } from '../../config/settings.mjs';
import { buildServer, type ServerOptions } from '../src/server.ts';
import type { Fault, LoggedRequest } from '../src/test-mode.ts';
import type { Db, Reply } from '../src/types.ts';

export interface CallOptions {
  /** Extra query values, appended in the given order after route and credentials. */
  params?: Record<string, string>;
  /** Sent as text/plain, the way the app sends it; objects are JSON-encoded. */
  body?: unknown;
  device?: string;
  username?: string;
  password?: string;
}

export interface TestServer {
  url: string;
  db: Db;
  /** Calls an action with the app's credentials and a test device, and parses the JSON reply. */
  call(action: string, options?: CallOptions): Promise<Reply>;
  log(): Promise<LoggedRequest[]>;
  fault(fault: Fault): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const testDevice = 'test-device-0001';

/** A test-mode backend on a free loopback port with a fresh in-memory database. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const settings = options.settings ?? loadSettings({});
  const { app, db } = await buildServer({ dbPath: ':memory:', ...options, settings, testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}/`;

  const post = async (path: string, body?: unknown) => {
    const res = await fetch(url + path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  };

  return {
    url,
    db,
    async call(action, o = {}) {
      const query = new URLSearchParams({
        route: `api2/get/${action}`,
        username: o.username ?? settings.API_USERNAME,
        password: o.password ?? settings.API_PASSWORD,
        device: o.device ?? testDevice,
        ...o.params,
      });
      const init: RequestInit = {};
      if (o.body !== undefined) {
        init.method = 'POST';
        init.body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
      }
      const res = await fetch(`${url}index.php?${query}`, init);
      const text = await res.text();
      try {
        return JSON.parse(text) as Reply;
      } catch {
        throw new Error(`not JSON (HTTP ${res.status}): ${text.slice(0, 200)}`);
      }
    },
    async log() {
      const res = await fetch(url + '__test/log');
      return ((await res.json()) as { requests: LoggedRequest[] }).requests;
    },
    fault: (f) => post('__test/fault', f),
    reset: () => post('__test/reset'),
    close: () => app.close(),
  };
}
