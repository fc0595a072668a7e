import type { Kysely } from 'kysely';

// Indexes for the directory, the profile lists, the topic pages and the profile counts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('users_by_recom').on('users').columns(['recom desc', 'uid']).execute();
  await db.schema.createIndex('works_by_author_newest').on('works').columns(['uid', 'status', 'created_at']).execute();
  await db.schema.createIndex('works_by_topic_newest').on('works').columns(['topic', 'status', 'created_at']).execute();
  await db.schema.createIndex('photos_by_owner').on('photos').column('uid').execute();
  await db.schema.createIndex('chats_unread_by_receiver').on('chats').columns(['to_uid', 'seen']).execute();
}
