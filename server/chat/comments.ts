import type { CommentRow } from '../../protocol/chat.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import type { AuthUser } from '../http/route.ts';
import { unblockedBy } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';
import { timeLabel } from './times.ts';

/** Comments an opening shows, and a page of older ones. */
export const commentPageSize = 15;
/** The most new comments one poll brings. */
const pollLimit = 100;

/** The published work a thread belongs to, or null. */
export async function publishedWork(db: Db, id: string) {
  return (await db.selectFrom('works').select(['id', 'uid']).where('id', '=', id).where('status', '=', 1).executeTakeFirst()) ?? null;
}

/** A work's thread as `reader` sees it: without the comments of those he blocked. */
function threadQuery(db: Db, workId: string, reader: AuthUser | null) {
  const unblocked = unblockedBy(reader, 'comments.uid');
  return db.selectFrom('comments').innerJoin('users', 'users.uid', 'comments.uid')
    .select(['comments.id', 'comments.uid', 'comments.content', 'comments.created_at', 'users.nickname', 'users.photo'])
    .where('comments.work_id', '=', workId)
    .$if(unblocked !== null, (q) => q.where(unblocked!));
}

type StoredComment = Awaited<ReturnType<ReturnType<typeof threadQuery>['execute']>>[number];

function commentRow(settings: AppSettings, c: StoredComment, now: number): CommentRow {
  return {
    id: Number(c.id), from_uid: Number(c.uid), pic: avatarAddress(settings, c.photo), nickname: c.nickname,
    text: c.content, time_str: timeLabel(Number(c.created_at), now),
  };
}

/** The newest comments, oldest first, with the ids the screen keeps. */
export async function latestComments(db: Db, settings: AppSettings, workId: string, reader: AuthUser | null) {
  const now = Date.now();
  const rows = (await threadQuery(db, workId, reader).orderBy('comments.id', 'desc').limit(commentPageSize).execute()).reverse();
  return {
    lastID: rows.length ? Number(rows[rows.length - 1].id) : 0,
    firstID: rows.length ? Number(rows[0].id) : 0,
    rows: rows.map((c) => commentRow(settings, c, now)),
  };
}

/** Comments older than `firstID`, newest first; the page count is of the pages before the opening one. */
export async function olderComments(db: Db, settings: AppSettings, workId: string, firstID: number, reader: AuthUser | null) {
  const now = Date.now();
  const rows = await threadQuery(db, workId, reader).where('comments.id', '<', firstID).orderBy('comments.id', 'desc').limit(commentPageSize).execute();
  const total = await db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).where('work_id', '=', workId).executeTakeFirst();
  return {
    pageCount: Math.max(0, Math.ceil(Number(total?.n ?? 0) / commentPageSize) - 1),
    chats: rows.map((c) => commentRow(settings, c, now)),
  };
}

/** Comments newer than `lastID`, oldest first. */
export async function newComments(db: Db, settings: AppSettings, workId: string, lastID: number, reader: AuthUser | null) {
  const now = Date.now();
  const rows = await threadQuery(db, workId, reader).where('comments.id', '>', lastID).orderBy('comments.id').limit(pollLimit).execute();
  return { chats: rows.map((c) => commentRow(settings, c, now)) };
}

/** Stores a comment and answers it as the thread shows it. */
export async function addComment(db: Db, settings: AppSettings, workId: string, uid: number, content: string): Promise<CommentRow> {
  const now = Date.now();
  const stored = await db.insertInto('comments').values({ work_id: workId, uid, content, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const row = await threadQuery(db, workId, null).where('comments.id', '=', Number(stored.id)).executeTakeFirstOrThrow();
  return commentRow(settings, row, now);
}
