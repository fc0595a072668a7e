import { sql } from 'kysely';
import type { Db } from '../store/db.ts';

/** The window of "today" for hot works: the last 24 hours, so the list never empties at midnight. */
export const hotWindowMs = 24 * 60 * 60 * 1000;
/** A favourite weighs as much as this many views. */
export const favouriteWeight = 3;

/**
 * Published works, hottest first: views in the last 24 hours plus three for each favourite given
 * in them; works without activity today follow by their all-time views and favourites, then the
 * newest first, so the list is never empty while works exist.
 */
export function hotWorksQuery(db: Db, now = Date.now()) {
  const since = now - hotWindowMs;
  const viewsToday = db.selectFrom('work_views')
    .select((eb) => ['work_id', eb.fn.countAll<number>().as('n')])
    .where('viewed_at', '>=', since)
    .groupBy('work_id')
    .as('vt');
  const favouritesToday = db.selectFrom('favourites')
    .select((eb) => ['work_id', eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', since)
    .groupBy('work_id')
    .as('ft');
  const favouritesEver = db.selectFrom('favourites')
    .select((eb) => ['work_id', eb.fn.countAll<number>().as('n')])
    .groupBy('work_id')
    .as('fe');
  return db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .leftJoin(viewsToday, 'vt.work_id', 'works.id')
    .leftJoin(favouritesToday, 'ft.work_id', 'works.id')
    .leftJoin(favouritesEver, 'fe.work_id', 'works.id')
    .select(['works.id', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .orderBy(sql`coalesce(vt.n, 0) + ${sql.lit(favouriteWeight)} * coalesce(ft.n, 0)`, 'desc')
    .orderBy(sql`works.views + ${sql.lit(favouriteWeight)} * coalesce(fe.n, 0)`, 'desc')
    .orderBy('works.created_at', 'desc')
    .orderBy('works.id');
}
