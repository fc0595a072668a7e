import { defineAction, field, optional, pageField, type FieldsOf, type ListPage } from './action.ts';
import type { PageData } from './document.ts';

/** The blank template a work made from the create tab starts from. */
export const blankTemplateId = 'bJNAD61pYcBhhw';

/** The template categories by `type`, as the create tab names them. */
export const templateCategoryNames: Readonly<Record<number, string>> = { 1: '热门', 2: '婚礼', 3: '简历', 4: '邀请函', 5: '节日', 6: '相册', 8: '表白', 9: '毕业' };
/** The editor's template lists, each a page list of (preview, page) pairs. */
export const templateListIds = { cover: 'HIA2AGN8', single: 'W9CFM1IB', several: 'J6KOYV0Q', slider: '57P2CWKV', form: '2NXV5GDK' } as const;

/** The answer of a create request: `error` 0 with the new work's id, or a message. */
export interface CreateReply {
  error: number;
  pid?: string;
  msg?: string;
}

/** A work, or a template, named by its id. */
const workId = field.text({ max: 64 });

/** A new draft work of the asking user, copied from a toolkit template or the blank template. */
export const createTs = defineAction<CreateReply>()({
  host: 'service', module: 'app', action: 'createTs', method: 'POST', fields: { title: field.text({ max: 60, default: '' }), uid: optional(field.text({ max: 20 })), pid: workId },
});

/** One card of the template carousel. */
export interface TemplateRow {
  pid: string;
  titleStr: string;
  /** Id of the preview picture, "" for none. */
  imgid: string;
}

/** A page of the toolkit's templates of one category. */
export const toolkit = defineAction<ListPage<TemplateRow>>()({
  host: 'service', module: 'app', action: 'toolkit', method: 'POST', fields: { type: field.int({ default: 1, min: 1, max: 99 }), ...pageField },
});

export interface MusicChoice {
  id: string;
  name: string;
  /** Seconds into the track at which the work's music starts (the maker's own tracks). */
  start?: number;
  /** False: plays once; missing: loops. */
  loop?: boolean;
}

/** A work as the editor loads it: the work record with its `data`, or `error` 1. */
export interface EditableWork {
  error: number;
  msg?: string;
  title?: string;
  content?: string;
  thum?: string;
  status?: number;
  /** The stored revision: a save names it, and is refused when the work has moved on since. */
  revision?: number;
  data?: { json: string; music?: MusicChoice | null; pdata?: number; form?: unknown[] };
}

/** The asking user's own work for editing. */
export const getRealData1 = defineAction<EditableWork>()({
  host: 'service', module: 'app', action: 'get_real_data1', method: 'GET', fields: { id: workId },
});

/** One of the editor's template lists: a page list of (preview, page) pairs as JSON text. */
export const getMbdata = defineAction<{ error: number; data?: { json: string } }>()({
  host: 'resource', module: 'app', action: 'get_mbdata', method: 'POST', fields: { id: workId },
});

export const getMusicList = defineAction<MusicChoice[]>()({
  host: 'service', module: 'app', action: 'get_music_list', method: 'GET',
});

/** A form declaration of a saved work: one per form element. */
export interface FormDeclaration {
  formid: string | number;
  title?: string;
  fields: { id?: string | number; name?: string }[];
}

/** A music choice as a save sends it: `loop` 0 for once, `start` in seconds. */
export type MusicChoiceFields = { id: string; name: string; start?: number; loop?: 0 | 1 };

/** Title, description and cover; `imgid` names a picture the user uploaded or cropped, 0 to keep the cover. */
const detailsFields = {
  id: workId,
  title: field.text({ max: 60, default: '' }),
  content: field.text({ max: 500, default: '' }),
  imgid: field.text({ max: 64, default: '0' }),
  /** The cover's address as the editor shows it; the service goes by `imgid`. */
  thum: optional(field.text()),
  /** The revision the editor loaded; left out, the details are stored over whatever came before. */
  revision: optional(field.int({ min: 0 })),
  /** Made on the phone for each save (letters, digits and "-", 8 to 64): a save sent again is answered as it was the first time. */
  saveid: optional(field.text({ max: 64 })),
};

