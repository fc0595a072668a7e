import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './db.ts';

/**
 * A query whose text and values never change, built and compiled once for each store it runs on:
 * building a query costs about as much as SQLite takes to answer a key lookup.
 */
export function fixedQuery<Row>(build: (db: Db) => Compilable<Row>): (db: Db) => Promise<Row[]> {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    return (await db.executeQuery(query)).rows;
  };
}

/** Stands for the key while a keyed query is compiled. */
const keyMark = '\u0000key\u0000';

/**
 * A query whose text never changes and whose one value is a key (a work's id): compiled once for
 * each store, then run with each key in the mark's place.
 */
export function keyedQuery<Row>(build: (db: Db, key: string) => Compilable<Row>): (db: Db, key: string) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; at: number }>();
  return async (db, key) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, keyMark).compile();
      const at = query.parameters.indexOf(keyMark);
      if (at < 0 || query.parameters.lastIndexOf(keyMark) !== at) throw new Error('a keyed query takes its key exactly once');
      compiled.set(db, (entry = { query, at }));
    }
    const parameters = entry.query.parameters.map((value, i) => (i === entry.at ? key : value));
    return (await db.executeQuery<Row>({ ...entry.query, parameters })).rows;
  };
}
