/*
 * Checks the backend around the shop's actions: the credential gate, body parsing, logging, error
 * replies, injected faults, action and database set-up, pictures and built app files. Most tests
 * talk over real HTTP to one shared server, which is reset before each of them. Tests that need
 * other options, such as an action table of their own, console logging or a static folder, build a
 * separate server and close it in a finally block. Where no socket is needed, requests go in
 * through app.inject.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { combineActions } from '../src/actions/index.ts';
import { deviceCurrency } from '../src/areas/session.ts';
import { openDb } from '../src/db.ts';
import { buildServer } from '../src/server.ts';
import { startTestServer, testDevice, type TestServer } from './harness.ts';

/**
 * Loaded at module level because the test table under 'error replies' uses the credentials while
 * tests are still being collected, before any hook has run.
 */
const settings = loadSettings({});
let server: TestServer;

beforeEach(async () => {
  // Starts the server for the first test only and keeps it for the rest; the reset on the next
  // line is what separates the tests.
  server ??= await startTestServer();
  await server.reset();
});
// The optional call covers a failed start, where server was never set.
afterAll(() => server?.close());

describe('request gate', () => {
  it('refuses wrong credentials and unusable devices with the shop error shape, not an HTTP error', async () => {
    const refused = { success: false, message: 'error' };
    expect(await server.call('categories', { password: 'nope' })).toMatchObject(refused);
    expect(await server.call('categories', { username: 'someone' })).toMatchObject(refused);
    expect(await server.call('categories', { device: 'unknown' })).toMatchObject(refused);
    expect(await server.call('categories', { device: '' })).toMatchObject(refused);
    // The credentials are right here, so the request passes the gate and fails on the action name.
    // toEqual also rules out extra fields in the reply.
    expect(await server.call('noSuchThing')).toEqual({ success: false, message: 'error', description: 'Unknown action' });
  });

  it('parses a text/plain POST body as JSON and logs query and body exactly as sent', async () => {
    // The echo action stores the body it receives, which lets the test see the parsed value and
    // not just the reply.
    const seen: unknown[] = [];
    const echo = await startTestServer({
      actions: new Map([
        [
          'echo',
          (ctx) => {
            seen.push(ctx.body);
            return { success: true, q: ctx.query.get('q') };
          },
        ],
      ]),
    });
    try {
      // Written by hand so its exact spelling is known: a%2Bb+c decodes to "a+b c", and z stands
      // before a. Building the string again from parsed values could lose either detail.
      const raw = `route=api2/get/echo&username=${settings.API_USERNAME}&password=${settings.API_PASSWORD}&device=d1&q=a%2Bb+c&z=1&a=2`;
      // fetch labels a plain string body as text/plain, which is the case under test.
      const res = await fetch(`${echo.url}index.php?${raw}`, { method: 'POST', body: '{"items":[{"id":"7","qty":2}]}' });
      expect(res.headers.get('content-type')).toMatch(/json/);
      expect(await res.json()).toEqual({ success: true, q: 'a+b c' });
      expect(seen).toEqual([{ items: [{ id: '7', qty: 2 }] }]);
      const [entry] = await echo.log();
      expect(entry).toMatchObject({ method: 'POST', action: 'echo', rawQuery: raw, rawBody: '{"items":[{"id":"7","qty":2}]}' });
    } finally {
      await echo.close();
    }
  });

  it('masks credentials in the console log', async () => {
    const lines: string[] = [];
    // Each console.log call becomes one line with its arguments joined by spaces, and nothing
    // reaches the real console.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const { app } = await buildServer({ dbPath: ':memory:', settings, logRequests: true });
    try {
      await app.inject({
        method: 'POST',
        url: `/index.php?route=api2/get/categories&username=${settings.API_USERNAME}&password=${settings.API_PASSWORD}&device=d1`,
        payload: JSON.stringify({ email: 'a@b.c', password: 'Secret-1', confirm: 'Secret-1' }),
      });
    } finally {
      // Has to happen even when the request fails, or the console would stay silent for later
      // tests.
      spy.mockRestore();
      await app.close();
    }
    const text = lines.join('\n');
    // These two lines prove that the request and its body were logged; without them an empty log
    // would pass the check for secrets.
    expect(text).toContain('route=api2/get/categories');
    expect(text).toContain('a@b.c');
    for (const secret of [settings.API_PASSWORD, settings.API_USERNAME, 'Secret-1']) expect(text).not.toContain(secret);
  });
});

