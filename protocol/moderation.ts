import { defineAction, field, pageField, type ListPage, type Status } from './action.ts';

/** What a reader can report. */
export const reportKinds = ['work', 'comment', 'message', 'user'] as const;
export type ReportKind = (typeof reportKinds)[number];

/** The reasons the report sheet offers, in its order; "其他" asks for a text. */
export const reportReasons = ['色情低俗', '违法违规', '侮辱谩骂', '侵权', '垃圾广告', '其他'] as const;
export const otherReason = '其他';
/** The longest text a report carries. */
export const maxReportNote = 200;

export const reportedText = '已举报，我们会尽快处理';
/** What a deleted account's comments and messages show in place of its name. */
export const deletedUserName = '该用户已注销';
/** What a taken-down comment or message shows in place of its text. */
export const takenDownText = '该内容已被下架';

/** What an operator may do with a reported target. */
export const operatorActions = ['dismiss', 'takedown', 'suspend', 'restore'] as const;
export type OperatorAction = (typeof operatorActions)[number];

/** A suspension's end for an account suspended for good. */
export const suspendedForGood = 8_640_000_000_000_000;

/** What a suspended account is told at login, with the suspension's end in China's time. */
export function suspensionText(until: number): string {
  if (until >= suspendedForGood) return '账号已被永久封禁';
  const at = new Date(until + 8 * 60 * 60 * 1000).toISOString();
  return `账号已被封禁至 ${at.slice(0, 10)} ${at.slice(11, 16)}`;
}

/** The longest operator's note and appeal, in characters. */
export const maxNote = 500;

const uid = field.int();
const targetFields = { kind: field.oneOf(reportKinds), target: field.text({ max: 64 }) };
const blockFields = { uid, buid: field.int({ min: 1 }) };

export const report = defineAction<Status>()({
  host: 'service', module: 'moderation', action: 'report', method: 'POST',
  // The reason is checked against the list by the action, so that a wrong one is told in words.
  fields: { uid, ...targetFields, reason: field.text({ max: 20 }), note: field.text({ max: 1000, default: '' }) },
});

export const block = defineAction<Status>()({
  host: 'service', module: 'moderation', action: 'block', method: 'POST', fields: blockFields,
});

export const unblock = defineAction<Status>()({
  host: 'service', module: 'moderation', action: 'unblock', method: 'POST', fields: blockFields,
});

/** One user of the blocker's list. */
export interface BlockedRow {
  uid: number;
  nickname: string;
  pic: string;
}

export const blockList = defineAction<ListPage<BlockedRow>>()({
  host: 'service', module: 'moderation', action: 'blocks', method: 'GET', fields: { uid, ...pageField },
});

/** Whether the asker blocked this user: the profile's and chat's menu read it. */
export const blockState = defineAction<{ success: 1; blocked: 0 | 1 } | Status>()({
  host: 'service', module: 'moderation', action: 'blockState', method: 'GET', fields: blockFields,
});

/** A reported target as readers see it, with its author. */
export interface ReportedTarget {
  kind: ReportKind;
  target: string;
  /** The work's title, the comment's or message's text, the user's name. */
  text: string;
  /** The work's cover or the user's avatar, or "". */
  pic: string;
  authorUid: number;
  authorName: string;
  /** Changes when the target does: an action names the stamp it was decided on. */
  stamp: string;
}

/** One target of the queue: its open reports' reasons, the oldest first. */
export interface QueueRow extends ReportedTarget {
  reports: { reason: string; note: string; time: number }[];
  /** The author's appeal of a takedown, or "". */
  appeal: string;
}

export const queue = defineAction<ListPage<QueueRow> | Status>()({
  host: 'service', module: 'moderation', action: 'queue', method: 'GET', fields: { uid, ...pageField },
});

export const act = defineAction<Status>()({
  host: 'service', module: 'moderation', action: 'act', method: 'POST',
  fields: {
    uid, ...targetFields, action: field.oneOf(operatorActions), note: field.text({ max: maxNote, default: '' }), stamp: field.text({ max: 64, default: '' }),
    /** For a suspension: days, or 0 for good. */
    days: field.int({ min: 0, default: 0 }),
  },
});

/** A work of the asker that was taken down, with the reason. */
export interface TakedownRow {
  kind: ReportKind;
  target: string;
  title: string;
  reason: string;
  /** 1 once appealed: an appeal is made once. */
  appealed: 0 | 1;
}

export const ownTakedowns = defineAction<{ success: 1; rows: TakedownRow[] } | Status>()({
  host: 'service', module: 'moderation', action: 'takedowns', method: 'GET', fields: { uid },
});

export const appeal = defineAction<Status>()({
  host: 'service', module: 'moderation', action: 'appeal', method: 'POST',
  fields: { uid, ...targetFields, text: field.text({ max: 2000, default: '' }) },
});

/** Deletes the asker's account; `passd` is the current password's digest, as login sends it. */
export const deleteAccount = defineAction<Status>()({
  host: 'service', module: 'app', action: 'deleteAccount', method: 'POST', fields: { uid, passd: field.text({ max: 64 }) },
});

/** Whether the asker is an operator: the settings show the operator screen to operators only. */
export const operatorState = defineAction<{ success: 1; operator: 0 | 1 } | Status>()({
  host: 'service', module: 'moderation', action: 'operator', method: 'GET', fields: { uid },
});

/** Of the works a phone keeps for offline reading, those that are gone (taken down or deleted): the phone drops them. */
/** The most ids one `goneWorks` asks about. */
export const maxGoneAsked = 100;
export const goneWorks = defineAction<{ gone: string[] }>()({
  host: 'service', module: 'moderation', action: 'goneWorks', method: 'POST', fields: { ids: field.text({ max: maxGoneAsked * 65, default: '' }) },
});
/** The message the app sends its service worker when it is online: look whether a kept work is gone. */
export const sweepKeptWorks = 'sweepKeptWorks';
