/*
 * Takes batches of analytics hits over HTTP, checks their outer shape and stores each hit as JSON
 * text in arrival order. A test route reads them back through `recordedHits`, which parses the
 * text again.
 */
import type { FastifyInstance } from 'fastify';
import type { Area, Db } from '../types.ts';

/**
 * A batch of 500 is accepted; one of 501 is refused whole, not cut short.
 */
const MAX_HITS_PER_BATCH = 500;

/** Records the app's analytics hits, the way a tracker's collector would, so they can be checked. */
export const analytics: Area = {
  name: 'analytics',
  schema: `
    CREATE TABLE IF NOT EXISTS analytics_hits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tracker_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      hit TEXT NOT NULL,
      received_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
  `,
  routes(app: FastifyInstance, db: Db) {
    const insert = db.prepare('INSERT INTO analytics_hits (tracker_id, kind, hit) VALUES (?, ?, ?)');
    // One transaction per batch: if an insert fails, none of its hits are kept.
    const store = db.transaction((trackerId: string, hits: { kind: string }[]) => {
      for (const hit of hits) insert.run(trackerId, hit.kind, JSON.stringify(hit));
    });
    app.post('/collect', (request, reply) => {
      let batch: unknown;
      try {
        // The body has to arrive as unparsed text. Anything else is replaced by "", which fails to
        // parse and ends in a 400.
        batch = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return reply.code(400).send();
      }
      // The fallback covers a body of `null`, which is valid JSON but cannot be destructured.
      const { tid, hits } = (batch ?? {}) as { tid?: unknown; hits?: unknown };
      const valid =
        typeof tid === 'string' &&
        Array.isArray(hits) &&
        hits.length <= MAX_HITS_PER_BATCH &&
        hits.every((h) => h && typeof h === 'object' && typeof (h as { kind?: unknown }).kind === 'string');
      if (!valid) return reply.code(400).send();
      store(tid, hits as { kind: string }[]);
      // The app sends from its own origin (a phone's web view or the dev server).
      return reply.code(204).header('access-control-allow-origin', '*').send();
    });
  },
  testRoutes(app: FastifyInstance, db: Db) {
    app.get('/__test/hits', (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify({ hits: recordedHits(db) })),
    );
  },
};

export function recordedHits(db: Db): { tracker_id: string; kind: string; hit: unknown }[] {
  return (
    db.prepare('SELECT tracker_id, kind, hit FROM analytics_hits ORDER BY id').all() as { tracker_id: string; kind: string; hit: string }[]
  ).map((r) => ({ ...r, hit: JSON.parse(r.hit) }));
}
