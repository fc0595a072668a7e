import type { FeedRow } from '../../protocol/discovery.ts';
import type { AppSettings } from '../config.ts';
import type { ListPage } from '../http/paging.ts';
import { JsonText, type MakeHole } from '../http/keptReply.ts';
import type { RawReply } from '../http/route.ts';
import type { Db } from '../store/db.ts';
import { keptReads } from '../store/keptReads.ts';
import { byteOrder, publishedWorkCount } from '../store/order.ts';
import { avatarAddress, resourceAddress } from './addresses.ts';
import { blockedView } from '../moderation/blocks.ts';
import { keptLists } from './kept.ts';

export const feedPageSize = 10;
const avatarsPerWork = 6;
/** The author's other works are chosen from his latest this many. */
const otherWorksPool = 30;

/**
 * Recent published works, newest first, with what the feed shows around each. A page is kept, as it
 * is sent, until something it shows is written; the asker's own favourites and the choice of the
 * author's other works are made for each request.
 */
export async function feedPage(db: Db, settings: AppSettings, page: number, viewerUid: number | null, blocked: ReadonlySet<number>, acceptEncoding?: string | string[]): Promise<RawReply> {
  const { value, reply } = await keptLists(db).reply(db, `feed/${page}`, Date.now(), async () => ({ value: await readFeedPage(db, page) }), settings.rooturl,
    ({ works, total, latestByAuthor, favouriters }, perRequest: MakeHole<ReadonlySet<string>>): ListPage<FeedRow> => ({
      rows: works.map((row) => {
        const created = new Date(Number(row.created_at));
        const cell = (w: { id: string; cover: string }) => JSON.stringify({ id: w.id, picurl: resourceAddress(settings, w.cover) });
        const own = cell(row);
        const others = (latestByAuthor.get(Number(row.uid)) ?? []).filter((w) => w.id !== row.id).slice(0, otherWorksPool).map(cell);
        return {
          id: row.id,
          uid: Number(row.uid),
          thum: resourceAddress(settings, row.cover),
          nickname: row.nickname,
          titleStr: row.title,
          showunm: Number(row.views),
          month: created.getMonth() + 1,
          day: created.getDate(),
          time: Number(row.created_at),
          gonum: Number(row.favourite_count),
          flag: perRequest((ownFavourites) => (ownFavourites.has(row.id) ? 1 : 0)),
          pic: avatarAddress(settings, row.photo),
          ...(others.length >= 2 ? { zprand: perRequest<FeedRow['zprand']>(() => new JsonText(`[${[own, ...pickTwo(others)].join(',')}]`)) } : {}),
          users: (favouriters.get(row.id) ?? []).map((u) => ({ uid: Number(u.uid), photo: resourceAddress(settings, u.photo) })),
        };
      }),
      pageCount: Math.ceil(total / feedPageSize),
    }), blockedView(blocked, (kept) => kept.works, (w) => Number(w.uid), (kept, works) => ({ ...kept, works })));
  return reply.replyFor(await favouritedBy(db, viewerUid, value.works.map((w) => w.id)), acceptEncoding);
}

/** A page's works and their members: a fixed number of index searches, whatever the size of the community. */
async function readFeedPage(db: Db, page: number) {
  const total = await publishedWorkCount(db);
  const offset = (page - 1) * feedPageSize;
  // Past the last page there is nothing to walk the index for.
  const works = offset >= total ? [] : await db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.uid', 'works.cover', 'works.title', 'works.views', 'works.favourite_count', 'works.created_at', 'users.nickname', 'users.photo'])
    .where('works.status', '=', 1)
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'), 'desc')
    .limit(feedPageSize)
    .offset(offset)
    .execute();
  const [latestByAuthor, favouriters] = await Promise.all([
    latestWorksOf(db, [...new Set(works.map((r) => Number(r.uid)))]),
    latestFavouriters(db, works.map((r) => r.id)),
  ]);
  return { works, total, latestByAuthor, favouriters };
}

/** Readers' favourites among the pages they read lately. */
const keptFavourites = keptReads<ReadonlySet<string>>(10_000);

/** Which of a page's works the reader made his favourites: asked again at each turn of the page. */
async function favouritedBy(db: Db, uid: number | null, workIds: string[]): Promise<ReadonlySet<string>> {
  if (!uid || !workIds.length) return new Set();
  return keptFavourites(db, `${uid}:${workIds.join(',')}`, async () => {
    const rows = await db.selectFrom('favourites').select('work_id').where('uid', '=', uid).where('work_id', 'in', workIds).execute();
    return new Set(rows.map((f) => f.work_id));
  });
}

/** Groups rows by a key, keeping their order. */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

/**
 * Each author's latest published works (one more than the pool, as the row's own work is among
 * them), in one statement: a limited index search per author, joined.
 */
async function latestWorksOf(db: Db, uids: number[]) {
  if (!uids.length) return new Map<number, { id: string; cover: string }[]>();
  const perAuthor = uids.map((uid, i) => db.selectFrom(
    db.selectFrom('works').select(['id', 'uid', 'cover', 'created_at'])
      .where('uid', '=', uid).where('status', '=', 1)
      .orderBy('created_at', 'desc').limit(otherWorksPool + 1)
      .as(`a${i}`),
  ).selectAll());
  const rows = await perAuthor.slice(1).reduce((all, branch) => all.unionAll(branch), perAuthor[0]).execute();
  return groupBy(rows.sort((a, b) => Number(b.created_at) - Number(a.created_at)), (r) => Number(r.uid));
}

/** The latest users who made each work a favourite, in one statement. */
async function latestFavouriters(db: Db, workIds: string[]) {
  if (!workIds.length) return new Map<string, { uid: number; photo: string }[]>();
  const perWork = workIds.map((id, i) => db.selectFrom(
    db.selectFrom('favourites').innerJoin('users', 'users.uid', 'favourites.uid')
      .select(['favourites.work_id', 'favourites.created_at', 'users.uid', 'users.photo'])
      .where('favourites.work_id', '=', id)
      .orderBy('favourites.created_at', 'desc').limit(avatarsPerWork)
      .as(`f${i}`),
  ).selectAll());
  const rows = await perWork.slice(1).reduce((all, branch) => all.unionAll(branch), perWork[0]).execute();
  return groupBy(rows.sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(a.uid) - Number(b.uid)), (r) => r.work_id);
}

/** Two of the works, a different choice each time. */
function pickTwo<T>(works: T[]): [T, T] {
  const first = Math.floor(Math.random() * works.length);
  const second = (first + 1 + Math.floor(Math.random() * (works.length - 1))) % works.length;
  return [works[first], works[second]];
}
