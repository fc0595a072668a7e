import { defineAction, field, optional, pageField, type ListPage } from './action.ts';

/** What every screen that shows a user reads: his profile, his counts and, for oneself, the unread messages. */
export interface ProfileInfo {
  success: 0 | 1;
  msg?: string;
  myinfo?: {
    uid: number;
    /** Avatar address. */
    pic: string;
    /** The name shown under the avatar. */
    name: string;
    /** The account's login name; only in one's own profile. */
    nickname?: string;
    /** 1 man, 2 woman, 3 not given. */
    sex: 1 | 2 | 3;
    birthday: string;
    /** The signature. */
    description: string;
    /** 1 when the asking user follows this user. */
    gzflag: 0 | 1;
    recom: 0 | 1;
  };
  /** Users this user follows. */
  numgz?: number;
  /** His followers. */
  numfs?: number;
  /** His published works. */
  numts?: number;
  /** Own profile: published works and drafts. */
  numts1?: number;
  numts2?: number;
  /** His album pictures. */
  numps?: number;
  /** Own profile: unread chat messages. */
  cnum?: number;
}

/** `fuid` 0 or missing asks for the asking user's own profile. */
/** No `fuid`, or 0, is the asking user. */
const shownUser = field.int({ default: 0, min: 0 });

export const myInfo = defineAction<ProfileInfo>()({
  host: 'service', module: 'app0', action: 'myInfo', method: 'GET', fields: { uid: optional(field.text({ max: 20 })), fuid: shownUser },
});

/** Answers of a follow request. */
export const followCode = { done: 1, notLoggedIn: 2, already: 3, self: 4, noSuchUser: 5, blocked: 6 } as const;
/** Answers of an unfollow request. */
export const unfollowCode = { done: 1, notLoggedIn: 2, notFollowing: 3 } as const;

const followFields = { uid: field.int(), fuid: field.int({ min: 1 }) };

export const addFollow = defineAction<number>()({ host: 'service', module: 'apps', action: 'addFollow', method: 'POST', fields: followFields });
export const delFollow = defineAction<number>()({ host: 'service', module: 'apps', action: 'delFollow', method: 'POST', fields: followFields });
/** The directory variant's follow: the same follow under its older name. */
export const addfollow = defineAction<number>()({ host: 'service', module: 'app0', action: 'addfollow', method: 'POST', fields: followFields });

/** One designer of the directory. */
export interface DesignerRow {
  uid: number;
  recom: 0 | 1;
  /** Avatar address. */
  pic: string;
  nickname: string;
  /** Published works. */
  numts: number;
  /** Popularity: how often his published works have been viewed. */
  totalts: number;
  /** 1 when the asking user follows him. */
  gzflag: 0 | 1;
  /** His latest works, for the cover strip. */
  list: { id: string; thum: string }[];
}

export const designer = defineAction<ListPage<DesignerRow>>()({
  host: 'service', module: 'apps', action: 'designer', method: 'POST', fields: { ...pageField, uid: optional(field.text({ max: 20 })) },
});

/** One work of a profile's lists. */
export interface ProfileWorkRow {
  id: string;
  day: number;
  /** The month number (the member keeps the service's name); day and month in the service's time zone. */
  mouth: number;
  /** When it was made, in milliseconds since the epoch: the app shows its day in the phone's time zone. */
  time: number;
  /** Cover address. */
  thum: string;
  titleStr: string;
  title: string;
  /** The work's description. */
  content: string;
  /** Likes (favourites). */
  gonum: number;
  /** Comments. */
  plnum: number;
}

const listFields = { ...pageField, uid: optional(field.text({ max: 20 })), fuid: shownUser };

/** A user's published works. */
export const tslist = defineAction<ListPage<ProfileWorkRow>>()({ host: 'service', module: 'app0', action: 'tslist', method: 'POST', fields: listFields });
/** The asking user's own published works, whatever `fuid` says. */
export const tslist1 = defineAction<ListPage<ProfileWorkRow>>()({ host: 'service', module: 'app0', action: 'tslist1', method: 'POST', fields: listFields });
/** The asking user's own drafts, whatever `fuid` says. */
export const tslist2 = defineAction<ListPage<ProfileWorkRow>>()({ host: 'service', module: 'app0', action: 'tslist2', method: 'POST', fields: listFields });

/** Answers of a draft deletion. */
export const deleteCode = { done: 1, refused: 0 } as const;

/** Deletes one of the asking user's drafts. */
export const delts = defineAction<number>()({ host: 'service', module: 'app0', action: 'delts', method: 'POST', fields: { uid: field.int(), id: field.text({ max: 100 }) } });

/** The forms of a work, for its owner. */
export interface FormList {
  success?: 0 | 1;
  msg?: string;
  info?: { title: string };
  forms?: { formid: string; fields: { id: string; name: string }[] }[];
}

export const getformdata = defineAction<FormList>()({
  host: 'service', module: 'app0', action: 'getformdata', method: 'POST', fields: { uid: field.int(), id: field.text({ max: 100 }) },
});

/** The submissions of one form; `id` is the work's id, "_" and the form's id. */
export interface FormEntries {
  success?: 0 | 1;
  msg?: string;
  /** Each submission: its values in the order of the form's fields, then the time it came in. */
  data?: string[][];
}

export const getfdata = defineAction<FormEntries>()({
  host: 'service', module: 'app0', action: 'getfdata', method: 'POST', fields: { uid: field.int(), id: field.text({ max: 200 }) },
});
