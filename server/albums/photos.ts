import type { Db } from '../store/db.ts';

/** A user's album, the latest photo first. */
export function albumOf(db: Db, uid: number) {
  return db.selectFrom('photos').select(['id', 'picture', 'is_default']).where('uid', '=', uid).orderBy('id', 'desc');
}

export async function addPhoto(db: Db, uid: number, picture: string, now = Date.now()): Promise<number> {
  const row = await db.insertInto('photos').values({ uid, picture, is_default: 0, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Makes one of the user's photos his default; false when he has none with that id. The album's
 * unique index on its default keeps exactly one: of two taps at once the later one is refused.
 */
export async function setDefaultPhoto(db: Db, uid: number, id: number): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const photo = await trx.selectFrom('photos').select('id').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
      if (!photo) return false;
      await trx.updateTable('photos').set({ is_default: 0 }).where('uid', '=', uid).where('is_default', '=', 1).where('id', '!=', id).execute();
      await trx.updateTable('photos').set({ is_default: 1 }).where('id', '=', id).execute();
      return true;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function deletePhoto(db: Db, uid: number, id: number): Promise<boolean> {
  const deleted = await db.deleteFrom('photos').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}
