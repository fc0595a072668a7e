import { followCode, unfollowCode } from '../../protocol/designers.ts';
import { hasBlocked } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';
import { keptReads } from '../store/keptReads.ts';

/** `uid` follows `fuid`; two quick taps make one follow, the key decides. */
export async function follow(db: Db, uid: number, fuid: number): Promise<number> {
  if (uid === fuid) return followCode.self;
  return db.transaction().execute(async (trx) => {
    const followed = await trx.selectFrom('users').select('uid').where('uid', '=', fuid).executeTakeFirst();
    if (!followed) return followCode.noSuchUser;
    if (await hasBlocked(trx, fuid, uid)) return followCode.blocked;
    const inserted = await trx.insertInto('follows')
      .values({ uid, fuid, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['uid', 'fuid']).doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? followCode.done : followCode.already;
  });
}

export async function unfollow(db: Db, uid: number, fuid: number): Promise<number> {
  const deleted = await db.deleteFrom('follows').where('uid', '=', uid).where('fuid', '=', fuid).executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0 ? unfollowCode.done : unfollowCode.notFollowing;
}

/** Readers' follows among the directory pages they read lately. */
const keptFollows = keptReads<ReadonlySet<number>>(10_000);

/** Which of `fuids` the user follows: asked at each turn of the directory's pages. */
export async function followedAmong(db: Db, uid: number | null, fuids: number[]): Promise<ReadonlySet<number>> {
  if (!uid || !fuids.length) return new Set();
  return keptFollows(db, `${uid}:${fuids.join(',')}`, async () => {
    const rows = await db.selectFrom('follows').select('fuid').where('uid', '=', uid).where('fuid', 'in', fuids).execute();
    return new Set(rows.map((r) => Number(r.fuid)));
  });
}
