import type { Db } from '../store/db.ts';

/** The users someone follows, the latest first. */
export function followedBy(db: Db, uid: number) {
  return db
    .selectFrom('follows')
    .innerJoin('users', 'users.uid', 'follows.fuid')
    .select(['users.uid', 'users.photo', 'users.nickname', 'users.sex'])
    .where('follows.uid', '=', uid)
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.fuid');
}

/** The users who follow someone, the latest first. */
export function followersOf(db: Db, uid: number) {
  return db
    .selectFrom('follows')
    .innerJoin('users', 'users.uid', 'follows.uid')
    .select(['users.uid', 'users.photo', 'users.nickname', 'users.sex'])
    .where('follows.fuid', '=', uid)
    .orderBy('follows.created_at', 'desc')
    .orderBy('follows.uid');
}
