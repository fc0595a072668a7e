import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Db } from './db.ts';
import { fixedQuery } from './fixedQuery.ts';

/**
 * A text column compared byte by byte, as SQLite does by default: PostgreSQL would otherwise sort
 * by the cluster's collation, and ties between works would fall differently on each store.
 * The indexes of the lists are built with the same comparison.
 */
export function byteOrder(db: Db, column: string): RawBuilder<string> {
  return isPostgres(db) ? sql<string>`${sql.ref(column)} collate "C"` : sql<string>`${sql.ref(column)}`;
}

/** Published works, as the database keeps their number current. */
export async function publishedWorkCount(db: Db): Promise<number> {
  const row = await db.selectFrom('counters').select('n').where('name', '=', 'published_works').executeTakeFirst();
  return Number(row?.n ?? 0);
}

const changeCounter = fixedQuery((db) => db.selectFrom('counters').select('n').where('name', '=', 'discovery_changes'));

/**
 * A number that moves whenever something a discovery list shows is written, by any instance. On
 * PostgreSQL the sequence can move before the write that moved it commits, so a list kept under it
 * must also expire after a short while.
 */
export async function discoveryChanges(db: Db): Promise<number> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ n: number }>`select last_value + (case when is_called then 1 else 0 end) as n from discovery_changes`.execute(db);
    return Number(rows[0]?.n ?? 0);
  }
  const [row] = await changeCounter(db);
  return Number(row?.n ?? 0);
}
