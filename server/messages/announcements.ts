/*
 * Serves announcements in pages, singly with their neighbours, and as a count of unread ones, and
 * writes new ones. Ids give the order throughout: the newest announcement is the one with the
 * highest id, and a reader's mark is such an id, so counting unread ones is a plain comparison.
 * The body becomes HTML once, when posted, and readers get it as stored.
 */
import type { AnnouncementReply } from '../../protocol/messages.ts';
import { timeLabel } from '../chat/times.ts';
import { defaultPageSize } from '../http/paging.ts';
import type { Db } from '../store/db.ts';

/** A page of announcements, newest first, and the newest id (for the read mark). */
export async function announcementPage(db: Db, page: number) {
  // Count and highest id cover the whole table, so `newest` is the same whichever page is asked
  // for. In an empty table `max` is null, and both end as 0.
  const counted = await db.selectFrom('announcements').select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('id').as('newest')]).executeTakeFirst();
  // Pages count from 1: page 1 skips nothing, page 3 skips two full pages.
  const rows = await db.selectFrom('announcements').select(['id', 'title', 'description', 'created_at'])
    .orderBy('id', 'desc').limit(defaultPageSize).offset((page - 1) * defaultPageSize).execute();
  const now = Date.now();
  return {
    page: {
      rows: rows.map((a) => ({ id: Number(a.id), title: a.title, description: a.description, timeStr: timeLabel(Number(a.created_at), now) })),
      pageCount: Math.ceil(Number(counted?.n ?? 0) / defaultPageSize),
    },
    newest: Number(counted?.newest ?? 0),
  };
}

export async function unreadAnnouncements(db: Db, afterId: number): Promise<number> {
  const row = await db.selectFrom('announcements').select((eb) => eb.fn.countAll<number>().as('n')).where('id', '>', afterId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One announcement with the older (`pinfo`) and newer (`ninfo`) one beside it; null when there is none. */
export async function announcement(db: Db, id: number): Promise<AnnouncementReply | null> {
  const info = await db.selectFrom('announcements').select(['id', 'title', 'body', 'created_at']).where('id', '=', id).executeTakeFirst();
  if (!info) return null;
  // Neighbours are the nearest ids on either side, so gaps do no harm: with ids 3, 5 and 9,
  // announcement 5 gets 3 as older and 9 as newer. At either end of the list that key is left out
  // of the reply.
  const [older, newer] = await Promise.all([
    db.selectFrom('announcements').select(['id', 'title']).where('id', '<', id).orderBy('id', 'desc').limit(1).executeTakeFirst(),
    db.selectFrom('announcements').select(['id', 'title']).where('id', '>', id).orderBy('id').limit(1).executeTakeFirst(),
  ]);
  const link = (a: { id: number; title: string } | undefined) => (a ? { id: Number(a.id), title: a.title } : undefined);
  return {
    info: { id: Number(info.id), title: info.title, timeStr: timeLabel(Number(info.created_at)), content: info.body },
    ...(older ? { pinfo: link(older) } : {}),
    ...(newer ? { ninfo: link(newer) } : {}),
  };
}

/**
 * `&` must go first; otherwise the `&` of a fresh `&lt;` would be escaped again, giving
 * `&amp;lt;`. Quotes stay as they are, so the result fits between tags, not inside an attribute.
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Posts an announcement of the service's operators: its text, paragraph by paragraph, as its body. */
export async function postAnnouncement(db: Db, title: string, text: string, now = Date.now()): Promise<number> {
  const paragraphs = text.split(/\n\s*\n/).map((p) => p.trim()).filter(Boolean);
  // Escaping comes before the line breaks are turned into `<br>`, or those tags would be escaped
  // too. "a\nb\n\nc" becomes `<p>a<br>b</p><p>c</p>`.
  const body = paragraphs.map((p) => `<p>${escapeText(p).replace(/\n/g, '<br>')}</p>`).join('');
  // Spreading the string splits it by code point, so the cut at 60 never halves an emoji's
  // surrogate pair. This text is not escaped, unlike the body.
  const description = [...(paragraphs[0] ?? '')].slice(0, 60).join('');
  const row = await db.insertInto('announcements').values({ title, body, description, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}
