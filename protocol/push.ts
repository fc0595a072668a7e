import { defineAction, field, type Status } from './action.ts';

/**
 * Push notifications of a closed app. A push carries only its kind and ids; the offline worker asks
 * the service what to show when it arrives (`peek`), so no text crosses a push service.
 */

/** What a device can be told of, each with its switch in the settings. */
export const pushKinds = ['chat', 'comment', 'follow', 'announcement'] as const;
export type PushKind = (typeof pushKinds)[number];

/** The switch labels of the settings' "消息通知". */
export const pushKindLabels: Record<PushKind, string> = { chat: '私信', comment: '评论', follow: '关注', announcement: '系统公告' };

/** What each push says happened. */
export type PushPayload =
  | { kind: 'chat'; peer: number; id: number }
  | { kind: 'comment'; work: string; id: number }
  | { kind: 'follow'; fan: number }
  | { kind: 'announcement'; id: number };

/** What the worker shows for a push: the service's answer, or the plain texts when it cannot ask. */
export interface PushNotice {
  title: string;
  body: string;
  /** The app's address that opens the screen of the notice above the home screen. */
  link: string;
  /** Notices of one tag (one conversation, one thread) replace each other. */
  tag: string;
  /** The unread direct messages, for the app icon's badge; absent when unknown. */
  unread?: number;
}

/** Turns the device's notifications on for the kinds listed (comma-separated), or off when none is. */
export const subscribePush = defineAction<Status & { kinds?: PushKind[] }>()({
  host: 'service', module: 'push', action: 'subscribe', method: 'POST',
  fields: {
    uid: field.int(),
    // The device's subscription as the browser gives it (`PushSubscription.toJSON()`).
    endpoint: field.text({ max: 2000 }),
    p256dh: field.text({ max: 200 }),
    auth: field.text({ max: 100 }),
    kinds: field.text({ max: 200, default: '' }),
  },
});

/** The kinds this device is told of; none when it is not subscribed under this login. */
export const pushDevice = defineAction<Status & { kinds: PushKind[] }>()({
  host: 'service', module: 'push', action: 'device', method: 'POST',
  fields: { uid: field.int(), endpoint: field.text({ max: 2000 }) },
});

/** What to show for a push, asked by the offline worker with the device's own keys (it holds no login). */
export const peekPush = defineAction<PushNotice | { success: 0; msg: string }>()({
  host: 'service', module: 'push', action: 'peek', method: 'POST',
  fields: { endpoint: field.text({ max: 2000 }), auth: field.text({ max: 100 }), payload: field.text({ max: 500 }) },
});

/**
 * The field of the app's address that opens a notice's screen above the home screen, with its value:
 * `app/?chatWith=12` opens the conversation with user 12.
 */
export function noticeField(payload: PushPayload): [field: string, value: string] {
  switch (payload.kind) {
    case 'chat': return ['chatWith', String(payload.peer)];
    case 'comment': return ['thread', payload.work];
    case 'follow': return ['fan', String(payload.fan)];
    case 'announcement': return ['announcement', String(payload.id)];
  }
}

/** What a notice says when the service cannot be asked (the phone is offline). */
export const plainNotices: Record<PushKind, string> = {
  chat: '你有一条新私信',
  comment: '你有一条新评论',
  follow: '你有一位新粉丝',
  announcement: '你有一条新公告',
};

/** Reads a push's payload; null for anything that is not one. */
export function readPushPayload(text: string): PushPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const p = value as Record<string, unknown>;
  const isId = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) > 0;
  switch (p.kind) {
    case 'chat': return isId(p.peer) && isId(p.id) ? { kind: 'chat', peer: p.peer, id: p.id } : null;
    case 'comment': return typeof p.work === 'string' && p.work.length <= 64 && isId(p.id) ? { kind: 'comment', work: p.work, id: p.id } : null;
    case 'follow': return isId(p.fan) ? { kind: 'follow', fan: p.fan } : null;
    case 'announcement': return isId(p.id) ? { kind: 'announcement', id: p.id } : null;
    default: return null;
  }
}

/** Notices of one conversation, one thread, replace each other; each follow and announcement stands alone. */
export function noticeTag(payload: PushPayload): string {
  switch (payload.kind) {
    case 'chat': return `chat-${payload.peer}`;
    case 'comment': return `comment-${payload.work}`;
    case 'follow': return `follow-${payload.fan}`;
    case 'announcement': return `announcement-${payload.id}`;
  }
}
