import { defineAction, type ListPage } from './action.ts';

/** One entry of the feed of recent works. */
export interface FeedRow {
  id: string;
  uid: number;
  thum: string;
  nickname: string;
  titleStr: string;
  /** How often the work has been viewed. */
  showunm: number;
  month: number;
  day: number;
  /** Number of favourites. */
  gonum: number;
  /** 1 when the asking user has made the work a favourite. */
  flag: 0 | 1;
  pic: string;
  /** Three works of the author: this one, then two others, when he has them. */
  zprand?: { id: string; picurl: string }[];
  /** The latest users who made the work a favourite. */
  users: { uid: number; photo: string }[];
}

/** The feed of recent works, `flag` set for the token's user. */
export const friend = defineAction<{ nextpage: number; uid?: string }, ListPage<FeedRow>>({
  host: 'service', module: 'apps', action: 'friend', method: 'POST',
});
