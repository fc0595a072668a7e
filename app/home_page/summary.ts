import { myInfo, type ProfileInfo } from '../../protocol/designers.ts';
import { call } from '../service/request.ts';
import { myUid } from './me.ts';

export type Summary = Partial<ProfileInfo>;

/** The logged-in user's own summary; undefined when the request failed. */
export function loadSummary(): Promise<Summary | undefined> {
  return call(myInfo, { uid: myUid() });
}

/** The unread badge's text: the count when there is at least one unread message, else '' (hidden). */
export function unreadBadge(cnum: unknown): string {
  const n = Number(cnum);
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}
