/*
 * Creates the store's first tables and indexes, which the later migrations alter and rebuild by
 * name. `up` first asks which database it runs on, because SQLite and PostgreSQL number new rows
 * by different means; the other columns are declared alike for both. No table declares a foreign
 * key, so the database accepts a `uid` or `work_id` that matches no row, and deleting a user or a
 * work leaves the rows that name it.
 */
import { sql, type Kysely } from 'kysely';

// Column types that read the same on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only begins a `create table`: nothing reaches the database until the caller has added its
  // columns and called `execute`. An identity "by default" lets an insert bring its own id, but
  // such an id does not move the sequence on.
  const idColumn = (t: string) => db.schema.createTable(t).addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity());
  const identity = await isPostgres(db);
  // Begins a table whose rows number themselves in `id`. SQLite's autoincrement does not give a
  // deleted row's number to a later one, much as a PostgreSQL sequence moves only forward.
  const serial = (t: string) =>
    identity ? idColumn(t) : db.schema.createTable(t).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  // Spelled out instead of using `serial`, which would name the key `id`. The unique `account`
  // makes a second sign-up under the same name fail in the database itself, even when two arrive
  // at once.
  await (identity
    ? db.schema.createTable('users').addColumn('uid', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema.createTable('users').addColumn('uid', 'integer', (c) => c.primaryKey().autoIncrement()))
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sign', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('recom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('links', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The hash is the primary key, so looking up a session by it needs no further index.
  await db.schema.createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The inserter supplies the text id, `data` and both times, as none has a default. A work starts
  // with status 0; the triggers of the discovery migration count status 1 as published.
  await db.schema.createTable('works')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('topic', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('music', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Leads with `uid`, so it serves one author's works with or without a status. The discovery
  // migration drops it by this name to add the time.
  await db.schema.createIndex('works_by_author').on('works').columns(['uid', 'status']).execute();
  await db.schema.createIndex('works_by_topic').on('works').columns(['topic', 'status']).execute();

  await db.schema.createTable('templates')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('category', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The pair is the key, so a user has at most one row for a work and a repeated insert fails. The
  // favourite count added later goes by these rows, one for each.
  await db.schema.createTable('favourites')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['uid', 'work_id'])
    .execute();
  // The primary key starts with `uid` and cannot narrow a search by work alone; this index can.
  await db.schema.createIndex('favourites_by_work').on('favourites').column('work_id').execute();

  // One row for each recorded view, so the same user may appear many times for a work. `uid` is 0
  // when the insert names none, which no generated uid equals, as those start at 1.
  await serial('work_views')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('viewed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_views_by_work').on('work_views').columns(['work_id', 'viewed_at']).execute();

  // Direction matters: (3, 7) and (7, 3) are two separate rows, and each can exist once.
  await db.schema.createTable('follows')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('fuid', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['uid', 'fuid'])
    .execute();
  // Searches from the followed side, which the key, led by `uid`, does not serve.
  await db.schema.createIndex('follows_by_followed').on('follows').column('fuid').execute();

  await serial('comments')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Ending in `id` lets one work's comments be read in the order of their numbers without a sort.
  await db.schema.createIndex('comments_by_work').on('comments').columns(['work_id', 'id']).execute();

  await serial('chats')
    .addColumn('from_uid', 'integer', (c) => c.notNull())
    .addColumn('to_uid', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Covers one direction at a time: a conversation between 3 and 7 takes a search for (3, 7) and
  // another for (7, 3), each already in `id` order.
  await db.schema.createIndex('chats_by_pair').on('chats').columns(['from_uid', 'to_uid', 'id']).execute();

  // `price` and `deadline` are free text, so sorting on them compares characters: '100' comes
  // before '20'.
  await serial('demands')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deadline', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await serial('photos')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await serial('announcements')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Describes a picture without holding its bytes; a width or height of 0 means that the insert
  // gave none.
  await db.schema.createTable('pictures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema.createTable('music')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await serial('banners')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // The id is not generated here, so the inserter must give it: PostgreSQL refuses a row without
  // one, though SQLite would fill it in.
  await db.schema.createTable('topics')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('slot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('to_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await serial('ads')
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One value for each key; changing it takes an update or an upsert, as a second insert fails.
  await db.schema.createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // A row holds one field's value, so a form sent with three fields takes three rows, which
  // `submission` can tie together.
  await serial('form_submissions')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('form_id', 'text', (c) => c.notNull())
    .addColumn('submission', 'text', (c) => c.notNull())
    .addColumn('field_id', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('submitted_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('form_submissions_by_form').on('form_submissions').columns(['work_id', 'form_id']).execute();

  // Keeps a running count in one row for each button of a work, where `work_views` adds a row each
  // time. The key on the pair is what an upsert needs to find the row to raise.
  await db.schema.createTable('button_clicks')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('button_id', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('button_clicks_pk', ['work_id', 'button_id'])
    .execute();
}

/**
 * Tells the databases apart by a function that PostgreSQL has and SQLite lacks.
 */
async function isPostgres(db: Kysely<unknown>): Promise<boolean> {
  try {
    // The probe has to be one that PostgreSQL answers: a failed statement there would abort the
    // transaction around the migration, and the tables after it could not be created.
    await sql`select version()`.execute(db);
    return true;
  } catch {
    return false;
  }
}
