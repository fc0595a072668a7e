import { sql, type Kysely } from 'kysely';

/**
 * The personal centre: a demand's picture, the birthday, the feedback box, the sex coding of the
 * profile editor (1 男, 2 女, 3 保密; stored rows had 0 for unknown), one default photo per album,
 * and the indexes of the user's own lists.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('demands').addColumn('picture', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('users').addColumn('birthday', 'text', (c) => c.notNull().defaultTo('')).execute();
  await sql`update users set sex = 3 where sex not in (1, 2)`.execute(db);

  const postgres = await isPostgres(db);
  await (postgres
    ? db.schema.createTable('feedback').addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema.createTable('feedback').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()))
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // An album had no rule for its default photo: keep the newest marked one.
  await sql`update photos set is_default = 0 where is_default = 1 and id not in (
    select max(id) from photos where is_default = 1 group by uid)`.execute(db);
  await db.schema.createIndex('photos_one_default').on('photos').column('uid').unique().where(sql.ref('is_default'), '=', 1).execute();

  await db.schema.createIndex('photos_by_user').on('photos').columns(['uid', 'id']).execute();
  await db.schema.createIndex('demands_by_user').on('demands').columns(['uid', 'id']).execute();
  await db.schema.createIndex('favourites_by_user').on('favourites').columns(['uid', 'created_at']).execute();
  await db.schema.createIndex('follows_by_follower').on('follows').columns(['uid', 'created_at']).execute();
  await db.schema.createIndex('follows_by_followed_time').on('follows').columns(['fuid', 'created_at']).execute();
}

async function isPostgres(db: Kysely<unknown>): Promise<boolean> {
  try {
    await sql`select version()`.execute(db);
    return true;
  } catch {
    return false;
  }
}
