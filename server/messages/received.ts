/*
 * Lists and counts what other users did to the user's works: comments and likes. Each kind has one
 * base query holding the join and the filters, which the list, its total and the unread count all
 * extend, so the three agree on what counts. The lists also return the newest position, a comment
 * id or a like's time, and the unread counts take the same kind of value as their starting point.
 */
import type { ReceivedRow } from '../../protocol/messages.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import { timeLabel } from '../chat/times.ts';
import { defaultPageSize } from '../http/paging.ts';
import type { AuthUser } from '../http/route.ts';
import { unblockedBy } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';

/** Comments others wrote on the user's works, but those of the users he blocked. */
const commentsOnWorksOf = (db: Db, user: AuthUser) => {
  // The block filter is on the comment's writer, not the work's owner. The inner join also drops
  // comments that have no matching work.
  const unblocked = unblockedBy(user, 'comments.uid');
  return db.selectFrom('comments')
    .innerJoin('works', 'works.id', 'comments.work_id')
    .where('works.uid', '=', user.uid).where('comments.uid', '<>', user.uid)
    .$if(unblocked !== null, (q) => q.where(unblocked!));
};

/** Likes others gave the user's works, but those of the users he blocked. */
const likesOfWorksOf = (db: Db, user: AuthUser) => {
  // Filters on the user who gave the like; `works.uid` is the receiver here.
  const unblocked = unblockedBy(user, 'favourites.uid');
  return db.selectFrom('favourites')
    .innerJoin('works', 'works.id', 'favourites.work_id')
    .where('works.uid', '=', user.uid).where('favourites.uid', '<>', user.uid)
    .$if(unblocked !== null, (q) => q.where(unblocked!));
};

/**
 * A part-filled last page counts as a page, and no rows give 0 pages. `n` is unknown because
 * drivers may return a count as a number or a string.
 */
const pagesOf = (n: unknown) => Math.ceil(Number(n ?? 0) / defaultPageSize);

/** The received lists' rows with their writers, loaded in one batch per page. */
async function withPeople(db: Db, settings: AppSettings, rows: { uid: number; work_id: string; cover: string; title: string; content: string; created_at: number }[]): Promise<ReceivedRow[]> {
  // A user who wrote five of the page's comments is looked up once.
  const uids = [...new Set(rows.map((r) => Number(r.uid)))];
  const people = uids.length ? await db.selectFrom('users').select(['uid', 'nickname', 'photo']).where('uid', 'in', uids).execute() : [];
  const byUid = new Map(people.map((p) => [Number(p.uid), p]));
  const now = Date.now();
  // Rows keep the order they came in. A writer without a user row still yields a row, with an
  // empty nickname.
  return rows.map((r) => {
    const person = byUid.get(Number(r.uid));
    return {
      xxxuid: Number(r.uid), pic: avatarAddress(settings, person?.photo ?? ''), nickname: person?.nickname ?? '',
      pid: r.work_id, thum: resourceAddress(settings, r.cover), title: r.title, text: r.content, time_str: timeLabel(Number(r.created_at), now),
    };
  });
}

export async function receivedComments(db: Db, settings: AppSettings, user: AuthUser, page: number) {
  // `newest` spans all the comments that pass the filter, not just this page, so it is the same on
  // page 1 and page 4.
  const counted = await commentsOnWorksOf(db, user).select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('comments.id').as('newest')]).executeTakeFirst();
  const rows = await commentsOnWorksOf(db, user)
    .select(['comments.uid', 'comments.work_id', 'works.cover', 'works.title', 'comments.content', 'comments.created_at'])
    .orderBy('comments.id', 'desc').limit(defaultPageSize).offset((page - 1) * defaultPageSize).execute();
  return { page: { rows: await withPeople(db, settings, rows), pageCount: pagesOf(counted?.n) }, newest: Number(counted?.newest ?? 0) };
}

export async function receivedLikes(db: Db, settings: AppSettings, user: AuthUser, page: number) {
  // Likes are marked by time rather than by id, so `newest` is the latest `created_at`.
  const counted = await likesOfWorksOf(db, user).select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('favourites.created_at').as('newest')]).executeTakeFirst();
  // Likes of the same instant are ordered by `uid` as well; without that, two users' likes could
  // swap places between requests and show up twice or not at all across pages.
  const rows = await likesOfWorksOf(db, user)
    .select(['favourites.uid', 'favourites.work_id', 'works.cover', 'works.title', 'favourites.created_at'])
    .orderBy('favourites.created_at', 'desc').orderBy('favourites.uid').limit(defaultPageSize).offset((page - 1) * defaultPageSize).execute();
  // A like has no text line.
  return { page: { rows: await withPeople(db, settings, rows.map((r) => ({ ...r, content: '' }))), pageCount: pagesOf(counted?.n) }, newest: Number(counted?.newest ?? 0) };
}

/** New comments and likes: those after the user's read marks. */
export async function unreadReceived(db: Db, user: AuthUser, marks: { comment_id: number; like_at: number }) {
  // Both comparisons are strict, so the item the mark stands on counts as read. With a mark of 12,
  // comments 13 and 15 count and 12 does not.
  const [comments, likes] = await Promise.all([
    commentsOnWorksOf(db, user).where('comments.id', '>', marks.comment_id).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    likesOfWorksOf(db, user).where('favourites.created_at', '>', marks.like_at).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { plnum: Number(comments?.n ?? 0), likenum: Number(likes?.n ?? 0) };
}
