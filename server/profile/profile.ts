import { hashPasswordDigest } from '../http/auth.ts';
import { indexDesigners } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';

/** What the profile editor changes; a member left out keeps its stored value. */
export interface ProfileChange {
  nickname?: string;
  sex?: 1 | 2 | 3;
  birthday?: string;
  sign?: string;
  /** The MD5 digest of the new password, as login sends it. */
  passwordDigest?: string;
}

/** Saves a profile change; false when the user does not exist. */
export async function updateProfile(db: Db, uid: number, change: ProfileChange): Promise<boolean> {
  const { passwordDigest, ...values } = change;
  const set = { ...values, ...(passwordDigest ? { password_hash: await hashPasswordDigest(passwordDigest) } : {}) };
  if (Object.keys(set).length === 0) {
    return !!(await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst());
  }
  return db.transaction().execute(async (trx) => {
    const updated = await trx.updateTable('users').set(set).where('uid', '=', uid).executeTakeFirst();
    // The name is searched for, and so are the works it stands under.
    if (values.nickname !== undefined) await indexDesigners(trx, [uid]);
    return Number(updated.numUpdatedRows) > 0;
  });
}

export async function setAvatar(db: Db, uid: number, photo: string): Promise<void> {
  await db.updateTable('users').set({ photo }).where('uid', '=', uid).execute();
}

export async function addFeedback(db: Db, uid: number, feedback: { title: string; content: string; contact: string }, now = Date.now()): Promise<void> {
  await db.insertInto('feedback').values({ uid, ...feedback, created_at: now }).execute();
}
