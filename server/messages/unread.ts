import type { Db } from '../store/db.ts';

/** The direct messages the user has not read: the count My page and the app icon's badge show. */
export async function unreadMessages(db: Db, uid: number): Promise<number> {
  const row = await db.selectFrom('chats').select((eb) => eb.fn.countAll<number>().as('n')).where('to_uid', '=', uid).where('seen', '=', 0).executeTakeFirst();
  return Number(row?.n ?? 0);
}
