import { sql, type Selectable } from 'kysely';
import type { TextMarks, TopicCell } from '../../protocol/discovery.ts';
import type { AppSettings } from '../config.ts';
import { pageOf, type ListPage } from '../http/paging.ts';
import { matchingDesignerIds, matchingTopicIds, matchingWorkIdsQuery, workFields } from '../search/matches.ts';
import { holdsAll, marksOf, queryTerms } from '../search/terms.ts';
import type { JsonTemplate } from '../http/keptReply.ts';
import { heavyReads, isPostgres, type Db } from '../store/db.ts';
import type { TopicTable } from '../store/schema.ts';
import { byteOrder } from '../store/order.ts';
import { avatarAddress, resourceAddress } from './addresses.ts';
import { blockedView } from '../moderation/blocks.ts';
import { keptLists } from './kept.ts';

export const designerMatchLimit = 12;
export const workSearchPageSize = 12;
/**
 * The newest matches a search ranks, of works holding the query in their title and of works
 * holding it anywhere: what keeps a search as fast at a million works as at a hundred, however
 * common its words. Designers are looked up as many.
 */
export const rankedMatchLimit = 100;

interface DesignerMatch {
  uid: number;
  photo: string;
  nickname: string;
  marks: TextMarks;
}

/**
 * Authors of published works whose name holds the query, recommended ones first, then those with
 * the most works; every author for no query, none for a query of only punctuation. Kept, as it is
 * sent, until something it shows is written.
 */
export async function matchingDesigners(db: Db, settings: AppSettings, keywords: string, blocked: ReadonlySet<number>, now = Date.now()): Promise<JsonTemplate> {
  const terms = queryTerms(keywords);
  const present = ({ rows }: { rows: DesignerMatch[] }) => ({
    rows: rows.map((r) => ({ uid: r.uid, pic: avatarAddress(settings, r.photo), nickname: r.nickname, ...(keywords ? { marks: r.marks } : {}) })),
  });
  return (await keptLists(db).reply(db, `search/designers/${keywords ? terms.join(' ') : ''}`, now, async () => ({ value: { rows: await readDesigners(heavyReads(db), keywords, terms) } }),
    `${settings.rooturl} ${settings.resourceurl}`, present, blockedView(blocked, (kept) => kept.rows, (r) => r.uid, (kept, rows) => ({ ...kept, rows })))).reply;
}

