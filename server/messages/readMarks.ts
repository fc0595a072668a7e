import type { Db } from '../store/db.ts';

export type ReadMark = 'comment_id' | 'like_at' | 'announcement_id';

/** How far the user has read; a user who has never opened a list has read nothing. */
export async function readMarks(db: Db, uid: number) {
  const row = await db.selectFrom('read_marks').select(['comment_id', 'like_at', 'announcement_id']).where('uid', '=', uid).executeTakeFirst();
  return { comment_id: Number(row?.comment_id ?? 0), like_at: Number(row?.like_at ?? 0), announcement_id: Number(row?.announcement_id ?? 0) };
}

/** Moves one mark forward to `value`; it never moves back. */
export async function markRead(db: Db, uid: number, mark: ReadMark, value: number): Promise<void> {
  if (!(value > 0)) return;
  await db.insertInto('read_marks').values({ uid, comment_id: 0, like_at: 0, announcement_id: 0, [mark]: value })
    .onConflict((oc) => oc.column('uid').doUpdateSet({ [mark]: value }).where(`read_marks.${mark}`, '<', value))
    .execute();
}
