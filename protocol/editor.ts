import { defineAction, type ListPage } from './action.ts';
import type { CropFields } from './crop.ts';
import type { PageData } from './document.ts';

/** The blank template a work made from the create tab starts from. */
export const blankTemplateId = 'bJNAD61pYcBhhw';
/** The editor's template lists, each a page list of (preview, page) pairs. */
export const templateListIds = { cover: 'HIA2AGN8', single: 'W9CFM1IB', several: 'J6KOYV0Q', slider: '57P2CWKV', form: '2NXV5GDK' } as const;

/** The answer of a create request: `error` 0 with the new work's id, or a message. */
export interface CreateReply {
  error: number;
  pid?: string;
  msg?: string;
}

/** A new draft work of the asking user, copied from a toolkit template or the blank template. */
export const createTs = defineAction<{ title: string; uid: string | number; pid: string }, CreateReply>({
  host: 'service', module: 'app', action: 'createTs', method: 'POST',
});

/** One card of the template carousel. */
export interface TemplateRow {
  pid: string;
  titleStr: string;
  /** Id of the preview picture, "" for none. */
  imgid: string;
}

/** A page of the toolkit's templates of one category. */
export const toolkit = defineAction<{ type: number; nextpage: number }, ListPage<TemplateRow>>({
  host: 'service', module: 'app', action: 'toolkit', method: 'POST',
});

export interface MusicChoice {
  id: string;
  name: string;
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
export const getRealData1 = defineAction<{ id: string }, EditableWork>({
  host: 'service', module: 'app', action: 'get_real_data1', method: 'GET',
});

/** One of the editor's template lists: a page list of (preview, page) pairs as JSON text. */
export const getMbdata = defineAction<{ id: string }, { error: number; data?: { json: string } }>({
  host: 'resource', module: 'app', action: 'get_mbdata', method: 'POST',
});

export const getMusicList = defineAction<Record<string, never>, MusicChoice[]>({
  host: 'service', module: 'app', action: 'get_music_list', method: 'GET',
});

/** A form declaration of a saved work: one per form element. */
export interface FormDeclaration {
  formid: string | number;
  title?: string;
  fields: { id?: string | number; name?: string }[];
}

/** Title, description and cover; `imgid` names a picture the user uploaded or cropped, 0 to keep the cover. */
export type DetailsFields = {
  id: string;
  title: string;
  content: string;
  imgid: string | number;
  thum: string;
  /** The revision the editor loaded; left out, the details are stored over whatever came before. */
  revision?: number;
  /** Made on the phone for each save (letters, digits and "-", 8 to 64): a save sent again is answered as it was the first time. */
  saveid?: string;
};

/**
 * The save body: the page list as JSON text, the music, the form declarations; with the details
 * fields, the title and cover are stored in the same step.
 */
export type SaveFields = Partial<Omit<DetailsFields, 'id'>> & {
  id: string;
  uid: string | number;
  data: { json: string; music?: MusicChoice; pdata: number; form?: FormDeclaration[] };
};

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

export const ajaxSave = defineAction<SaveFields, EditReply>({
  host: 'service', module: 'app', action: 'ajax_save', method: 'POST',
});

export const postInfo = defineAction<DetailsFields, EditReply>({
  host: 'service', module: 'app', action: 'postInfo', method: 'POST',
});

/** Publishes (`pub`) or takes offline (`dep`) a work. */
export const publishWork = defineAction<{ type: 'pub' | 'dep'; id: string }, EditReply>({
  host: 'service', module: 'app', action: 'ajax', method: 'POST',
});

/** The stored picture of an upload. */
export interface UploadedPicture {
  id: string;
  filename: string;
}

/** A picture upload: one file in the field `file`, multipart. */
export const uploadImg = defineAction<{ uid: string }, UploadedPicture | EditReply>({
  host: 'service', module: 'app', action: 'upload_img', method: 'POST',
});

export const cropImg = defineAction<CropFields, { status: string; url?: string; id?: string; msg?: string }>({
  host: 'service', module: 'app', action: 'crop_img', method: 'POST',
});
