import { sql, type Kysely } from 'kysely';

/**
 * Each user's conversations with the id of their newest message, so that the message centre lists
 * them by an index; filled from the messages already stored.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('conversations')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('peer', 'integer', (c) => c.notNull())
    .addColumn('last_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('conversations_pk', ['uid', 'peer'])
    .execute();
  await db.schema.createIndex('conversations_by_latest').on('conversations').columns(['uid', 'last_id']).execute();
  await sql`insert into conversations (uid, peer, last_id)
    select m.uid, m.peer, max(m.id) from (
      select from_uid as uid, to_uid as peer, id from chats
      union all
      select to_uid as uid, from_uid as peer, id from chats
    ) as m group by m.uid, m.peer`.execute(db);
}
