import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { inOneRead, statement } from '../src/shared.ts';

describe('inOneRead', () => {
  it('ends its transaction when the read fails, and joins one already open', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    expect(() => inOneRead(db, () => { throw new Error('broken read'); })).toThrow('broken read');
    expect(db.inTransaction).toBe(false);

    db.transaction(() => {
      statement(db, 'INSERT INTO t (n) VALUES (?)').run(1);
      // Sees the open transaction's own write and leaves it open.
      expect(inOneRead(db, () => statement(db, 'SELECT COUNT(*) AS c FROM t').get())).toEqual({ c: 1 });
      expect(db.inTransaction).toBe(true);
    })();
    expect(db.prepare('SELECT COUNT(*) AS c FROM t').get()).toEqual({ c: 1 });
    db.close();
  });
});
