import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, type Settings } from '../../config/settings.mjs';
import { actions as defaultActions } from './actions/index.ts';
import { areas } from './areas/index.ts';
import { openDb } from './db.ts';
import { pictureFor } from './images.ts';
import { maskBody, maskQuery } from './mask.ts';
import { TestState, type Fault } from './test-mode.ts';
import { ActionError, fail, jsonOf, type ActionHandler, type Db, type Reply } from './types.ts';

export interface ServerOptions {
  /** SQLite path or ':memory:'; defaults to VELOURA_DB or backend/data/veloura.sqlite. */
  dbPath?: string;
  db?: Db;
  /** Folder with the built app; defaults to VELOURA_STATIC_DIR or dist/app/browser. */
  staticDir?: string;
  testMode?: boolean;
  settings?: Settings;
  actions?: ReadonlyMap<string, ActionHandler>;
  /** Print one masked line per API request. */
  logRequests?: boolean;
}

export interface VelouraServer {
  app: FastifyInstance;
  db: Db;
  test?: TestState;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/** On every reply, errors included: the browser build reads none it lacks them on. */
const CORS_HEADERS = { 'access-control-allow-origin': '*' } as const;

/** What an error reply says: its status alone, never the request's address, body or credentials. */
function errorDescription(status: number): string {
  switch (status) {
    case 404:
      return 'Not found';
    case 413:
      return 'Request body too large';
    case 431:
      return 'Request address or headers too large';
    default:
      return STATUS_CODES[status] ?? 'Error';
  }
}

function sendError(reply: FastifyReply, status: number) {
  // Framework errors come before any hook would add the CORS headers.
  return reply
    .code(status)
    .headers(CORS_HEADERS)
    .type('application/json; charset=utf-8')
    .send(jsonOf(fail(errorDescription(status))));
}

/** Errors the HTTP parser meets before any route runs (an address too long, a broken request line). */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = jsonOf(fail(errorDescription(status)));
  const headers = Object.entries({
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
/**
 * Built file names carry a hash of their content (main-AB12CD34.js), so a browser may keep them
 * for good; everything else, index.html first (it names the current hashed files), is asked
 * for again each time.
 */
export function cacheControlFor(file: string): string {
  const name = file.replace(/\.(?:br|gz)$/, '');
  const hashed = !name.startsWith('assets/') && /-[A-Za-z0-9_]{8,}\.[a-z0-9]+$/.test(name);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const routePrefix = 'api2/get/';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function actionOf(query: URLSearchParams): string {
  const route = query.get('route') ?? '';
  return route.startsWith(routePrefix) ? route.slice(routePrefix.length) : '';
}

export async function buildServer(options: ServerOptions = {}): Promise<VelouraServer> {
  const settings = options.settings ?? loadSettings();
  const testMode = options.testMode ?? process.env['VELOURA_TEST_MODE'] === '1';
  const db = options.db ?? openDb(options.dbPath);
  const actions = options.actions ?? defaultActions;
  const test = testMode ? new TestState() : undefined;
  const logRequests = options.logRequests ?? false;

  const app = Fastify({
    logger: false,
    bodyLimit: 5 * 1024 * 1024,
    clientErrorHandler: clientError,
    // A malformed address: Fastify's own reply would quote it back.
    frameworkErrors: (_err, _request, reply) => sendError(reply as unknown as FastifyReply, 400),
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(CORS_HEADERS);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404));
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, err);
    return sendError(reply, status);
  });
  app.addHook('onClose', () => {
    if (!options.db) db.close();
  });

  // The app posts JSON as text/plain (no CORS preflight), so every body is kept as text and parsed here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const send = (reply: FastifyReply, body: Reply, status = 200) =>
    reply.code(status).type('application/json; charset=utf-8').send(jsonOf(body));

  const api = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    const rawQuery = q >= 0 ? url.slice(q + 1) : '';
    const rawBody = typeof request.body === 'string' ? request.body : '';
    const query = new URLSearchParams(rawQuery);
    const action = actionOf(query);
    const method = request.method === 'POST' ? 'POST' : 'GET';

    test?.log.push({ method, action, rawQuery, rawBody, time: new Date().toISOString() });
    if (logRequests) console.log(`${method} /index.php?${maskQuery(rawQuery)}${rawBody ? ` body=${maskBody(rawBody)}` : ''}`);

    if (query.get('username') !== settings.API_USERNAME || query.get('password') !== settings.API_PASSWORD) {
      return send(reply, fail('Wrong API username or password'));
    }
    const device = query.get('device') ?? '';
    if (!device || device === 'unknown') return send(reply, fail('Unknown device'));
    const handler = actions.get(action);
    if (!handler) return send(reply, fail('Unknown action'));

    let body: unknown;
    if (rawBody.trim()) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        // Not the same as no body: the sender should learn what is wrong with it.
        return send(reply, fail('The request body is not valid JSON'));
      }
    }

    const fault = test?.takeFault(action);
    if (fault?.delayBeforeMs) await sleep(fault.delayBeforeMs);

    let result: Reply;
    let status = 200;
    if (fault?.reply) {
      result = fault.reply;
    } else {
      const host = request.headers.host ?? `localhost`;
      try {
        result = await handler({ db, device, query, rawQuery, body, rawBody, method, settings, baseUrl: `${request.protocol}://${host}/` });
      } catch (err) {
        if (!(err instanceof ActionError)) {
          console.error(`action ${action} failed:`, err);
          status = 500;
        }
        result = fail(err instanceof Error ? err.message : String(err));
      }
    }

    if (fault?.delayAfterMs) await sleep(fault.delayAfterMs);
    if (fault?.status) status = fault.status;
    if (fault?.nonJson !== undefined) {
      return reply.code(status).type('text/html; charset=utf-8').send(fault.nonJson);
    }
    return send(reply, result, status);
  };

  app.get('/index.php', api);
  app.post('/index.php', api);
  app.options('/index.php', (_req, reply) =>
    reply.code(204).header('access-control-allow-methods', 'GET, POST').header('access-control-allow-headers', '*').send(),
  );

  app.get<{ Params: { name: string } }>('/img/:name', (request, reply) => {
    const name = request.params.name.replace(/\.png$/, '');
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(pictureFor(name));
  });

  for (const area of areas) area.routes?.(app, db);

  if (test) {
    app.get('/__test/log', (_request, reply) => send(reply, { requests: test.log }));
    app.post('/__test/reset', (_request, reply) => {
      test.reset();
      return send(reply, { ok: true });
    });
    app.post('/__test/fault', (request, reply) => {
      try {
        test.setFault(JSON.parse(String(request.body ?? '')) as Fault);
        return send(reply, { ok: true });
      } catch (err) {
        return send(reply, { ok: false, error: String(err) }, 400);
      }
    });
    for (const area of areas) area.testRoutes?.(app, db);
  }

  const staticDir = resolve(repoRoot, options.staticDir ?? process.env['VELOURA_STATIC_DIR'] ?? 'dist/app/browser');
  if (existsSync(resolve(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // A list: the pre-compressed lookup of "/" only reads one.
      index: ['index.html'],
      wildcard: true,
      // The build writes a .br and a .gz copy beside each text file; the best one the browser accepts goes out.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlFor(relative(staticDir, path).split(sep).join('/')));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', (_request, reply) => reply.code(503).type('text/plain').send(`App not built (${staticDir}): run npm run build`));
  }

  return { app, db, test };
}

export async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  const host = process.env['HOST'] ?? 'localhost';
  const { app } = await buildServer({ logRequests: process.env['VELOURA_QUIET'] !== '1' });
  await app.listen({ port, host });
  console.log(`Veloura running at http://localhost:${port}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
