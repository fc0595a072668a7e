import { defineAction, field, optional, type Status } from './action.ts';

/** The chat's emoticons are numbered 1 to this; the app has one picture for each. */
export const emoticonCount = 62;

/** The longest comment or chat message, in characters. */
export const maxMessageLength = 500;

/** The refusal a send or a poll may answer instead of its record. */
export interface ChatRefusal extends Status {
  success: 0;
  msg: string;
}

/** One comment of a work's thread. */
export interface CommentRow {
  id: number;
  from_uid: number;
  pic: string;
  nickname: string;
  text: string;
  time_str: string;
}

/** One message of a direct conversation, as the asking user sees it. */
export interface ChatRow {
  id: number;
  /** 0 for a message of the asking user, 1 for one of the other user. */
  flag: 0 | 1;
  from_uid: number;
  photo: string;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  time_str: string;
  /** 1 when the time label stands above this message. */
  showTime: 0 | 1;
}

/** A chat partner as the opening reply names him. */
export interface ChatUser {
  uid: number;
  username: string;
  photo: string;
}

/** The opening reply of a conversation screen: the newest messages, oldest first. */
export interface OpeningReply<Row> {
  lastID: number;
  firstID: number;
  rows: Row[];
}

/** Older messages, newest first; `pageCount` counts the pages before the opening ones. */
export interface HistoryReply<Row> {
  pageCount: number;
  chats: Row[];
}

/** New messages since `lastID`, oldest first. */
export interface PollReply<Row> {
  chats: Row[];
}

/** A work's thread is named by the work's id; an unknown one answers "作品不存在". */
const workId = field.text({ max: 64, default: '' });
/** The other user of a conversation. */
const partner = field.int({ default: 0, min: 0 });
/** The id a list reads on from: older than `firstID`, newer than `lastID`. */
const lastId = field.int({ default: 0, min: 0 });
/** A message's text; its own bounds are checked with their own words. */
const chatText = field.text({ max: 100_000, default: '' });

export const lyInfo = defineAction<OpeningReply<CommentRow> | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'lyInfo', method: 'GET', fields: { id: workId },
});

export const getLys = defineAction<HistoryReply<CommentRow> | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'getLys', method: 'POST', fields: { id: workId, firstID: lastId },
});

export const submitLy = defineAction<CommentRow | ChatRefusal>()({
  host: 'service', module: 'app', action: 'submitLy', method: 'POST', fields: { uid: field.int(), id: workId, chatText },
});

export const timeLy = defineAction<PollReply<CommentRow> | ChatRefusal>()({
  host: 'service', module: 'app', action: 'timeLy', method: 'POST', fields: { uid: field.int(), id: workId, lastID: lastId },
});

export const chatInfo = defineAction<(OpeningReply<ChatRow> & { to: ChatUser; from: ChatUser }) | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'chatInfo', method: 'GET', fields: { uid: field.int(), fuid: partner },
});

export const getChats = defineAction<HistoryReply<ChatRow> | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'getChats', method: 'POST', fields: { uid: field.int(), fuid: partner, firstID: lastId },
});

export const submitChat = defineAction<ChatRow | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'submitChat', method: 'POST', fields: { uid: field.int(), fuid: partner, chatText },
});

export const timeChat = defineAction<PollReply<ChatRow> | ChatRefusal>()({
  host: 'service', module: 'app0', action: 'timeChat', method: 'POST', fields: { uid: field.int(), fuid: partner, lastID: lastId, time: optional(field.text({ max: 40 })) },
});
