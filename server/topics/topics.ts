import type { TopicPage } from '../../protocol/topics.ts';
import type { AppSettings } from '../config.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { escapeHtml } from '../discovery/markup.ts';
import { pageOf } from '../http/paging.ts';
import type { Db } from '../store/db.ts';
import { published } from '../designers/profiles.ts';

export const topicPageSize = 12;

export async function topicBanners(db: Db, settings: AppSettings) {
  const rows = await db.selectFrom('topics').select(['id', 'banner']).orderBy('sort').orderBy('id').execute();
  return { rows: rows.map((t) => ({ id: Number(t.id), thum: resourceAddress(settings, t.banner) })) };
}

/** A topic's published works, newest first, with the topic's title and banner as markup. */
export async function topicPage(db: Db, settings: AppSettings, xtype: number, page: number): Promise<TopicPage> {
  const found = await db.selectFrom('topics').select(['title', 'banner']).where('id', '=', xtype).executeTakeFirst();
  if (!found) return { rows: [], pageCount: 0, ban_title: '话题不存在', ban_pic: '' };
  const query = db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .select(['works.id', 'works.cover', 'works.title', 'users.nickname'])
    .where('works.topic', '=', xtype).where('works.status', '=', published)
    .orderBy('works.created_at', 'desc').orderBy('works.id', 'desc');
  const { rows, pageCount } = await pageOf(query, page, topicPageSize);
  const banner = resourceAddress(settings, found.banner);
  return {
    rows: rows.map((r) => ({ id: r.id, thum: resourceAddress(settings, r.cover), title: r.title, nickname: r.nickname })),
    pageCount,
    ban_title: escapeHtml(found.title),
    ban_pic: banner ? `<img src="${escapeHtml(banner)}" alt="${escapeHtml(found.title)}">` : '',
  };
}
