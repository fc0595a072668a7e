import { request } from '../service/request.ts';
import { myUid } from './me.ts';

/** The user summary as My page, the settings screen and the profile editor read it. */
export interface Summary {
  myinfo?: {
    pic?: string;
    name?: string;
    nickname?: string;
    sex?: number | string;
    birthday?: string;
    description?: string;
  };
  numts?: number;
  numps?: number;
  numgz?: number;
  numfs?: number;
  cnum?: number | string;
}

/** The logged-in user's summary; undefined when the request failed. */
export function loadSummary(): Promise<Summary | undefined> {
  return request<Summary>('GET', 'app0', 'myInfo', { uid: myUid() });
}

/** The unread badge's text: the count when there is at least one unread message, else '' (hidden). */
export function unreadBadge(cnum: unknown): string {
  const n = Number(cnum);
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}
