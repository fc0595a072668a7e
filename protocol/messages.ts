import { defineAction, field, pageField, type ListPage } from './action.ts';

/** A conversation as the message centre lists it: the other user and the last message. */
export interface ConversationRow {
  from_uid: number;
  username: string;
  photo: string;
  text: string;
  timeStr: string;
  /** Unread messages of the other user. */
  cnum: number;
}

/** What the message centre opens with: the new comments, likes and announcements, and the recent contacts. */
export interface NewsReply {
  plnum: number;
  likenum: number;
  tznum: number;
  chats: ConversationRow[];
}

/** A comment someone wrote, or a like someone gave, on one of the user's works. */
export interface ReceivedRow {
  xxxuid: number;
  pic: string;
  nickname: string;
  pid: string;
  thum: string;
  title: string;
  /** The comment; empty for a like. */
  text: string;
  time_str: string;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  description: string;
  timeStr: string;
}

export interface AnnouncementLink {
  id: number;
  title: string;
}

/** One announcement with its neighbours; `pinfo` is the older one, `ninfo` the newer one. */
export interface AnnouncementReply {
  info: { id: number; title: string; timeStr: string; content: string };
  pinfo?: AnnouncementLink;
  ninfo?: AnnouncementLink;
}

const pagedFields = { uid: field.int(), ...pageField };

export const getNews = defineAction<NewsReply>()({
  host: 'service', module: 'app0', action: 'getNews', method: 'GET', fields: { uid: field.int() },
});

export const getMsgAll = defineAction<ListPage<ConversationRow>>()({
  host: 'service', module: 'app0', action: 'getMsgAll', method: 'POST', fields: pagedFields,
});

export const getPls = defineAction<ListPage<ReceivedRow>>()({
  host: 'service', module: 'app0', action: 'getPls', method: 'POST', fields: pagedFields,
});

export const getZans = defineAction<ListPage<ReceivedRow>>()({
  host: 'service', module: 'app0', action: 'getZans', method: 'POST', fields: pagedFields,
});

export const getGglist = defineAction<ListPage<AnnouncementRow>>()({
  host: 'service', module: 'app0', action: 'getGglist', method: 'POST', fields: pagedFields,
});

/** One announcement for the detail screen; an unknown id answers `success` 0. */
export const ggInfo = defineAction<AnnouncementReply | { success: 0; msg: string }>()({
  host: 'service', module: 'app0', action: 'ggInfo', method: 'GET', fields: { id: field.int({ min: 1 }) },
});
