import type SQLite from 'better-sqlite3';

/** Enough for every query the service builds; lists of varying length make the rest, least recent go first. */
const keptLimit = 500;

/**
 * Keeps the database's statements prepared, by their SQL. Kysely prepares every query anew, and
 * preparing costs more than running a key lookup. A statement still being read by an iterator is
 * busy, so that caller gets a fresh one.
 */
export function keepStatements(db: SQLite.Database): void {
  const kept = new Map<string, SQLite.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = kept.get(sql);
    if (statement && !statement.busy) {
      kept.delete(sql);
      kept.set(sql, statement);
      return statement;
    }
    const fresh = prepare(sql);
    if (statement) return fresh;
    kept.set(sql, fresh);
    if (kept.size > keptLimit) kept.delete(kept.keys().next().value!);
    return fresh;
  }) as typeof db.prepare;
}
