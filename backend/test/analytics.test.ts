import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordedHits } from '../src/areas/analytics.ts';
import { startTestServer, type TestServer } from './harness.ts';

describe('analytics collector', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it('records every hit of a batch and refuses malformed batches', async () => {
    const batch = { tid: 'UA-12345678-1', adid: true, hits: [{ kind: 'view', name: 'Home' }, { kind: 'event', category: 'a', action: 'b', label: 'c', value: 0 }] };
    const ok = await fetch(server.url + 'collect', { method: 'POST', body: JSON.stringify(batch) });
    expect(ok.status).toBe(204);
    for (const body of ['not json', JSON.stringify({ tid: 'x', hits: [{ name: 'no kind' }] }), JSON.stringify({ hits: [] })]) {
      expect((await fetch(server.url + 'collect', { method: 'POST', body })).status).toBe(400);
    }
    expect(recordedHits(server.db)).toEqual([
      { tracker_id: 'UA-12345678-1', kind: 'view', hit: batch.hits[0] },
      { tracker_id: 'UA-12345678-1', kind: 'event', hit: batch.hits[1] },
    ]);
  });
});