describe('error replies', () => {
  const credentials = `username=${settings.API_USERNAME}&password=${settings.API_PASSWORD}&device=d1`;
  const secrets = [settings.API_USERNAME, settings.API_PASSWORD];
  const api = (tail = '') => `index.php?route=api2/get/categories&${credentials}${tail}`;

  // What a browser sees: status, CORS header, and a body that repeats nothing of the request.
  it.each<[string, number, string, RequestInit, string]>([
    ['PUT on the API', 404, api(), { method: 'PUT' }, 'Not found'],
    ['DELETE on the API', 404, api(), { method: 'DELETE' }, 'Not found'],
    ['a path that does not exist', 404, `no/such/page?${credentials}`, {}, 'Not found'],
    ['a body over the limit', 413, api(), { method: 'POST', body: 'x'.repeat(5 * 1024 * 1024 + 1) }, 'Request body too large'],
    ['an address too long to read', 431, api('&q=' + 'a'.repeat(20_000)), {}, 'Request address or headers too large'],
    ['an address that does not decode', 400, `img/%E0%A4?${credentials}`, {}, 'Bad Request'],
  ])('%s: HTTP %i with CORS and no credentials', async (_name, status, path, init, description) => {
    // The host is added here because server is not yet set when the table is built. The oversized
    // body in it is 5,242,881 bytes, one more than 5 MiB, and %E0%A4 is the start of a UTF-8
    // character without its last byte.
    const res = await fetch(server.url + path, init);
    const text = await res.text();
    // Comparing the pair shows status and header together when either is wrong.
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, '*']);
    expect(JSON.parse(text)).toEqual({ success: false, message: 'error', description });
    // Besides the credentials, parts of the requested paths are looked for, so a reply that quotes
    // the address fails too.
    for (const secret of [...secrets, 'api2/get', 'no/such']) expect(text).not.toContain(secret);
  });

  it('refuses a body that is not JSON as such, apart from an empty one', async () => {
    const broken = await server.call('customerLogin', { body: '{"email":"a@b.c","pass":' });
    // The harness sends an empty string as a POST with an empty body; only leaving body undefined
    // makes it a GET.
    const empty = await server.call('customerLogin', { body: '' });
    expect(broken).toEqual({ success: false, message: 'error', description: 'The request body is not valid JSON' });
    // Says only that an empty body is not reported as broken JSON; the login itself may still be
    // refused for want of an e-mail.
    expect(empty).not.toEqual(broken);
  });
});

describe('test-mode faults', () => {
  it('applies a fault for the given number of requests only, then behaves normally', async () => {
    await server.fault({ action: 'categories', status: 502, nonJson: '<b>Bad gateway</b>', times: 1 });
    // Uses fetch directly, since server.call throws on a reply that is not JSON.
    const res = await fetch(
      `${server.url}index.php?route=api2/get/categories&username=${settings.API_USERNAME}&password=${settings.API_PASSWORD}&device=d1`,
    );
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('<b>Bad gateway</b>');
    // The fault was set for one request and the fetch above used it up, so the same action now
    // answers normally.
    expect(await server.call('categories')).toMatchObject({ success: true });
  });

  it('runs the action before a delayAfter fault, so its effect is stored even if the app gives up', async () => {
    await server.fault({ action: 'setCurrency', delayAfterMs: 300 });
    // Not awaited on purpose: the database has to be looked at while the reply is still being held
    // back.
    const pending = server.call('setCurrency', { params: { currency: 'EUR' } });
    // 150 ms is half of the 300 ms delay, which leaves time for the action to run and time before
    // the reply arrives.
    await new Promise((r) => setTimeout(r, 150));
    expect(deviceCurrency(server.db, testDevice)).toBe('EUR');
    expect(await pending).toMatchObject({ success: true });
    await server.reset();
    // The reset must also empty the request log, and reading the log must not add an entry to it.
    expect(await server.log()).toEqual([]);
  });
});

describe('actions', () => {
  it('keeps the currency per device', async () => {
    expect(await server.call('setCurrency', { params: { currency: 'GBP' }, device: 'phone-a' })).toEqual({
      success: true,
      message: 'success',
      description: 'Currency changed',
    });
    await server.call('setCurrency', { params: { currency: 'USD' }, device: 'phone-b' });
    // Both currencies are read after both changes, so a setting shared between devices would show
    // as USD here.
    expect(deviceCurrency(server.db, 'phone-a')).toBe('GBP');
    expect(deviceCurrency(server.db, 'phone-b')).toBe('USD');
    expect(await server.call('setCurrency', { params: { currency: '' } })).toMatchObject({ success: false });
  });

  it('answers categories as a tree with string ids and child flags that match the children', async () => {
    const reply = await server.call('categories');
    const tree = reply['categories'] as Array<{ id: unknown; haschild: boolean; image: string; children: unknown[] }>;
    expect(tree.length).toBeGreaterThan(1);
    // Goes down the whole tree, so nested categories are held to the same rules as the top ones.
    const walk = (nodes: typeof tree): void =>
      nodes.forEach((n) => {
        expect(typeof n.id).toBe('string');
        // The flag is compared with the numbers 1 and 0, so true or false in the reply would fail.
        expect(n.haschild).toBe(n.children.length > 0 ? 1 : 0);
        expect(n.image.startsWith(server.url)).toBe(true);
        walk(n.children as typeof tree);
      });
    walk(tree);
    // Without at least one category that has children, the flag would only have been tested on
    // leaves.
    expect(tree.some((n) => n.haschild)).toBe(true);
  });

  it('refuses two areas defining the same action', () => {
    const a = { name: 'a', actions: { x: () => ({}) } };
    // The clash must surface while the areas are combined, before any request could reach the
    // wrong action.
    expect(() => combineActions([a, { name: 'b', actions: { x: () => ({}) } }])).toThrow(/twice/);
  });
});

