import type { Db } from '../store/db.ts';

export interface DemandText {
  title: string;
  content: string;
  price: string;
}

/** The user's demands, the latest first. */
export function demandsOf(db: Db, uid: number) {
  return db.selectFrom('demands').select(['id', 'title', 'price', 'picture', 'created_at']).where('uid', '=', uid).orderBy('id', 'desc');
}

/** One of the user's own demands; null for another user's or none. */
export async function ownDemand(db: Db, uid: number, id: number) {
  return (await db.selectFrom('demands').select(['id', 'title', 'content', 'price']).where('id', '=', id).where('uid', '=', uid).executeTakeFirst()) ?? null;
}

export async function addDemand(db: Db, uid: number, demand: DemandText, now = Date.now()): Promise<number> {
  const row = await db.insertInto('demands').values({ uid, ...demand, contact: '', deadline: '', created_at: now }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Changes one of the user's own demands; false when he has none with that id. */
export async function changeDemand(db: Db, uid: number, id: number, demand: DemandText): Promise<boolean> {
  const updated = await db.updateTable('demands').set(demand).where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

export async function deleteDemand(db: Db, uid: number, id: number): Promise<boolean> {
  const deleted = await db.deleteFrom('demands').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}
