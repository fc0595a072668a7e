import { defineAction, type Status } from './action.ts';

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

export const lyInfo = defineAction<{ id: string }, OpeningReply<CommentRow> | ChatRefusal>({
  host: 'service', module: 'app0', action: 'lyInfo', method: 'GET',
});

export const getLys = defineAction<{ firstID: number; id: string }, HistoryReply<CommentRow> | ChatRefusal>({
  host: 'service', module: 'app0', action: 'getLys', method: 'POST',
});

export const submitLy = defineAction<{ chatText: string; uid: string; id: string }, CommentRow | ChatRefusal>({
  host: 'service', module: 'app', action: 'submitLy', method: 'POST',
});

export const timeLy = defineAction<{ lastID: number; uid: string; id: string }, PollReply<CommentRow> | ChatRefusal>({
  host: 'service', module: 'app', action: 'timeLy', method: 'POST',
});

export const chatInfo = defineAction<{ uid: string; fuid: string }, (OpeningReply<ChatRow> & { to: ChatUser; from: ChatUser }) | ChatRefusal>({
  host: 'service', module: 'app0', action: 'chatInfo', method: 'GET',
});

export const getChats = defineAction<{ firstID: number; uid: string; fuid: string }, HistoryReply<ChatRow> | ChatRefusal>({
  host: 'service', module: 'app0', action: 'getChats', method: 'POST',
});

export const submitChat = defineAction<{ chatText: string; uid: string; fuid: string }, ChatRow | ChatRefusal>({
  host: 'service', module: 'app0', action: 'submitChat', method: 'POST',
});

export const timeChat = defineAction<{ lastID: number; time: string; uid: string; fuid: string }, PollReply<ChatRow> | ChatRefusal>({
  host: 'service', module: 'app0', action: 'timeChat', method: 'POST',
});
