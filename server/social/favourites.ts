import type { FavouriteCode } from '../../protocol/discovery.ts';
import type { Db } from '../store/db.ts';

/** Answers of a favourite request, as the app's screens read them. */
export const favouriteCode = { notLoggedIn: 1, ownWork: 2, already: 3, done: 4 } as const;
/** Answer for a work that does not exist: no code the screens act on. */
export const noSuchWork = 0;

/** The user favourites a work; the work page's like and the feed's star are the same favourite. */
export async function addFavourite(db: Db, suid: number, workId: string): Promise<FavouriteCode> {
  return db.transaction().execute(async (trx) => {
    const work = await trx.selectFrom('works').select('uid').where('id', '=', workId).where('status', '=', 1).executeTakeFirst();
    if (!work) return noSuchWork;
    if (Number(work.uid) === suid) return favouriteCode.ownWork;
    // Two taps at once must not both count: the key decides, and the second is "already".
    const inserted = await trx
      .insertInto('favourites')
      .values({ uid: suid, work_id: workId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['uid', 'work_id']).doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? favouriteCode.done : favouriteCode.already;
  });
}

export async function favouriteCount(db: Db, workId: string): Promise<number> {
  const row = await db.selectFrom('favourites').select((eb) => eb.fn.countAll<number>().as('n')).where('work_id', '=', workId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function hasFavourited(db: Db, uid: number, workId: string): Promise<boolean> {
  if (!uid) return false;
  return !!(await db.selectFrom('favourites').select('uid').where('uid', '=', uid).where('work_id', '=', workId).executeTakeFirst());
}

/** The user's favourites, the latest first; removed works drop out of the list. */
export function favouritesOf(db: Db, uid: number) {
  return db
    .selectFrom('favourites')
    .innerJoin('works', 'works.id', 'favourites.work_id')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.uid as author', 'works.cover', 'works.title', 'works.description', 'users.nickname'])
    .where('favourites.uid', '=', uid)
    .where('works.status', '=', 1)
    .orderBy('favourites.created_at', 'desc')
    .orderBy('favourites.work_id');
}

/** Takes a work out of the user's favourites; false when it was not one of them. */
export async function removeFavourite(db: Db, uid: number, workId: string): Promise<boolean> {
  const deleted = await db.deleteFrom('favourites').where('uid', '=', uid).where('work_id', '=', workId).executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}
