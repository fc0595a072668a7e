import type { Db } from '../store/db.ts';

/** The stored type of a picture, or null when there is no such picture. */
export async function pictureMime(db: Db, id: string): Promise<string | null> {
  return (await db.selectFrom('pictures').select('mime').where('id', '=', id).executeTakeFirst())?.mime ?? null;
}

/** The stored type of a music track, or null when there is no such track. */
export async function musicMime(db: Db, id: string): Promise<string | null> {
  return (await db.selectFrom('music').select('mime').where('id', '=', id).executeTakeFirst())?.mime ?? null;
}
