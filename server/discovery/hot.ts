import { sql } from 'kysely';
import type { ListPage } from '../http/paging.ts';
import type { Db } from '../store/db.ts';
import { byteOrder, publishedWorkCount } from '../store/order.ts';

/** The window of "today" for hot works: the last 24 hours, so the list never empties at midnight. */
export const hotWindowMs = 24 * 60 * 60 * 1000;
/** A favourite weighs as much as this many views. */
export const favouriteWeight = 3;

export interface HotWork {
  id: string;
  cover: string;
  title: string;
  nickname: string;
}

/** All-time heat: every view plus three per favourite; the expression of the `works_hottest` index. */
const allTimeScore = sql<number>`works.views + ${sql.lit(favouriteWeight)} * works.favourite_count`;

/**
 * Published works, hottest first: views in the last 24 hours plus three for each favourite given
 * in them; works without activity today follow by their all-time views and favourites, then the
 * newest first, so the list is never empty while works exist.
 *
 * The two parts are read apart, so neither sorts every work: today's part from the day's views
 * and favourites alone, the rest by walking the all-time index past the works active today.
 */
export async function hotWorksPage(db: Db, page: number, size: number, now = Date.now()): Promise<ListPage<HotWork>> {
  const offset = (page - 1) * size;
  const since = now - hotWindowMs;
  const [today, total] = await Promise.all([activeToday(db, since).limit(size).offset(offset).execute(), publishedWorkCount(db)]);
  let rows: HotWork[] = today;
  if (today.length < size) {
    const activeCount = today.length > 0 ? offset + today.length : await countActiveToday(db, since);
    rows = [...today, ...await quietToday(db, since).limit(size - today.length).offset(Math.max(0, offset - activeCount)).execute()];
  }
  return { rows, pageCount: Math.ceil(total / size) };
}

export async function hottestWorks(db: Db, count: number, now = Date.now()): Promise<HotWork[]> {
  return (await hotWorksPage(db, 1, count, now)).rows;
}

/** Each work's points of the window: one per view, three per favourite. */
function pointsSince(db: Db, since: number) {
  const points = db.selectFrom('work_views').select(['work_id', sql<number>`1`.as('points')]).where('viewed_at', '>=', since)
    .unionAll(db.selectFrom('favourites').select(['work_id', sql<number>`${sql.lit(favouriteWeight)}`.as('points')]).where('created_at', '>=', since));
  return db.selectFrom(points.as('p')).select(['p.work_id', sql<number>`sum(p.points)`.as('today')]).groupBy('p.work_id').as('t');
}

function activeToday(db: Db, since: number) {
  return db.selectFrom(pointsSince(db, since))
    .innerJoin('works', 'works.id', 't.work_id')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .orderBy('t.today', 'desc')
    .orderBy(allTimeScore, 'desc')
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'));
}

async function countActiveToday(db: Db, since: number): Promise<number> {
  const row = await db.selectFrom(pointsSince(db, since))
    .innerJoin('works', 'works.id', 't.work_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('works.status', '=', 1)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

function quietToday(db: Db, since: number) {
  return db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('work_views').select('work_views.id').whereRef('work_views.work_id', '=', 'works.id').where('work_views.viewed_at', '>=', since))))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('favourites').select('favourites.uid').whereRef('favourites.work_id', '=', 'works.id').where('favourites.created_at', '>=', since))))
    .orderBy(allTimeScore, 'desc')
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'));
}
