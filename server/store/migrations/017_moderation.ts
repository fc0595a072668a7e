/*
 * Lays down the moderation tables, user columns and indexes in one forward step, then adds
 * triggers that differ by engine. Tables come first because the triggers hang on them. On
 * PostgreSQL, writes to blocks and takedowns also notify the instances through `tell_changes()`,
 * which 014_login_notices creates, so that migration must have run before. On SQLite only the
 * log's guard is added.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * A community that defends itself: readers' reports and blocks, the operators' role and their log
 * (written once, never changed), what was taken down, suspended accounts, and the names of deleted
 * accounts held back for a while.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  // Returns an unfinished builder: the caller adds its columns and executes it. The id is split by
  // engine because SQLite has no identity columns and PostgreSQL no `autoincrement`.
  const serial = (table: string) => db.schema.createTable(table)
    .addColumn('id', 'integer', (c) => (postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()));

  // The three columns are not null on a table that may hold rows, so each needs a default:
  // existing accounts become ordinary, unsuspended and living.
  await db.schema.alterTable('users').addColumn('role', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('users').addColumn('suspended_until', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('deleted_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();

  await serial('reports')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // One report per reader and target; the queue by its oldest open reports.
  await db.schema.createIndex('reports_once').on('reports').columns(['kind', 'target', 'uid']).unique().execute();
  // With `is_open` fixed, rows lie by time and then id: open reports 7 and 9 made at 100 and 8
  // made at 200 read as 7, 9, 8 without a sort.
  await db.schema.createIndex('reports_open').on('reports').columns(['is_open', 'created_at', 'id']).execute();
  // `reports_once` ends with `uid`, so it cannot serve a search by reader alone.
  await db.schema.createIndex('reports_by_reader').on('reports').column('uid').execute();

  await db.schema.createTable('blocks')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('buid', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['uid', 'buid'])
    .execute();
  // The primary key finds whom a user blocks; this reversed pair finds who blocks him. A block
  // runs one way: (3, 5) and (5, 3) are separate rows.
  await db.schema.createIndex('blocks_by_blocked').on('blocks').columns(['buid', 'uid']).execute();

  await serial('moderation_log')
    .addColumn('operator', 'integer', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    /** What the target was when acted on, as JSON: a taken-down text is kept here only. */
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // `kind` is in the key because `target` alone is ambiguous: a comment and a message may both be
  // "12". A target holds one takedown at a time.
  await db.schema.createTable('takedowns')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('appeal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appealed_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('takedowns_pk', ['kind', 'target'])
    .execute();
  await db.schema.createIndex('takedowns_by_author').on('takedowns').column('uid').execute();

  await db.schema.createTable('released_names')
    .addColumn('account', 'text', (c) => c.primaryKey())
    .addColumn('free_at', 'bigint', (c) => c.notNull())
    .execute();

  if (postgres) {
    await sql.raw(`create function refuse_log_change() returns trigger language plpgsql as $$
      begin raise exception 'the moderation log is written once and never changed'; end $$`).execute(db);
    await sql.raw('create trigger moderation_log_fixed before update or delete on moderation_log for each row execute function refuse_log_change()').execute(db);
    // Row triggers do not fire on truncate, so emptying the table needs this statement trigger.
    await sql.raw('create trigger moderation_log_kept before truncate on moderation_log for each statement execute function refuse_log_change()').execute(db);
    // A block changes what every instance shows its holder.
    await sql.raw('create trigger blocks_tell after insert or delete on blocks for each statement execute function tell_changes()').execute(db);
    // Updates send no notice, so writing an appeal on an existing row stays quiet.
    await sql.raw('create trigger takedowns_tell after insert or delete on takedowns for each statement execute function tell_changes()').execute(db);
  } else {
    // A SQLite trigger takes a single event, hence one for each.
    for (const event of ['update', 'delete']) {
      await sql.raw(`create trigger moderation_log_no_${event} before ${event} on moderation_log
        begin select raise(abort, 'the moderation log is written once and never changed'); end`).execute(db);
    }
  }
}
