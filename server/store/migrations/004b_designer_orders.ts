import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * A designer's works and a topic's works in the full order of their lists, newest first and ties
 * by the work id compared byte by byte, so that a page is read from the index without a sort.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const byteOrder = isPostgres(db) ? sql.raw('id collate "C"') : sql.raw('id');
  await db.schema.dropIndex('works_by_author_newest').execute();
  await db.schema.dropIndex('works_by_topic_newest').execute();
  await sql`create index works_by_author_listed on works (uid, status, created_at desc, ${byteOrder} desc)`.execute(db);
  await sql`create index works_by_topic_listed on works (topic, status, created_at desc, ${byteOrder} desc)`.execute(db);
}
