import type { Kysely } from 'kysely';

/**
 * Saves told truly: each save the editor names by an id made on the phone is remembered with the
 * revision it made, so a save sent again (its reply was lost) is answered as before; and the
 * revision a save replaced is kept, so a later save made on it can be merged with what came since.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('work_saves')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('save_id', 'text', (c) => c.notNull())
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_saves_pk', ['work_id', 'save_id'])
    .execute();
  await db.schema.createIndex('work_saves_by_age').on('work_saves').columns(['work_id', 'created_at']).execute();
  await db.schema.createTable('work_revisions')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_revisions_pk', ['work_id', 'revision'])
    .execute();
}
