import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Db } from './db.ts';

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
