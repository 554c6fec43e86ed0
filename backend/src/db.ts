/*
 * Turns a path into a ready SQLite handle. The base schema runs first, then the areas' own
 * schemas, and seeding starts after the last of them, so a seed can write to another area's
 * tables.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areas as allAreas } from './areas/index.ts';
import type { Area, Db } from './types.ts';

export const defaultDbPath = fileURLToPath(new URL('../data/veloura.sqlite', import.meta.url));
const baseSchema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Opens (creating if needed) the shop database, then seeds any area that has never been seeded in it. */
export function openDb(path: string = process.env['VELOURA_DB'] || defaultDbPath, areas: readonly Area[] = allAreas): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  db.exec(baseSchema);
  for (const area of areas) if (area.schema) db.exec(area.schema);

  const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?');
  const mark = db.prepare('INSERT INTO seeded_areas (name) VALUES (?)');
  for (const area of areas) {
    if (seeded.get(area.name)) continue;
    // Seed and marker commit together: a seed that throws rolls back both, and the next open tries
    // that area again.
    db.transaction(() => {
      area.seed?.(db);
      mark.run(area.name);
    })();
  }
  return db;
}
