import { defineAction, field, optional, pageField, type ListPage } from './action.ts';

/** One entry of the feed of recent works. */
export interface FeedRow {
  id: string;
  uid: number;
  thum: string;
  nickname: string;
  titleStr: string;
  /** How often the work has been viewed. */
  showunm: number;
  /** The day it was published, in the service's time zone; the app shows it from `time` in the phone's. */
  month: number;
  day: number;
  /** When it was published, in milliseconds since the epoch. */
  time: number;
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

/**
 * The stretches of a text that a search matched, to be marked where the text is shown: each the
 * UTF-16 positions from `[0]` up to `[1]` of the text as sent. The text itself stays plain.
 */
export type TextMarks = [number, number][];

/** A work as the grids show it; `thum` is a path below the resource host. */
export interface WorkCell {
  id: string;
  thum: string;
  title: string;
  nickname?: string;
  /** In search results: what the search matched in `title`. */
  marks?: TextMarks;
}

/** A designer as the strips show him; `pic` is the avatar's full address. */
export interface DesignerCell {
  uid: number;
  pic: string;
  nickname: string;
  /** In search results: what the search matched in `nickname`. */
  marks?: TextMarks;
}

/** A topic found by a search: `cover` is its banner's full address, `link` and `toid` open its page as the home screen's slot does. */
export interface TopicCell {
  id: number;
  title: string;
  cover: string;
  link: string;
  toid: string;
  /** What the search matched in `title`. */
  marks: TextMarks;
}

/** Ready-made markup in named fields (`banners1` …, `huati1` …, `guangao1`). */
export type Fragments = Record<string, string>;

/** The favourite answers: 1 not logged in, 2 own work, 3 already, 4 done, 0 no such work. */
export type FavouriteCode = 0 | 1 | 2 | 3 | 4;

/** The feed of recent works, `flag` set for the token's user. */
export const friend = defineAction<ListPage<FeedRow>>()({
  host: 'service', module: 'apps', action: 'friend', method: 'POST', fields: { ...pageField, uid: optional(field.text({ max: 20 })) },
});

/** The feed's star: `suid` makes the work `id` of `uid` a favourite. */
export const feedFavourite = defineAction<FavouriteCode>()({
  host: 'service', module: 'apps', action: 'addfav', method: 'POST', fields: { suid: field.int({ min: 1 }), id: field.text({ max: 64 }), uid: optional(field.text({ max: 20 })) },
});

/** The home screen's carousel pictures, `banners1` to `banners5`. */
export const banners = defineAction<Fragments>()({
  host: 'service', module: 'apps', action: 'banners', method: 'GET',
});

/** The home screen's topic slots, `huati1` to `huati5`. */
export const topicSlots = defineAction<Fragments>()({
  host: 'service', module: 'apps', action: 'huati', method: 'GET',
});

/** The running advertisement, `guangao1`. */
export const advertisement = defineAction<Fragments>()({
  host: 'service', module: 'apps', action: 'guangao', method: 'GET',
});

/** 1 while an advertisement runs (the home screen's pull-down shows it), else 0. */
export const pulldownShow = defineAction<0 | 1>()({
  host: 'service', module: 'app1', action: 'pulldownShow', method: 'POST',
});

/** The home screen's strip of recommended designers. */
export const recommendedDesigners = defineAction<{ rows: DesignerCell[] }>()({
  host: 'service', module: 'app1', action: 'designers', method: 'GET',
});

/** The home screen's grid of today's hot works. */
export const hotGrid = defineAction<{ rows: WorkCell[] }>()({
  host: 'service', module: 'app1', action: 'hotssy', method: 'POST',
});

/** The full hot-works list. */
export const hotWorks = defineAction<ListPage<WorkCell>>()({
  host: 'service', module: 'app1', action: 'hots', method: 'POST', fields: pageField,
});

/** What a search looks for. */
const keywords = field.text({ max: 50, default: '' });

/** Designers whose name holds the keywords, with the match marked. */
export const searchDesigners = defineAction<{ rows: DesignerCell[] }>()({
  host: 'service', module: 'apps', action: 'designers', method: 'GET', fields: { keywords },
});

/**
 * Published works whose title, description, topic or author holds the keywords, best match first,
 * with the match in the title marked; no rows and a `msg` when the search was refused (too long,
 * or too many searching at once).
 */
export const searchWorks = defineAction<ListPage<WorkCell> & { msg?: string }>()({
  host: 'service', module: 'apps', action: 'hots', method: 'POST', fields: { ...pageField, keywords },
});

/** Topics whose title or description holds the keywords, with the match marked. */
export const searchTopics = defineAction<{ rows: TopicCell[] }>()({
  host: 'service', module: 'apps', action: 'topics', method: 'GET', fields: { keywords },
});
