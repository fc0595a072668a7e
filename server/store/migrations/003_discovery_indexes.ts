import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * Discovery as index searches: each work keeps its favourite count, the number of published works
 * is kept as it changes, and a change number moves with every write that a discovery list shows
 * (all three by the database itself, whoever writes), so instances can keep a list until it
 * moves. Each list has the index of its own order. Ties fall to the work id compared byte by
 * byte, the same under any collation.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  const byteOrder = postgres ? sql.raw('id collate "C"') : sql.raw('id');

  await db.schema.alterTable('works').addColumn('favourite_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update works set favourite_count = (select count(*) from favourites where favourites.work_id = works.id)`.execute(db);
  await db.schema.createTable('counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into counters (name, n) select 'published_works', count(*) from works where status = 1`.execute(db);
  await sql`insert into counters (name, n) values ('discovery_changes', 0)`.execute(db);

  // The feed: newest first. The hot list's all-time part: views plus three per favourite.
  await sql`create index works_newest on works (status, created_at desc, ${byteOrder} desc)`.execute(db);
  await sql`create index works_hottest on works (status, (views + 3 * favourite_count) desc, created_at desc, ${byteOrder})`.execute(db);
  // An author's latest works, for the feed's "other works".
  await db.schema.dropIndex('works_by_author').execute();
  await sql`create index works_by_author on works (uid, status, created_at desc)`.execute(db);
  // A work's latest favouriters; the last day's favourites and views, read from the index alone.
  await db.schema.dropIndex('favourites_by_work').execute();
  await db.schema.createIndex('favourites_by_work').on('favourites').columns(['work_id', 'created_at']).execute();
  await db.schema.createIndex('favourites_by_time').on('favourites').columns(['created_at', 'work_id']).execute();
  await db.schema.createIndex('work_views_by_time').on('work_views').columns(['viewed_at', 'work_id']).execute();

  if (postgres) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

/** What the discovery lists show: works, their favourites and views, and their authors' names and avatars. */
const shownTables = [['works', 'insert'], ['works', 'update'], ['works', 'delete'], ['favourites', 'insert'], ['favourites', 'delete'],
  ['work_views', 'insert'], ['work_views', 'delete'], ['users', 'update of nickname, photo']] as const;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const published = "update counters set n = n + %s where name = 'published_works'";
  for (const [table, event] of shownTables) {
    const name = `${table}_${event.split(' ')[0]}_moves_discovery`;
    await sql.raw(`create trigger ${name} after ${event} on ${table} begin update counters set n = n + 1 where name = 'discovery_changes'; end`).execute(db);
  }
  for (const statement of [
    'create trigger favourite_added after insert on favourites begin update works set favourite_count = favourite_count + 1 where id = new.work_id; end',
    'create trigger favourite_removed after delete on favourites begin update works set favourite_count = favourite_count - 1 where id = old.work_id; end',
    `create trigger work_published_added after insert on works when new.status = 1 begin ${published.replace('%s', '1')}; end`,
    `create trigger work_published_removed after delete on works when old.status = 1 begin ${published.replace('%s', '-1')}; end`,
    `create trigger work_published_changed after update of status on works when (old.status = 1) <> (new.status = 1)
       begin ${published.replace('%s', 'case when new.status = 1 then 1 else -1 end')}; end`,
  ]) await sql.raw(statement).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // A sequence, not a counter row: writers never wait for each other on it. Readers take its last value.
  await sql.raw('create sequence discovery_changes').execute(db);
  await sql.raw(`create function move_discovery() returns trigger language plpgsql as $$
    begin perform nextval('discovery_changes'); return null; end $$`).execute(db);
  for (const [table, event] of shownTables) {
    const name = `${table}_${event.split(' ')[0]}_moves_discovery`;
    await sql.raw(`create trigger ${name} after ${event} on ${table} for each statement execute function move_discovery()`).execute(db);
  }
  await sql.raw(`create function count_favourite() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then update works set favourite_count = favourite_count + 1 where id = new.work_id;
      else update works set favourite_count = favourite_count - 1 where id = old.work_id;
      end if;
      return null;
    end $$`).execute(db);
  await sql.raw('create trigger favourite_counted after insert or delete on favourites for each row execute function count_favourite()').execute(db);
  await sql.raw(`create function count_published() returns trigger language plpgsql as $$
    declare change integer := 0;
    begin
      if tg_op in ('INSERT', 'UPDATE') and new.status = 1 then change := change + 1; end if;
      if tg_op in ('DELETE', 'UPDATE') and old.status = 1 then change := change - 1; end if;
      if change <> 0 then update counters set n = n + change where name = 'published_works'; end if;
      return null;
    end $$`).execute(db);
  await sql.raw('create trigger work_published_counted after insert or delete or update of status on works for each row execute function count_published()').execute(db);
}
