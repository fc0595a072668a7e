import type { DesignerRow } from '../../protocol/designers.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import { followedAmong } from '../social/follows.ts';
import type { Db } from '../store/db.ts';
import { published } from './profiles.ts';

export const directoryPageSize = 10;
/** Covers in a designer's strip. */
export const stripSize = 4;

/** Designers are the users with published works: the recommended first, then by uid. */
export async function directoryPage(db: Db, settings: AppSettings, page: number, viewerUid: number | null): Promise<ListPage<DesignerRow>> {
  const query = db.selectFrom('users')
    .select(['uid', 'nickname', 'photo', 'recom'])
    .where(({ exists, selectFrom }) => exists(
      selectFrom('works').select('works.id').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', published),
    ))
    .orderBy('recom', 'desc')
    .orderBy('uid');
  const { rows, pageCount } = await pageOf(query, page, directoryPageSize);
  const uids = rows.map((r) => Number(r.uid));
  if (!uids.length) return { rows: [], pageCount };

  // The page's counts, strips and follows in three batches.
  const [counts, strips, followed] = await Promise.all([
    db.selectFrom('works')
      .select((eb) => ['uid', eb.fn.countAll<number>().as('numts'), eb.fn.sum<number>('views').as('totalts')])
      .where('uid', 'in', uids).where('status', '=', published)
      .groupBy('uid')
      .execute(),
    db.selectFrom((eb) => eb.selectFrom('works')
      .select((inner) => ['id', 'uid', 'cover', inner.fn.agg<number>('row_number').over((o) => o.partitionBy('uid').orderBy('created_at', 'desc').orderBy('id', 'desc')).as('place')])
      .where('uid', 'in', uids).where('status', '=', published)
      .as('ranked'))
      .select(['id', 'uid', 'cover'])
      .where('place', '<=', stripSize)
      .orderBy('uid').orderBy('place')
      .execute(),
    followedAmong(db, viewerUid, uids),
  ]);
  const countOf = new Map(counts.map((c) => [Number(c.uid), c]));
  return {
    pageCount,
    rows: rows.map((r) => {
      const uid = Number(r.uid);
      return {
        uid,
        recom: Number(r.recom) === 1 ? 1 : 0,
        pic: avatarAddress(settings, r.photo),
        nickname: r.nickname,
        numts: Number(countOf.get(uid)?.numts ?? 0),
        totalts: Number(countOf.get(uid)?.totalts ?? 0),
        gzflag: followed.has(uid) ? 1 : 0,
        list: strips.filter((w) => Number(w.uid) === uid).map((w) => ({ id: w.id, thum: resourceAddress(settings, w.cover) })),
      };
    }),
  };
}