async function readDesigners(db: Db, keywords: string, terms: string[]): Promise<DesignerMatch[]> {
  if (!keywords) {
    const rows = await db.selectFrom('users')
      .innerJoin('works', 'works.uid', 'users.uid')
      .select(['users.uid', 'users.photo', 'users.nickname'])
      .where('works.status', '=', 1)
      .groupBy(['users.uid', 'users.photo', 'users.nickname', 'users.recom'])
      .orderBy('users.recom', 'desc')
      .orderBy(sql`count(*)`, 'desc')
      .orderBy('users.uid')
      .limit(designerMatchLimit)
      .execute();
    return rows.map((r) => ({ uid: Number(r.uid), photo: r.photo, nickname: r.nickname, marks: [] }));
  }
  const uids = await matchingDesignerIds(db, terms, rankedMatchLimit);
  if (!uids.length) return [];
  // Each one's published works counted on his own index entries.
  const rows = await db.selectFrom('users')
    .select((eb) => ['uid', 'photo', 'nickname', 'recom',
      eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', 1).select(eb.fn.countAll<number>().as('n')).as('works')])
    .where('uid', 'in', uids)
    .execute();
  return rows.filter((r) => Number(r.works) > 0)
    .sort((a, b) => Number(b.recom) - Number(a.recom) || Number(b.works) - Number(a.works) || Number(a.uid) - Number(b.uid))
    .slice(0, designerMatchLimit)
    .map((r) => ({ uid: Number(r.uid), photo: r.photo, nickname: r.nickname, marks: marksOf(r.nickname, terms) }));
}

export interface WorkMatch {
  id: string;
  /** The author. */
  uid: number;
  cover: string;
  title: string;
  nickname: string;
  /** What the search matched in the title; none when nothing was searched for. */
  marks?: TextMarks;
}

/**
 * Published works holding the query: those holding it in their title first, then in their
 * description, their topic, their author's name, then spread over several; ties by views, then
 * the newest. No query lists every published work, newest first; one of only punctuation finds none.
 * A page is kept, as `present` makes it, until something it shows is written; the pages of one
 * search are ranked once.
 */
export async function matchingWorks(db: Db, keywords: string, page: number, present: (page: ListPage<WorkMatch>) => unknown, blocked: ReadonlySet<number>, now = Date.now()): Promise<JsonTemplate> {
  const terms = queryTerms(keywords);
  const key = keywords ? terms.join(' ') : '';
  return (await keptLists(db).reply(db, `search/works/${key}/${page}`, now, async () => ({ value: await readWorksPage(db, keywords, terms, page, now) }), '', present,
    blockedView(blocked, (kept) => kept.rows, (r) => r.uid, (kept, rows) => ({ ...kept, rows })))).reply;
}

async function readWorksPage(db: Db, keywords: string, terms: string[], page: number, now: number): Promise<ListPage<WorkMatch>> {
  if (!keywords) return pageOf(newestWorks(heavyReads(db)), page, workSearchPageSize);
  if (!terms.length) return { rows: [], pageCount: 0 };
  const ranked = await keptLists(db).get(db, `search/ranked/${terms.join(' ')}`, now, async () => ({ value: await rankedWorks(heavyReads(db), terms) }));
  const from = (page - 1) * workSearchPageSize;
  const rows = ranked.slice(from, from + workSearchPageSize).map((w) => ({ ...w, marks: marksOf(w.title, terms) }));
  return { rows, pageCount: Math.ceil(ranked.length / workSearchPageSize) };
}

function newestWorks(db: Db) {
  return db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.uid', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.status', '=', 1)
    .orderBy('works.created_at', 'desc')
    .orderBy(byteOrder(db, 'works.id'), 'desc');
}

async function rankedWorks(db: Db, terms: string[]): Promise<Omit<WorkMatch, 'marks'>[]> {
  // The newest title matches and the newest matches anywhere, with their rows, in one query.
  const inTitle = matchingWorkIdsQuery(db, terms, rankedMatchLimit, 'title');
  const anywhere = matchingWorkIdsQuery(db, terms, rankedMatchLimit);
  const query = db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .leftJoin('topics', 'topics.id', 'works.topic')
    .select(['works.id', 'works.uid', 'works.cover', 'works.title', 'works.description', 'topics.title as topic', 'users.nickname', 'works.views', 'works.created_at', 'works.status'])
    .where(sql<boolean>`${sql.ref('works.id')} in (select work_id from (${inTitle}) as in_title union select work_id from (${anywhere}) as anywhere)`);
  type Row = Awaited<ReturnType<typeof query.execute>>[number];
  // PostgreSQL sends them as one JSON text: read at once, where row by row the driver would spend
  // longer on the server's thread than the database spent finding them.
  const rows = isPostgres(db)
    ? (await sql<{ rows: Row[] }>`select coalesce(json_agg(r), '[]'::json) as rows from (${query}) as r`.execute(db)).rows[0].rows
    : await query.execute();
  const fieldsOf = (r: (typeof rows)[number]) => [r.title, r.description, r.topic ?? '', r.nickname];
  // Published ones only, picked here: asked of the database, the status would lead it to walk every published work.
  const ranked = rows.filter((r) => Number(r.status) === 1).map((r) => {
    const texts = fieldsOf(r);
    const field = workFields.findIndex((_, i) => holdsAll(texts[i], terms));
    return { row: r, weight: field === -1 ? workFields.length : field };
  });
  ranked.sort((a, b) => a.weight - b.weight || b.row.views - a.row.views || b.row.created_at - a.row.created_at || (a.row.id < b.row.id ? 1 : -1));
  return ranked.map(({ row }) => ({ id: row.id, uid: Number(row.uid), cover: row.cover, title: row.title, nickname: row.nickname }));
}

/** Topics whose title or description holds the query, those holding it in the title first; none for no query. Kept as the lists are. */
export async function matchingTopics(db: Db, settings: AppSettings, keywords: string, now = Date.now()): Promise<JsonTemplate> {
  const terms = queryTerms(keywords);
  const present = ({ rows }: { rows: TopicRow[] }): { rows: TopicCell[] } => ({
    rows: rows.map((t) => ({ id: Number(t.id), title: t.title, cover: resourceAddress(settings, t.banner), link: t.link, toid: t.to_id, marks: marksOf(t.title, terms) })),
  });
  return (await keptLists(db).reply(db, `search/topics/${terms.join(' ')}`, now, async () => ({ value: { rows: await readTopics(heavyReads(db), terms) } }),
    settings.resourceurl, present)).reply;
}

type TopicRow = Selectable<TopicTable>;

async function readTopics(db: Db, terms: string[]): Promise<TopicRow[]> {
  const ids = await matchingTopicIds(db, terms);
  if (!ids.length) return [];
  const topics = await db.selectFrom('topics').selectAll().where('id', 'in', ids).orderBy('sort').orderBy('id').execute();
  const inTitle = (title: string) => (holdsAll(title, terms) ? 0 : 1);
  return topics.sort((a, b) => inTitle(a.title) - inTitle(b.title));
}
