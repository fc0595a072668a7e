import { sql } from 'kysely';
import type { ListPage } from '../http/paging.ts';
import type { JsonTemplate } from '../http/keptReply.ts';
import type { Db } from '../store/db.ts';
import { byteOrder, publishedWorkCount } from '../store/order.ts';
import { blockedView } from '../moderation/blocks.ts';
import { keptLists } from './kept.ts';

/** The window of "today" for hot works: the last 24 hours, so the list never empties at midnight. */
export const hotWindowMs = 24 * 60 * 60 * 1000;
/** A favourite weighs as much as this many views. */
export const favouriteWeight = 3;

export interface HotWork {
  id: string;
  /** The author. */
  uid: number;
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
 * and favourites alone, the rest by walking the all-time index past the works active today. Pages
 * are kept until a write moves them or the window moves past the oldest thing they count.
 */
export async function hotWorksPage(db: Db, page: number, size: number, now = Date.now()): Promise<ListPage<HotWork>> {
  return keptLists(db).get(db, `hot/${page}/${size}`, now, () => readHotPage(db, page, size, now));
}

/**
 * A page of the hot list as it is sent, presented once and kept with the page; a reader who
 * blocked an author on it gets the page without that author's works.
 */
export async function hotWorksReply(db: Db, page: number, size: number, present: (page: ListPage<HotWork>) => unknown, blocked: ReadonlySet<number>, now = Date.now()): Promise<JsonTemplate> {
  // The covers stay paths below the resource host, whatever the host: one reply for all.
  return (await keptLists(db).reply(db, `hot/${page}/${size}`, now, () => readHotPage(db, page, size, now), '', present,
    blockedView(blocked, (kept) => kept.rows, (row) => row.uid, (kept, rows) => ({ ...kept, rows })))).reply;
}

async function readHotPage(db: Db, page: number, size: number, now: number) {
  const offset = (page - 1) * size;
  const [active, total] = await Promise.all([activeToday(db, now), publishedWorkCount(db)]);
  const rows: HotWork[] = active.rows.slice(offset, offset + size);
  // Past the last page there is nothing to walk the index for.
  if (rows.length < size && offset + rows.length < total) {
    const quiet = await quietToday(db, now - hotWindowMs).limit(size - rows.length).offset(Math.max(0, offset - active.rows.length)).execute();
    rows.push(...quiet);
  }
  return { value: { rows, pageCount: Math.ceil(total / size) }, until: active.until };
}

/**
 * The works active in the window, ranked, and until when that ranking holds without a write: the
 * moment the window's oldest view or favourite leaves it.
 */
function activeToday(db: Db, now: number): Promise<{ rows: HotWork[]; until: number }> {
  return keptLists(db).get(db, 'hot/today', now, async () => {
    const ranked = await activeTodayQuery(db, now - hotWindowMs).execute();
    const until = Math.min(...ranked.map((r) => Number(r.first_at))) + hotWindowMs;
    return { value: { rows: ranked.map(({ id, uid, cover, title, nickname }) => ({ id, uid: Number(uid), cover, title, nickname })), until }, until };
  });
}

/** Each work's points of the window: one per view, three per favourite. */
function pointsSince(db: Db, since: number) {
  const points = db.selectFrom('work_views').select(['work_id', sql<number>`1`.as('points'), 'viewed_at as at']).where('viewed_at', '>=', since)
    .unionAll(db.selectFrom('favourites').select(['work_id', sql<number>`${sql.lit(favouriteWeight)}`.as('points'), 'created_at as at']).where('created_at', '>=', since));
  return db.selectFrom(points.as('p')).select(['p.work_id', sql<number>`sum(p.points)`.as('today'), sql<number>`min(p.at)`.as('first_at')]).groupBy('p.work_id').as('t');
}

// A cross join keeps the day's works the outer loop (SQLite takes the order as written): each is
// then one key search, where walking every published work and probing the day's would not be.
function activeTodayQuery(db: Db, since: number) {
  return db.selectFrom(pointsSince(db, since))
    .crossJoin('works')
    .whereRef('works.id', '=', 't.work_id')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.uid', 'works.cover', 'works.title', 'users.nickname', 't.first_at'])
    .where('works.status', '=', 1)
    .orderBy('t.today', 'desc')
    .orderBy(allTimeScore, 'desc')
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'));
}

function quietToday(db: Db, since: number) {
  return db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.uid', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('work_views').select('work_views.id').whereRef('work_views.work_id', '=', 'works.id').where('work_views.viewed_at', '>=', since))))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('favourites').select('favourites.uid').whereRef('favourites.work_id', '=', 'works.id').where('favourites.created_at', '>=', since))))
    .orderBy(allTimeScore, 'desc')
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'));
}
