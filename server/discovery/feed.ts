import type { FeedRow } from '../../protocol/discovery.ts';
import type { AppSettings } from '../config.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import type { Db } from '../store/db.ts';
import { avatarAddress, resourceAddress } from './addresses.ts';

export const feedPageSize = 10;
const avatarsPerWork = 6;

/** Recent published works, newest first, with what the feed shows around each. */
export async function feedPage(db: Db, settings: AppSettings, page: number, viewerUid: number | null): Promise<ListPage<FeedRow>> {
  const query = db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select((eb) => [
      'works.id', 'works.uid', 'works.cover', 'works.title', 'works.views', 'works.created_at',
      'users.nickname', 'users.photo',
      eb.selectFrom('favourites').whereRef('favourites.work_id', '=', 'works.id').select(eb.fn.countAll<number>().as('n')).as('gonum'),
    ])
    .where('works.status', '=', 1)
    .orderBy('works.created_at', 'desc')
    .orderBy('works.id', 'desc');
  const { rows, pageCount } = await pageOf(query, page, feedPageSize);
  const ids = rows.map((r) => r.id);
  const ownFavourites = new Set<string>(viewerUid && ids.length
    ? (await db.selectFrom('favourites').select('work_id').where('uid', '=', viewerUid).where('work_id', 'in', ids).execute()).map((f) => f.work_id)
    : []);

  const out: FeedRow[] = [];
  for (const row of rows) {
    const created = new Date(Number(row.created_at));
    const others = await otherWorks(db, Number(row.uid), row.id);
    const favouriters = await db.selectFrom('favourites')
      .innerJoin('users', 'users.uid', 'favourites.uid')
      .select(['users.uid', 'users.photo'])
      .where('favourites.work_id', '=', row.id)
      .orderBy('favourites.created_at', 'desc')
      .limit(avatarsPerWork)
      .execute();
    out.push({
      id: row.id,
      uid: Number(row.uid),
      thum: resourceAddress(settings, row.cover),
      nickname: row.nickname,
      titleStr: row.title,
      showunm: Number(row.views),
      month: created.getMonth() + 1,
      day: created.getDate(),
      gonum: Number(row.gonum ?? 0),
      flag: ownFavourites.has(row.id) ? 1 : 0,
      pic: avatarAddress(settings, row.photo),
      ...(others.length === 2
        ? { zprand: [row, ...others].map((w) => ({ id: w.id, picurl: resourceAddress(settings, w.cover) })) }
        : {}),
      users: favouriters.map((u) => ({ uid: Number(u.uid), photo: resourceAddress(settings, u.photo) })),
    });
  }
  return { rows: out, pageCount };
}

/** Two of the author's other published works, a different choice each time. */
async function otherWorks(db: Db, uid: number, exceptId: string) {
  const works = await db.selectFrom('works').select(['id', 'cover'])
    .where('uid', '=', uid).where('status', '=', 1).where('id', '!=', exceptId)
    .orderBy('created_at', 'desc').limit(30).execute();
  for (let i = works.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [works[i], works[j]] = [works[j], works[i]];
  }
  return works.slice(0, 2);
}
