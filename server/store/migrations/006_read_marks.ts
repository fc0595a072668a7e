import type { Kysely } from 'kysely';

/**
 * What each user has read of the message centre, the announcements' short summary, and the indexes
 * that make a conversation's poll and a user's conversation list index searches.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('read_marks')
    .addColumn('uid', 'integer', (c) => c.primaryKey())
    // Ids of the newest comment and announcement seen, and the time of the newest like seen.
    .addColumn('comment_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('announcement_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema.alterTable('announcements').addColumn('description', 'text', (c) => c.notNull().defaultTo('')).execute();

  // Received messages by sender; sent ones use chats_by_pair (from_uid, to_uid, id).
  await db.schema.createIndex('chats_by_receiver').on('chats').columns(['to_uid', 'from_uid', 'id']).execute();
  await db.schema.createIndex('favourites_by_work_time').on('favourites').columns(['work_id', 'created_at']).execute();
}
