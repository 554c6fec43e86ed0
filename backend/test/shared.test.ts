/*
 * Exercises the shared backend helpers directly, without a server. The transaction and statement
 * helpers run on in-memory SQLite databases made inside the test that uses them, so no rows or
 * cached statements pass from one test to another. The request readers and HTML helpers run on
 * plain values, mostly a list mapped through the helper and compared in order.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { bodyOf, escapeHtml, htmlText, idOf, inOneRead, statement, textOf } from '../src/shared.ts';
import type { ActionContext } from '../src/types.ts';

describe('inOneRead', () => {
  it('ends its transaction when the read fails, and joins one already open', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    expect(() =>
      inOneRead(db, () => {
        throw new Error('broken read');
      }),
    ).toThrow('broken read');
    // Had the failed read left its transaction open, the db.transaction call below would become a
    // savepoint nested in it instead of a transaction of its own.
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

describe('statement', () => {
  it('compiles a text once per database and keeps a bounded number of them', () => {
    const [a, b] = [new Database(':memory:'), new Database(':memory:')];
    const first = statement(a, 'SELECT 0 AS n');
    expect(statement(a, 'SELECT 0 AS n')).toBe(first);
    // A prepared statement belongs to the connection that compiled it, so the same text on b needs
    // its own.
    expect(statement(b, 'SELECT 0 AS n')).not.toBe(first);
    // Texts built from filters must not pile up: the oldest goes once many others came after it.
    for (let i = 1; i <= 500; i++) statement(a, `SELECT ${i} AS n`);
    expect(statement(a, 'SELECT 500 AS n')).toBe(statement(a, 'SELECT 500 AS n'));
    // With 500 other texts compiled since, this one is a new object, so at most 500 are kept.
    expect(statement(a, 'SELECT 0 AS n')).not.toBe(first);
    expect(statement(a, 'SELECT 0 AS n').get()).toEqual({ n: 0 });
    a.close();
    b.close();
  });
});

describe('request readers', () => {
  it('reads ids as positive whole numbers and text as sent', () => {
    expect(['3', ' 3 ', 3, '007', '999999999'].map(idOf)).toEqual([3, 3, 3, 7, 999999999]);
    // Number() would take '3.0', '1e1' and '0x3', and [3] turns into '3' as a string; ten digits
    // are one too many.
    expect(['0', '-1', '3.0', '1e1', '0x3', '1234567890', '', null, true, [3]].map(idOf)).toEqual(Array(10).fill(undefined));
    expect([' Priya ', 12, null, { a: 1 }].map(textOf)).toEqual([' Priya ', '12', '', '']);
    expect([undefined, 'text', [1], { qty: 2 }].map((body) => bodyOf({ body } as ActionContext))).toEqual([{}, {}, {}, { qty: 2 }]);
  });
});

describe('htmlText', () => {
  it.each([
    ['Length &amp; Hip', 'Length & Hip'],
    ['<b>Fall</b> &amp; Pico', 'Fall & Pico'],
    ['Mom&#39;s &quot;best&quot; &#x2013; &lt;fit&gt;', 'Mom\'s "best" \u2013 <fit>'],
    ['&amp;amp; once', '&amp; once'],
    ['&unknown; &#0; kept', '&unknown; &#0; kept'],
    ['plain', 'plain'],
  ])('%j reads as %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });

  it('undoes escapeHtml', () => {
    const typed = `O'Neil & "Co" <b>`;
    expect(htmlText(escapeHtml(typed))).toBe(typed);
  });
});
