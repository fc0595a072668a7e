/*
 * Reads the topics' banners and the works shown under one topic. A topic page is made in two
 * steps: the rows are read with their stored paths, then a second function turns those paths into
 * addresses and the topic's title into markup. The reader's blocks are applied to the rows already
 * read and are no part of the query.
 */
import type { TopicPage } from '../../protocol/topics.ts';
import type { AppSettings } from '../config.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { keptLists } from '../discovery/kept.ts';
import { escapeHtml } from '../discovery/markup.ts';
import { pageOf } from '../http/paging.ts';
import type { JsonTemplate } from '../http/keptReply.ts';
import type { Db } from '../store/db.ts';
import { byteOrder } from '../store/order.ts';
import { published } from '../designers/profiles.ts';
import { blockedView } from '../moderation/blocks.ts';

export const topicPageSize = 12;

export async function topicBanners(db: Db, settings: AppSettings) {
  // `id` settles equal `sort` values, so the banners keep one order from request to request.
  const rows = await db.selectFrom('topics').select(['id', 'banner']).orderBy('sort').orderBy('id').execute();
  return { rows: rows.map((t) => ({ id: Number(t.id), thum: resourceAddress(settings, t.banner) })) };
}

/**
 * A topic's published works, newest first, with the topic's title and banner as markup. A page is
 * kept, as it is sent, until something it shows is written; addresses are made for each host.
 */
export async function topicPage(db: Db, settings: AppSettings, xtype: number, page: number, blocked: ReadonlySet<number>): Promise<JsonTemplate> {
  // The key names the topic and page alone; the root address and the blocked set go in as separate
  // arguments. What `readTopicPage` returns must therefore not depend on host or reader.
  return (await keptLists(db).reply(db, `topic/${xtype}/${page}`, Date.now(), async () => ({ value: await readTopicPage(db, xtype, page) }), settings.rooturl,
    ({ found, rows, pageCount }): TopicPage => {
      // An unknown topic is a normal page with a notice for its title. This check comes first
      // because `found` is null here and the lines below read its fields.
      if (!found) return { rows: [], pageCount: 0, ban_title: '话题不存在', ban_pic: '' };
      const banner = resourceAddress(settings, found.banner);
      return {
        rows: rows.map((r) => ({ id: r.id, thum: resourceAddress(settings, r.cover), title: r.title, nickname: r.nickname ?? '' })),
        pageCount,
        ban_title: escapeHtml(found.title),
        ban_pic: banner ? `<img src="${escapeHtml(banner)}" alt="${escapeHtml(found.title)}">` : '',
      };
    }, blockedView(blocked, (kept) => kept.rows, (r) => Number(r.uid), (kept, rows) => (kept.found ? { ...kept, rows } : kept)))).reply;
}

/**
 * Takes no settings, so covers and banner stay stored paths. For an unknown topic the works are
 * not queried.
 */
async function readTopicPage(db: Db, xtype: number, page: number) {
  const found = await db.selectFrom('topics').select(['title', 'banner']).where('id', '=', xtype).executeTakeFirst();
  if (!found) return { found: null, rows: [] as { id: string; uid: number; cover: string; title: string; nickname: string | null }[], pageCount: 0 };
  // The author's name as a subquery, so that counting the pages reads the topic's index alone.
  const query = db.selectFrom('works')
    .select((eb) => ['works.id', 'works.uid', 'works.cover', 'works.title', eb.selectFrom('users').select('users.nickname').whereRef('users.uid', '=', 'works.uid').as('nickname')])
    .where('works.topic', '=', xtype).where('works.status', '=', published)
    .orderBy('works.created_at', 'desc').orderBy(byteOrder(db, 'works.id'), 'desc');
  return { found, ...(await pageOf(query, page, topicPageSize)) };
}
