import { deleteCode, type ProfileWorkRow } from '../../protocol/designers.ts';
import type { AppSettings } from '../config.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import type { Db } from '../store/db.ts';
import { draft } from './profiles.ts';

export const profilePageSize = 10;
/** How much of a title the list entry shows before its "...". */
const listedTitleLength = 12;

/** A user's works of one status (published or draft), newest first, with their likes and comments. */
export async function profileWorksPage(db: Db, settings: AppSettings, uid: number, status: number, page: number): Promise<ListPage<ProfileWorkRow>> {
  const query = db.selectFrom('works')
    .select(['id', 'title', 'description', 'cover', 'created_at'])
    .where('uid', '=', uid).where('status', '=', status)
    .orderBy('created_at', 'desc').orderBy('id', 'desc');
  const { rows, pageCount } = await pageOf(query, page, profilePageSize);
  const ids = rows.map((r) => r.id);
  const [likes, comments] = ids.length
    ? await Promise.all([
      db.selectFrom('favourites').select((eb) => ['work_id', eb.fn.countAll<number>().as('n')]).where('work_id', 'in', ids).groupBy('work_id').execute(),
      db.selectFrom('comments').select((eb) => ['work_id', eb.fn.countAll<number>().as('n')]).where('work_id', 'in', ids).groupBy('work_id').execute(),
    ])
    : [[], []];
  const countsOf = (counted: { work_id: string; n: number }[]) => new Map(counted.map((c) => [c.work_id, Number(c.n)]));
  const likesOf = countsOf(likes);
  const commentsOf = countsOf(comments);
  return {
    pageCount,
    rows: rows.map((r) => {
      const created = new Date(Number(r.created_at));
      return {
        id: r.id,
        day: created.getDate(),
        mouth: created.getMonth() + 1,
        thum: resourceAddress(settings, r.cover),
        titleStr: [...r.title].slice(0, listedTitleLength).join(''),
        title: r.title,
        content: r.description,
        gonum: likesOf.get(r.id) ?? 0,
        plnum: commentsOf.get(r.id) ?? 0,
      };
    }),
  };
}

/** Deletes one of the user's own drafts with everything that belongs to it; a published work or another user's is refused. */
export async function deleteDraft(db: Db, uid: number, workId: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const work = await trx.selectFrom('works').select(['uid', 'status']).where('id', '=', workId).executeTakeFirst();
    if (!work || Number(work.uid) !== uid || Number(work.status) !== draft) return deleteCode.refused;
    for (const table of ['favourites', 'comments', 'work_views', 'form_submissions', 'button_clicks'] as const) {
      await trx.deleteFrom(table).where('work_id', '=', workId).execute();
    }
    await trx.deleteFrom('works').where('id', '=', workId).execute();
    return deleteCode.done;
  });
}