describe('database', () => {
  it('seeds an area once, and seeds an area added later on an existing database', () => {
    let seeds = 0;
    // The seed only counts its calls. IF NOT EXISTS lets the schema be run again on a database
    // that already has the table.
    const counted = { name: 'counted', schema: 'CREATE TABLE IF NOT EXISTS t (x)', seed: () => void seeds++ };
    // A real file is needed, as an in-memory database would be gone after each close.
    const dir = mkdtempSync(join(tmpdir(), 'veloura-db-'));
    const file = join(dir, 'shop.sqlite');
    try {
      // Three openings in turn: the first makes a database without the area, the second adds the
      // area and seeds it, and the third finds it seeded. That leaves the counter at 1.
      openDb(file, []).close();
      openDb(file, [counted]).close();
      openDb(file, [counted]).close();
      expect(seeds).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pictures', () => {
  it('serves a valid PNG whose colour is stable per name', async () => {
    const get = async (name: string) => Buffer.from(await (await fetch(`${server.url}img/${name}.png`)).arrayBuffer());
    const a = await get('dress-red');
    // A PNG file starts with one marker byte followed by the letters PNG. The 8-byte signature and
    // a 4-byte length put the IHDR name at byte 12 and the image width at byte 16.
    expect(a.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(a.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(a.readUInt32BE(16)).toBeGreaterThan(0);
    expect((await get('dress-red')).equals(a)).toBe(true);
    // Without a second name, a server that sends one fixed picture for everything would pass.
    expect((await get('coat-blue')).equals(a)).toBe(false);
  });
});

describe('built app files', () => {
  it('go out compressed as the browser accepts, hashed names kept for good and index.html asked for each time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veloura-static-'));
    // The repeated text, and the run of spaces in the page below, make both files compress well.
    const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
    const page = `<!doctype html><title>Veloura</title><script src="main-AB12CD34.js" type="module"></script>${' '.repeat(2000)}`;
    for (const [name, body] of [
      ['main-AB12CD34.js', script],
      ['index.html', page],
    ]) {
      // Each file is written three times, plain, .br and .gz, all from the same text, so whichever
      // is served must unpack to the original.
      writeFileSync(join(dir, name), body);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
    }
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/logo-01234567.png'), 'png');
    const { app } = await buildServer({ dbPath: ':memory:', settings, staticDir: dir });
    try {
      // Without an encoding argument no accept-encoding header is set, which is how the plain
      // variant is asked for.
      const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

      // Brotli must be chosen although the header names it last.
      const br = await get('/main-AB12CD34.js', 'gzip, deflate, br');
      // max-age is 365 days in seconds, which suits a name that changes with its content. vary
      // keeps a shared cache from handing the brotli copy to a browser that can't read it.
      expect(br.headers).toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'public, max-age=31536000, immutable',
        vary: 'accept-encoding',
      });
      expect(br.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
      // rawPayload holds the bytes as sent; reading the reply as text would damage compressed
      // data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);

      const gz = await get('/main-AB12CD34.js', 'gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
      const plain = await get('/main-AB12CD34.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);

      // Both addresses must give the same page. no-cache allows storing it but makes the browser
      // ask again before use, so it learns of new hashed file names.
      for (const url of ['/', '/index.html']) {
        const index = await get(url, 'br');
        expect(index.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
        expect(index.headers['content-type']).toMatch(/^text\/html/);
        expect(brotliDecompressSync(index.rawPayload).toString()).toBe(page);
      }
      // Copied as they are, without a hash: a new version keeps the name.
      expect((await get('/assets/logo-01234567.png', 'br')).headers['cache-control']).toBe('no-cache');
    } finally {
      // The server is closed before the folder it serves from is removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
