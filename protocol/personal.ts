import { defineAction, field, optional, pageField, removedField, type ListPage, type Status } from './action.ts';
import { cropFields } from './crop.ts';

/**
 * The personal centre: favourites, follow lists, demands, the photo album, the profile editor and
 * the feedback form. Lists that the screen changes by removing rows send `removed`, the number of
 * rows taken away since page 1 less those added at the top, so the next page neither skips nor
 * repeats a row.
 */
const shiftedPage = { ...pageField, ...removedField };

/** A favourite as the favourites list shows it. */
export interface FavouriteRow {
  /** The favourite's tag: the work's id. */
  id: string;
  /** The favourited work. */
  fid: string;
  /** The work's author; sent back unchanged when the favourite is removed. */
  nid: number;
  thum: string;
  titleStr: string;
  nickname: string;
  title: string;
  content: string;
}

export const myLove = defineAction<ListPage<FavouriteRow>>()({
  host: 'service', module: 'app0', action: 'my_love', method: 'POST', fields: { uid: field.int(), ...shiftedPage },
});

/** `changefav` answers this when the favourite was removed. */
export const favouriteRemoved = 3;
export const changeFav = defineAction<number>()({
  host: 'service', module: 'app0', action: 'changefav', method: 'POST', fields: { id: field.text({ max: 64 }), uid: field.int(), nid: optional(field.text({ max: 20 })), del: field.text({ max: 2, default: '' }) },
});

/** 1 男, 2 女; anything else carries no mark. */
export type Sex = number;

export interface FollowedRow {
  /** The follow's tag: the followed user's uid. */
  id: number;
  /** The followed user. */
  nid: number;
  pic_big: string;
  nickname: string;
  sex: Sex;
}

export interface FollowerRow {
  uid: number;
  pic_big: string;
  nickname: string;
  sex: Sex;
}

/** `fuid` 0 or missing: the asking user's own relations. */
/** The user whose relations a follow list shows: `fuid` when given, else the asking `uid`. */
const followListFields = { uid: field.int({ default: 0, min: 0 }), fuid: field.int({ default: 0, min: 0 }), ...shiftedPage };

export const atte = defineAction<ListPage<FollowedRow>>()({
  host: 'service', module: 'app0', action: 'atte', method: 'POST', fields: followListFields,
});
export const fans = defineAction<ListPage<FollowerRow>>()({
  host: 'service', module: 'app0', action: 'fans', method: 'POST', fields: followListFields,
});

export interface DemandRow {
  id: number;
  /** Full address of the demand's picture. */
  pic: string;
  title: string;
  /** The offered price, in yuan. */
  value: string;
  addtime: string;
}

export interface DemandInfo {
  id: number;
  title: string;
  content: string;
  value: string;
}

export const myDemand = defineAction<ListPage<DemandRow>>()({
  host: 'service', module: 'app0', action: 'my_demand', method: 'POST', fields: { uid: field.int(), ...shiftedPage },
});
export const delNeed = defineAction<number>()({
  host: 'service', module: 'app0', action: 'delNeed', method: 'POST', fields: { id: field.int({ min: 1 }), uid: field.int() },
});
/** Without `id` a new demand; with it a change of that demand. */
export const needSave = defineAction<Status>()({
  host: 'service', module: 'app0', action: 'needSave', method: 'POST',
  fields: {
    uid: field.int(), title: field.text({ max: 60, default: '' }), content: field.text({ max: 2000, default: '' }),
    value: field.text({ max: 20, default: '' }), id: field.int({ default: 0, min: 0 }),
  },
});
export const needInfo = defineAction<Status & { info?: DemandInfo }>()({
  host: 'service', module: 'app0', action: 'needInfo', method: 'POST', fields: { id: field.int({ min: 1 }), uid: field.int() },
});

export interface PhotoRow {
  id: number;
  /** Full address of the photo. */
  imgpic: string;
  /** 1 for the album's default photo. */
  flag: 0 | 1;
}

/** The own album with `uid`, another user's with `fuid`. */
export const xclist = defineAction<ListPage<PhotoRow>>()({
  host: 'service', module: 'app0', action: 'xclist', method: 'POST', fields: { uid: field.int({ default: 0, min: 0 }), fuid: field.int({ default: 0, min: 0 }), ...shiftedPage },
});
export const setDef = defineAction<number>()({
  host: 'resource', module: 'app0', action: 'setDef', method: 'POST', fields: { uid: field.int(), id: field.int({ min: 1 }) },
});
export const delopt = defineAction<number>()({
  host: 'resource', module: 'app0', action: 'delopt', method: 'POST', fields: { uid: field.int(), delid: field.int({ min: 1 }) },
});

/** An upload's answer: the stored picture's path below the resource host, or a refusal. */
export type UploadReply = { result: string } | { status: 'error'; msg: string };

/** Album uploads go to `index.php?m=app0&c=uploadXc&uid=<uid>` on the resource host, as a file named `file`. */
export const uploadXc = defineAction<UploadReply>()({
  host: 'resource', module: 'app0', action: 'uploadXc', method: 'POST', fields: { uid: field.int() },
});
export const cropXc = defineAction<{ status: 'success'; id: number; result: string } | { status: 'error'; msg: string }>()({
  host: 'resource', module: 'app0', action: 'cropXc', method: 'POST', fields: { ...cropFields, src: field.text({ max: 500 }), uid: field.int() },
});
export const uploadHead = defineAction<UploadReply>()({
  host: 'resource', module: 'app0', action: 'uploadHead', method: 'POST', fields: { uid: field.int() },
});
export const cropHead = defineAction<{ status: 'success'; url: string } | { status: 'error'; msg: string }>()({
  host: 'resource', module: 'app0', action: 'cropHead', method: 'POST', fields: { ...cropFields, uid: field.int() },
});

/** The birthday button's text before a date is picked; never a birthday. */
export const noBirthday = '请选择';

/** Answers of the profile editor's save. */
export const profileCode = { saved: 1, refused: 0, wrongPassword: 2, tooManyGuesses: 3, reservedName: 4, noName: 5, badBirthday: 6 } as const;

/**
 * The profile editor's save: an empty `pass` keeps the password, a missing field keeps its value.
 * A new password (`pass`) comes with the current one (`oldpass`), both as the MD5 digest login sends.
 */
export const upuser = defineAction<number>()({
  host: 'service', module: 'app0', action: 'upuser', method: 'POST',
  fields: {
    uid: field.int(), uname: optional(field.text({ max: 20 })), sex: optional(field.int({ min: 1, max: 3 })),
    birthday: field.text({ max: 20, default: '' }), description: optional(field.text({ max: 200 })),
    pass: field.text({ max: 64, default: '' }), oldpass: field.text({ max: 64, default: '' }),
  },
});

export const infk = defineAction<number>()({
  host: 'service', module: 'app0', action: 'infk', method: 'POST', fields: { uid: field.int(), title: field.text({ max: 100, default: '' }), content: field.text({ max: 2000, default: '' }), qq: field.text({ max: 100, default: '' }) },
});
