import { deleteCode, type ProfileWorkRow } from '../../protocol/designers.ts';
import type { AppSettings } from '../config.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { keptLists } from '../discovery/kept.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import type { JsonTemplate } from '../http/keptReply.ts';
import { unindexWork } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';
import { byteOrder } from '../store/order.ts';
import { draft } from './profiles.ts';

export const profilePageSize = 10;
/** How much of a title the list entry shows before its "...". */
const listedTitleLength = 12;

/**
 * A user's works of one status (published or draft), newest first, with their likes and comments as
 * the works count them. A page is kept, as it is sent, until something it shows is written.
 */
export async function profileWorksPage(db: Db, settings: AppSettings, uid: number, status: number, page: number): Promise<JsonTemplate> {
  return (await keptLists(db).reply(db, `works/${uid}/${status}/${page}`, Date.now(), async () => {
    const query = db.selectFrom('works')
      .select(['id', 'title', 'description', 'cover', 'created_at', 'favourite_count', 'comment_count'])
      .where('uid', '=', uid).where('status', '=', status)
      .orderBy('created_at', 'desc').orderBy(byteOrder(db, 'id'), 'desc');
    return { value: await pageOf(query, page, profilePageSize) };
  }, settings.rooturl, ({ rows, pageCount }): ListPage<ProfileWorkRow> => ({
    pageCount,
    rows: rows.map((r) => {
      const created = new Date(Number(r.created_at));
      return {
        id: r.id,
        day: created.getDate(),
        mouth: created.getMonth() + 1,
        time: Number(r.created_at),
        thum: resourceAddress(settings, r.cover),
        titleStr: [...r.title].slice(0, listedTitleLength).join(''),
        title: r.title,
        content: r.description,
        gonum: Number(r.favourite_count),
        plnum: Number(r.comment_count),
      };
    }),
  }))).reply;
}

/** Deletes one of the user's own drafts with everything that belongs to it; a published work or another user's is refused. */
export async function deleteDraft(db: Db, uid: number, workId: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const work = await trx.selectFrom('works').select(['uid', 'status']).where('id', '=', workId).executeTakeFirst();
    if (!work || Number(work.uid) !== uid || Number(work.status) !== draft) return deleteCode.refused;
    for (const table of ['favourites', 'comments', 'work_views', 'form_submissions', 'button_clicks', 'work_saves', 'work_revisions'] as const) {
      await trx.deleteFrom(table).where('work_id', '=', workId).execute();
    }
    await trx.deleteFrom('works').where('id', '=', workId).execute();
    await unindexWork(trx, workId);
    return deleteCode.done;
  });
}
