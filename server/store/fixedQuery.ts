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