/** The save body's `data`: the page list as JSON text, the music, the form declarations. */
export interface SaveData {
  json: string;
  music?: MusicChoiceFields;
  pdata: number;
  form?: FormDeclaration[];
}

/** The reply of the editor's changes: `success` 1, or 0 with a message. */
export interface EditReply {
  success: 0 | 1;
  error?: number;
  msg?: string;
  /** The work's revision after a save, or the newer stored one that refused it. */
  revision?: number;
  /** 1 when the save was refused because the work was saved elsewhere since it was loaded. */
  conflict?: 1;
  /** With `conflict`: the save merged with what was stored since, to be saved on `revision` once the maker has chosen. */
  merge?: SaveMerge;
  /** With `conflict`: the work as stored now, for an editor that merges from the revision it loaded itself. */
  stored?: WorkSide;
}

/** A work's parts as a merge compares them; a part a save does not send is left out. */
export interface WorkSide {
  pages?: PageData[];
  title?: string;
  description?: string;
  /** The cover's path below the resource host. */
  cover?: string;
  music?: MusicChoice | null;
}

/** A part both sides changed differently: a detail, one page by its place, or the page list when pages were added or removed. */
export interface SaveConflict {
  part: 'title' | 'description' | 'cover' | 'music' | 'page' | 'pages';
  /** The page's place, for `page`. */
  index?: number;
  /** "本机": what this save sent. */
  mine: unknown;
  /** "别处": what is stored now. */
  theirs: unknown;
}

/** A stale save merged by page and by detail: `merged` takes `mine` for every conflict until the maker chooses. */
export interface SaveMerge {
  merged: WorkSide;
  conflicts: SaveConflict[];
}

export const ajaxSave = defineAction<EditReply>()({
  host: 'service', module: 'app', action: 'ajax_save', method: 'POST', fields: { ...detailsFields, title: optional(detailsFields.title), uid: optional(field.text({ max: 20 })), data: field.form<SaveData>() },
});

/** The save request; with the details fields, the title and cover are stored in the same step. */
export type SaveFields = FieldsOf<typeof ajaxSave>;
export type DetailsFields = FieldsOf<typeof postInfo>;

export const postInfo = defineAction<EditReply>()({
  host: 'service', module: 'app', action: 'postInfo', method: 'POST', fields: detailsFields,
});

/** Publishes (`pub`) or takes offline (`dep`) a work. */
export const publishWork = defineAction<EditReply>()({
  host: 'service', module: 'app', action: 'ajax', method: 'POST', fields: { type: field.oneOf(['pub', 'dep']), id: workId },
});

/** The stored picture of an upload. */
export interface UploadedPicture {
  id: string;
  filename: string;
}

/** A picture upload: one file in the field `file`, multipart. */
export const uploadImg = defineAction<UploadedPicture | EditReply>()({
  host: 'service', module: 'app', action: 'upload_img', method: 'POST', fields: { uid: optional(field.text({ max: 20 })) },
});

/** The cover crop's measures: the picture as shown, at least a pixel, and the frame's offset over it. */
const measure = field.decimal({ min: 1, max: 100000 });
const offset = field.decimal({ min: -100000, max: 100000 });

export const cropImg = defineAction<{ status: string; url?: string; id?: string; msg?: string }>()({
  host: 'service', module: 'app', action: 'crop_img', method: 'POST',
  fields: {
    imgUrl: field.text({ max: 500 }), imgInitW: optional(field.decimal()), imgInitH: optional(field.decimal()),
    imgW: measure, imgH: measure, imgX1: offset, imgY1: offset, cropW: measure, cropH: measure,
    rotation: optional(field.decimal()),
  },
});
