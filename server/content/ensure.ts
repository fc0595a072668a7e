import { sql } from 'kysely';
import type { MediaStore } from '../media/store.ts';
import { isPostgres, type Db } from '../store/db.ts';
import type { ContentOptions } from './index.ts';

const contentWrittenKey = 'content_written';
/** Key of the PostgreSQL advisory lock that instances starting together take around the first write. */
const contentLockKey = 7_305_112;

async function isWritten(db: Db): Promise<boolean> {
  return !!(await db.selectFrom('meta').select('value').where('key', '=', contentWrittenKey).executeTakeFirst());
}

/**
 * Writes the demo community into a new store, once: on PostgreSQL several instances may start
 * together on one empty database, so the check and the write run under a lock that the others
 * wait for, and find the content written when they get it.
 */
export async function ensureContent(db: Db, media: MediaStore, onProgress?: ContentOptions['onProgress']): Promise<boolean> {
  if (!isPostgres(db)) return writeIfNew(db, media, onProgress);
  return db.connection().execute(async (lockHolder) => {
    await sql`select pg_advisory_lock(${contentLockKey})`.execute(lockHolder);
    try {
      return await writeIfNew(db, media, onProgress);
    } finally {
      await sql`select pg_advisory_unlock(${contentLockKey})`.execute(lockHolder);
    }
  });
}

async function writeIfNew(db: Db, media: MediaStore, onProgress: ContentOptions['onProgress']): Promise<boolean> {
  if (await isWritten(db)) return false;
  // The writer, its drawing and its sounds load only for a store that needs them.
  const { writeContent } = await import('./index.ts');
  await writeContent({ db, media }, { onProgress });
  if (isPostgres(db)) await moveSequencesPastContent(db);
  await db.insertInto('meta').values({ key: contentWrittenKey, value: String(Date.now()) }).execute();
  return true;
}

/**
 * A PostgreSQL identity does not move past ids inserted explicitly, as the demo content inserts
 * them: without this the first new account would be given a seeded uid and collide.
 */
async function moveSequencesPastContent(db: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`select table_name, column_name
    from information_schema.columns where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
