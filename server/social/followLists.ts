import type { Db } from '../store/db.ts';

/** Which end of a follow row the list owner stands at, and which end the listed users. */
const ends = {
  /** The users someone follows. */
  followed: { owner: 'follows.uid', listed: 'follows.fuid' },
  /** The users who follow someone. */
  followers: { owner: 'follows.fuid', listed: 'follows.uid' },
} as const;

/** The users at the other end of `uid`'s follow rows, the latest first. */
export function followList(db: Db, uid: number, side: keyof typeof ends) {
  const { owner, listed } = ends[side];
  return db
    .selectFrom('follows')
    .innerJoin('users', 'users.uid', listed)
    .select(['users.uid', 'users.photo', 'users.nickname', 'users.sex'])
    .where(owner, '=', uid)
    .orderBy('follows.created_at', 'desc')
    .orderBy(listed);
}
