import { sql, type Kysely } from 'kysely';

/**
 * Sessions that end after a time without use, failed logins counted for the guessing limit, and
 * views told apart by reader so that reloading a work counts once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update sessions set last_used_at = created_at`.execute(db);
  await db.schema.createIndex('sessions_by_user').on('sessions').column('uid').execute();

  await db.schema.createTable('login_failures')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_by_subject').on('login_failures').columns(['subject', 'failed_at']).execute();
  await db.schema.createIndex('login_failures_by_time').on('login_failures').column('failed_at').execute();

  await db.schema.alterTable('work_views').addColumn('viewer', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('work_views_by_viewer').on('work_views').columns(['work_id', 'viewer', 'viewed_at']).execute();
}
