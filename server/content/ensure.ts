import { sql } from 'kysely';
import type { MediaStore } from '../media/store.ts';
import { isPostgres, type Db } from '../store/db.ts';
import { writeContent } from './index.ts';

const contentWrittenKey = 'content_written';
/** Key of the PostgreSQL advisory lock that instances starting together take around the first write. */
const contentLockKey = 7_305_112;

/** Identity columns that the demo content fills with ids of its own. */
const identityColumns = [
  ['users', 'uid'], ['work_views', 'id'], ['comments', 'id'], ['chats', 'id'], ['demands', 'id'], ['photos', 'id'],
  ['announcements', 'id'], ['banners', 'id'], ['ads', 'id'], ['form_submissions', 'id'],
] as const;

async function isWritten(db: Db): Promise<boolean> {
  return !!(await db.selectFrom('meta').select('value').where('key', '=', contentWrittenKey).executeTakeFirst());
}

/**
 * Writes the demo community into a new store, once: on PostgreSQL several instances may start
 * together on one empty database, so the check and the write run under a lock that the others
 * wait for, and find the content written when they get it.
 */
export async function ensureContent(db: Db, media: MediaStore): Promise<boolean> {
  if (!isPostgres(db)) return writeIfNew(db, media);
  return db.connection().execute(async (lockHolder) => {
    await sql`select pg_advisory_lock(${contentLockKey})`.execute(lockHolder);
    try {
      return await writeIfNew(db, media);
    } finally {
      await sql`select pg_advisory_unlock(${contentLockKey})`.execute(lockHolder);
    }
  });
}

async function writeIfNew(db: Db, media: MediaStore): Promise<boolean> {
  if (await isWritten(db)) return false;
  await writeContent({ db, media });
  if (isPostgres(db)) await moveSequencesPastContent(db);
  await db.insertInto('meta').values({ key: contentWrittenKey, value: String(Date.now()) }).execute();
  return true;
}

/**
 * A PostgreSQL identity does not move past ids inserted explicitly: without this the first new
 * account would be given a seeded uid and collide.
 */
async function moveSequencesPastContent(db: Db): Promise<void> {
  for (const [table, column] of identityColumns) {
    await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
