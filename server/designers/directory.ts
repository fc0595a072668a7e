/*
 * Builds one page of the designer list in two steps. readDirectoryPage fetches what is the same
 * for every viewer, the users with their totals and the covers of their latest works, and
 * directoryPage keeps that under the page number and shapes it into the reply. What depends on the
 * viewer, his blocks and his follows, is applied outside that shared reading.
 */
import type { ExpressionBuilder } from 'kysely';
import type { DesignerRow } from '../../protocol/designers.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import { keptLists } from '../discovery/kept.ts';
import { blockedView } from '../moderation/blocks.ts';
import { followedAmong } from '../social/follows.ts';
import type { MakeHole } from '../http/keptReply.ts';
import type { RawReply } from '../http/route.ts';
import type { Db } from '../store/db.ts';
import { byteOrder } from '../store/order.ts';
import type { Database } from '../store/schema.ts';
import { published } from './profiles.ts';

export const directoryPageSize = 10;
/** Covers in a designer's strip. */
export const stripSize = 4;

/**
 * Designers are the users with published works: the recommended first, then by uid. A page is kept,
 * as it is sent, until something it shows is written; whom the asker follows is read for each request.
 */
export async function directoryPage(db: Db, settings: AppSettings, page: number, viewerUid: number | null, blocked: ReadonlySet<number>, acceptEncoding?: string | string[]): Promise<RawReply> {
  // The key holds the page number alone, so readDirectoryPage must not depend on the viewer;
  // anything personal has to come in through isFollowed or blockedView.
  const { value, reply } = await keptLists(db).reply(db, `designers/${page}`, Date.now(), async () => ({ value: await readDirectoryPage(db, page) }), settings.rooturl,
    ({ rows, strips, pageCount }, isFollowed: MakeHole<ReadonlySet<number>>): ListPage<DesignerRow> => ({
      pageCount,
      rows: rows.map((r) => {
        // Converted once, because the set of followed uids and the strip filter both compare
        // numbers, and a uid held as text would never match.
        const uid = Number(r.uid);
        return {
          uid,
          recom: Number(r.recom) === 1 ? 1 : 0,
          pic: avatarAddress(settings, r.photo),
          nickname: r.nickname,
          numts: Number(r.numts ?? 0),
          totalts: Number(r.totalts ?? 0),
          gzflag: isFollowed((followed) => (followed.has(uid) ? 1 : 0)),
          list: strips.filter((w) => Number(w.uid) === uid).map((w) => ({ id: w.id, thum: resourceAddress(settings, w.cover) })),
        };
      }),
    }), blockedView(blocked, (kept) => kept.rows, (r) => Number(r.uid), (kept, rows) => ({ ...kept, rows })));
  // The follows of the whole page are looked up in one call, and the reply's gzflag values are
  // filled from the result.
  return reply.replyFor(await followedAmong(db, viewerUid, value.rows.map((r) => Number(r.uid))), acceptEncoding);
}

/**
 * Reads the designers first, then their strips in one query for all of them. Works are numbered
 * per uid from the newest, with the id settling equal times, and places up to stripSize stay: of
 * seven published works, places 1 to 4 are returned. The numbering sits in a subquery because SQL
 * cannot filter on a window function in the same select.
 */
async function readDirectoryPage(db: Db, page: number) {
  // Tied to the outer user row, so the count and the sum of views cover that user's published
  // works only.
  const publishedOf = (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', published);
  // The uid as second sort key gives users with equal recom a fixed order, without which a
  // designer could appear on two pages or on none.
  const query = db.selectFrom('users')
    .select((eb) => [
      'uid', 'nickname', 'photo', 'recom',
      publishedOf(eb).select((c) => c.fn.countAll<number>().as('n')).as('numts'),
      publishedOf(eb).select((c) => c.fn.sum<number>('views').as('v')).as('totalts'),
    ])
    .where(({ exists, selectFrom }) => exists(
      selectFrom('works').select('works.id').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', published),
    ))
    .orderBy('recom', 'desc')
    .orderBy('uid');
  const { rows, pageCount } = await pageOf(query, page, directoryPageSize);
  // On an empty page the strips query is skipped, since an empty `in ()` list is a syntax error in
  // PostgreSQL.
  const uids = rows.map((r) => Number(r.uid));
  // Each designer's latest works for his strip, for the whole page at once.
  const strips = uids.length
    ? await db.selectFrom((eb) => eb.selectFrom('works')
      .select((inner) => ['id', 'uid', 'cover', inner.fn.agg<number>('row_number').over((o) => o.partitionBy('uid').orderBy('created_at', 'desc').orderBy(byteOrder(db, 'id'), 'desc')).as('place')])
      .where('uid', 'in', uids).where('status', '=', published)
      .as('ranked'))
      .select(['id', 'uid', 'cover'])
      .where('place', '<=', stripSize)
      .orderBy('uid').orderBy('place')
      .execute()
    : [];
  return { rows, strips, pageCount };
}
