/*
 * Posts batches of hits to the collector over HTTP and compares what `recordedHits` reads from the
 * database with what was sent. Both tests share one server and its database, and the first expects
 * an exact list, so it has to run before the second adds another hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordedHits } from '../src/areas/analytics.ts';
import { buildServer } from '../src/server.ts';
import { startTestServer, type TestServer } from './harness.ts';

describe('analytics collector', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it('records every hit of a batch and refuses malformed batches', async () => {
    const batch = {
      tid: 'UA-12345678-1',
      adid: true,
      hits: [
        { kind: 'view', name: 'Home' },
        { kind: 'event', category: 'a', action: 'b', label: 'c', value: 0 },
      ],
    };
    // A string body without a content type header goes out as plain text, so the collector has to
    // read JSON from that.
    const ok = await fetch(server.url + 'collect', { method: 'POST', body: JSON.stringify(batch) });
    expect(ok.status).toBe(204);
    // The three bodies are text that is not JSON, a hit without `kind` and a batch without `tid`.
    for (const body of ['not json', JSON.stringify({ tid: 'x', hits: [{ name: 'no kind' }] }), JSON.stringify({ hits: [] })]) {
      expect((await fetch(server.url + 'collect', { method: 'POST', body })).status).toBe(400);
    }
    // The exact list also shows that the refused batches left nothing behind.
    expect(recordedHits(server.db)).toEqual([
      { tracker_id: 'UA-12345678-1', kind: 'view', hit: batch.hits[0] },
      { tracker_id: 'UA-12345678-1', kind: 'event', hit: batch.hits[1] },
    ]);
  });

  it('lists the recorded hits at /__test/hits in test mode only', async () => {
    const batch = { tid: 'UA-1', hits: [{ kind: 'transaction', id: '1001', revenue: 100, currency: 'INR' }] };
    await fetch(server.url + 'collect', { method: 'POST', body: JSON.stringify(batch) });
    const res = await fetch(server.url + '__test/hits');
    expect(res.status).toBe(200);
    const { hits } = (await res.json()) as { hits: unknown[] };
    // Hits of the earlier test are still in the table, so only the last entry is compared.
    expect(hits.at(-1)).toEqual({ tracker_id: 'UA-1', kind: 'transaction', hit: batch.hits[0] });
    expect(hits).toEqual(recordedHits(server.db));

    // A second server with test mode off is asked through `inject`, which needs no open port.
    const { app } = await buildServer({ dbPath: ':memory:', testMode: false, staticDir: 'backend/test/no-app-here' });
    try {
      expect((await app.inject({ method: 'GET', url: '/__test/hits' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
