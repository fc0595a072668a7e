/*
 * Binds the message centre's protocol entries to the queries that answer them. Fetching the
 * comment, like or announcement list moves that list's read mark, and the summary of unread counts
 * and recent chats compares against those marks without moving them. Paged replies share one empty
 * shape for refusals and failures, so a client finds `rows` and `pageCount` there too.
 */
import { getGglist, getMsgAll, getNews, getPls, getZans, ggInfo } from '../../protocol/messages.ts';
import { defaultPageSize } from '../http/paging.ts';
import type { Action, FieldsRead, ReplyOf } from '../../protocol/action.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { announcement, announcementPage, unreadAnnouncements } from './announcements.ts';
import { conversationPage, countConversations } from './conversationList.ts';
import { markRead, readMarks, type ReadMark } from './readMarks.ts';
import { receivedComments, receivedLikes, unreadReceived } from './received.ts';

/** Recent contacts the message centre shows. */
export const recentContacts = 10;

const emptyPage = (msg: string) => ({ rows: [], pageCount: 0, msg });

/** A message-centre list of the token's user: showing a page of it marks what it holds as read. */
function readListRoute<A extends Action>(
  entry: A,
  mark: ReadMark,
  pageOf: (ctx: RouteContext<FieldsRead<A>>) => Promise<{ page: ReplyOf<A>; newest: number }>,
): Route {
  // `refuse` takes a finished reply, while `fail` takes the function itself and so can be given
  // another message.
  return bind(entry, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler(ctx) {
      // The list is read before the mark moves, so a failed query leaves everything unread. An
      // item arriving after `newest` was taken has a higher position and stays unread.
      const { page: list, newest } = await pageOf(ctx);
      // `newest` belongs to the whole list, so opening any page marks the items on the other pages
      // too. An empty list gives 0, which `markRead` ignores.
      await markRead(ctx.db, ctx.user!.uid, mark, newest);
      return list;
    },
  });
}

export const messageRoutes: Route[] = [
  bind(getNews, {
    actsFor: 'uid',
    refuse: { plnum: 0, likenum: 0, tznum: 0, chats: [], success: 0, msg: '请先登录' },
    async handler({ db, settings, user }) {
      const uid = user!.uid;
      // The marks must be loaded first, as both unread counts start from them; the three queries
      // after that do not depend on each other.
      const marks = await readMarks(db, uid);
      const [received, tznum, chats] = await Promise.all([
        unreadReceived(db, user!, marks),
        unreadAnnouncements(db, marks.announcement_id),
        conversationPage(db, settings, user!, 0, recentContacts),
      ]);
      return { ...received, tznum, chats };
    },
  }),
  bind(getMsgAll, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ db, settings, user, fields }) {
      const n = fields.nextpage;
      // Page 1 starts at offset 0. A page past the end gives empty rows but still the true page
      // count.
      const [rows, total] = await Promise.all([
        conversationPage(db, settings, user!, (n - 1) * defaultPageSize, defaultPageSize),
        countConversations(db, user!),
      ]);
      return { rows, pageCount: Math.ceil(total / defaultPageSize) };
    },
  }),
  readListRoute(getPls, 'comment_id', (ctx) => receivedComments(ctx.db, ctx.settings, ctx.user!, ctx.fields.nextpage)),
  readListRoute(getZans, 'like_at', (ctx) => receivedLikes(ctx.db, ctx.settings, ctx.user!, ctx.fields.nextpage)),
  readListRoute(getGglist, 'announcement_id', (ctx) => announcementPage(ctx.db, ctx.fields.nextpage)),
  bind(ggInfo, {
    // Needs no user, and reading one announcement leaves the read mark where it was.
    async handler({ db, fields }) {
      return (await announcement(db, fields.id)) ?? { success: 0 as const, msg: '公告不存在' };
    },
  }),
];
