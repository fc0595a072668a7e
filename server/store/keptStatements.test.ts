/*
 * Checks on an in-memory SQLite database that keeping statements changes neither the rows a query
 * gives nor reads nested in one another. Each test fills the shared `db` through `openKept`, and
 * it is closed after the test.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { keepStatements } from './keptStatements.ts';

let db: SQLite.Database;

function openKept(): SQLite.Database {
  db = new SQLite(':memory:');
  keepStatements(db);
  db.prepare('create table t (n integer)').run();
  db.prepare('insert into t values (1), (2), (3)').run();
  return db;
}

afterEach(() => db.close());

describe('kept statements', () => {
  it('prepares a query once and answers it with each call’s values', () => {
    openKept();
    const query = 'select n from t where n > ?';
    // `toBe` compares identity: the second call must return the very same statement object.
    expect(db.prepare(query)).toBe(db.prepare(query));
    expect(db.prepare(query).all(1)).toEqual([{ n: 2 }, { n: 3 }]);
    expect(db.prepare(query).all(2)).toEqual([{ n: 3 }]);
  });

  it('gives a fresh statement while the kept one is still being read', () => {
    openKept();
    const query = 'select n from t order by n';
    const seen: number[][] = [];
    // The iterator keeps its statement busy, so the inner `all()` needs another; row 1 gives 1+1,
    // 2+1, 3+1.
    for (const row of db.prepare(query).iterate() as Iterable<{ n: number }>) {
      seen.push((db.prepare(query).all() as { n: number }[]).map((inner) => inner.n + row.n));
    }
    expect(seen).toEqual([[2, 3, 4], [3, 4, 5], [4, 5, 6]]);
  });

  it('sees a table changed after its statements were kept', () => {
    openKept();
    const query = 'select * from t where n = 1';
    expect(db.prepare(query).all()).toEqual([{ n: 1 }]);
    db.prepare('alter table t add column label text').run();
    // The statement kept from before the `alter table` is compiled again by SQLite, so `*` takes
    // in the new column.
    expect(db.prepare(query).all()).toEqual([{ n: 1, label: null }]);
  });
});
