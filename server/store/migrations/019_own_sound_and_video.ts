import type { Kysely } from 'kysely';

/**
 * Makers' own media: a track of the music table may belong to the maker who uploaded it ("我的音乐",
 * newest first), and clips of video elements are kept with their kind and length. The service's own
 * list is the tracks that belong to no one.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('music').addColumn('uid', 'integer').execute();
  await db.schema.alterTable('music').addColumn('seconds', 'double precision', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('music').addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('music_by_owner').on('music').columns(['uid', 'created_at']).execute();
  await db.schema.createTable('videos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('seconds', 'double precision', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
