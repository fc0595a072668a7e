import { getGglist, getMsgAll, getNews, getPls, getZans, ggInfo } from '../../protocol/messages.ts';
import { int, page } from '../http/fields.ts';
import { defaultPageSize } from '../http/paging.ts';
import { bind, type Route } from '../http/route.ts';
import { announcement, announcementPage, unreadAnnouncements } from './announcements.ts';
import { conversationPage, countConversations } from './conversationList.ts';
import { markRead, readMarks } from './readMarks.ts';
import { receivedComments, receivedLikes, unreadReceived } from './received.ts';

/** Recent contacts the message centre shows. */
export const recentContacts = 10;

const emptyPage = (msg: string) => ({ rows: [], pageCount: 0, msg });

export const messageRoutes: Route[] = [
  bind(getNews, {
    actsFor: 'uid',
    refuse: { plnum: 0, likenum: 0, tznum: 0, chats: [], success: 0, msg: '请先登录' },
    async handler({ db, settings, user }) {
      const uid = user!.uid;
      const marks = await readMarks(db, uid);
      const [received, tznum, chats] = await Promise.all([
        unreadReceived(db, uid, marks),
        unreadAnnouncements(db, marks.announcement_id),
        conversationPage(db, settings, uid, 0, recentContacts),
      ]);
      return { ...received, tznum, chats };
    },
  }),
  bind(getMsgAll, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ db, settings, user, fields }) {
      const n = page(fields);
      const [rows, total] = await Promise.all([
        conversationPage(db, settings, user!.uid, (n - 1) * defaultPageSize, defaultPageSize),
        countConversations(db, user!.uid),
      ]);
      return { rows, pageCount: Math.ceil(total / defaultPageSize) };
    },
  }),
  bind(getPls, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ db, settings, user, fields }) {
      const { page: list, newest } = await receivedComments(db, settings, user!.uid, page(fields));
      await markRead(db, user!.uid, 'comment_id', newest);
      return list;
    },
  }),
  bind(getZans, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ db, settings, user, fields }) {
      const { page: list, newest } = await receivedLikes(db, settings, user!.uid, page(fields));
      await markRead(db, user!.uid, 'like_at', newest);
      return list;
    },
  }),
  bind(getGglist, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ db, user, fields }) {
      const { page: list, newest } = await announcementPage(db, page(fields));
      await markRead(db, user!.uid, 'announcement_id', newest);
      return list;
    },
  }),
  bind(ggInfo, {
    async handler({ db, fields }) {
      return (await announcement(db, int(fields, 'id', { min: 1 }))) ?? { success: 0 as const, msg: '公告不存在' };
    },
  }),
];
