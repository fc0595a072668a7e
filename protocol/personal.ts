import { defineAction, type ListPage, type Status } from './action.ts';
import type { CropFields } from './crop.ts';

/**
 * The personal centre: favourites, follow lists, demands, the photo album, the profile editor and
 * the feedback form. Lists that the screen changes by removing rows send `removed`, the number of
 * rows taken away since page 1 less those added at the top, so the next page neither skips nor
 * repeats a row.
 */
export type ShiftedPage = {
  nextpage: number;
  removed?: number;
};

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

export const myLove = defineAction<ShiftedPage & { uid: string }, ListPage<FavouriteRow>>({
  host: 'service', module: 'app0', action: 'my_love', method: 'POST',
});

/** `changefav` answers this when the favourite was removed. */
export const favouriteRemoved = 3;
export const changeFav = defineAction<{ id: string; uid: string; nid: string | number; del: 1 }, number>({
  host: 'service', module: 'app0', action: 'changefav', method: 'POST',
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
export const atte = defineAction<ShiftedPage & { uid: string; fuid: string | number }, ListPage<FollowedRow>>({
  host: 'service', module: 'app0', action: 'atte', method: 'POST',
});
export const fans = defineAction<ShiftedPage & { uid: string; fuid: string | number }, ListPage<FollowerRow>>({
  host: 'service', module: 'app0', action: 'fans', method: 'POST',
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

export const myDemand = defineAction<ShiftedPage & { uid: string }, ListPage<DemandRow>>({
  host: 'service', module: 'app0', action: 'my_demand', method: 'POST',
});
export const delNeed = defineAction<{ id: number | string; uid: string }, number>({
  host: 'service', module: 'app0', action: 'delNeed', method: 'POST',
});
/** Without `id` a new demand; with it a change of that demand. */
export const needSave = defineAction<{ uid: string; title: string; content: string; value: string; id?: number | string }, Status>({
  host: 'service', module: 'app0', action: 'needSave', method: 'POST',
});
export const needInfo = defineAction<{ id: number | string; uid: string }, Status & { info?: DemandInfo }>({
  host: 'service', module: 'app0', action: 'needInfo', method: 'POST',
});

export interface PhotoRow {
  id: number;
  /** Full address of the photo. */
  imgpic: string;
  /** 1 for the album's default photo. */
  flag: 0 | 1;
}

/** The own album with `uid`, another user's with `fuid`. */
export const xclist = defineAction<ShiftedPage & { uid?: string; fuid?: string | number }, ListPage<PhotoRow>>({
  host: 'service', module: 'app0', action: 'xclist', method: 'POST',
});
export const setDef = defineAction<{ uid: string; id: number | string }, number>({
  host: 'resource', module: 'app0', action: 'setDef', method: 'POST',
});
export const delopt = defineAction<{ uid: string; delid: number | string }, number>({
  host: 'resource', module: 'app0', action: 'delopt', method: 'POST',
});

/** An upload's answer: the stored picture's path below the resource host, or a refusal. */
export type UploadReply = { result: string } | { status: 'error'; msg: string };

/** Album uploads go to `index.php?m=app0&c=uploadXc&uid=<uid>` on the resource host, as a file named `file`. */
export const uploadXc = defineAction<{ uid: string }, UploadReply>({
  host: 'resource', module: 'app0', action: 'uploadXc', method: 'POST',
});
export const cropXc = defineAction<CropFields & { src: string }, { status: 'success'; id: number; result: string } | { status: 'error'; msg: string }>({
  host: 'resource', module: 'app0', action: 'cropXc', method: 'POST',
});
export const uploadHead = defineAction<{ uid: string }, UploadReply>({
  host: 'resource', module: 'app0', action: 'uploadHead', method: 'POST',
});
export const cropHead = defineAction<CropFields, { status: 'success'; url: string } | { status: 'error'; msg: string }>({
  host: 'resource', module: 'app0', action: 'cropHead', method: 'POST',
});

/** The birthday button's text before a date is picked; never a birthday. */
export const noBirthday = '请选择';

/** Answers of the profile editor's save. */
export const profileCode = { saved: 1, refused: 0, wrongPassword: 2, tooManyGuesses: 3, reservedName: 4, noName: 5, badBirthday: 6 } as const;

/**
 * The profile editor's save: an empty `pass` keeps the password, a missing field keeps its value.
 * A new password (`pass`) comes with the current one (`oldpass`), both as the MD5 digest login sends.
 */
export const upuser = defineAction<{ uid: string; sex: string | number; uname: string; pass: string; oldpass?: string; birthday: string; description: string }, number>({
  host: 'service', module: 'app0', action: 'upuser', method: 'POST',
});

export const infk = defineAction<{ uid: string; title: string; content: string; qq: string }, number>({
  host: 'service', module: 'app0', action: 'infk', method: 'POST',
});
