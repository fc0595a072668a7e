import { ajaxSave, createTs, cropImg, getMbdata, getMusicList, getRealData1, postInfo, publishWork, toolkit, uploadImg, type FormDeclaration, type MusicChoice } from '../../protocol/editor.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { field, fieldSet, type FieldsRead } from '../../protocol/action.ts';
import { fieldReader, InputError, type FieldValue } from '../http/fields.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { pageListBounds, readPageList } from './pageList.ts';
import { pageListCleaner } from './richText.ts';
import { storeUploadedPicture } from '../media/uploads.ts';
import { cropPicture, ownPictureId, picturePath } from './pictures.ts';
import { editorTemplateList, musicList, toolkitPage } from './templates.ts';
import { createWorkFromTemplate, editableWork, saveWork, setWorkStatus, type SaveOutcome, type WorkDetails } from './works.ts';

const notLoggedIn = { success: 0, error: 1, msg: '请先登录' } as const;
const notYours = { success: 0, error: 1, msg: '作品不存在' } as const;
const done = { success: 1, error: 0 } as const;
const failWith = (msg: string) => ({ success: 0 as const, error: 1, msg });

/** A save's answer; a stale one tells the editor the stored revision it may choose to save over. */
function savedReply(outcome: SaveOutcome) {
  if (outcome.saved) return { ...done, revision: outcome.revision };
  return outcome.reason === 'stale' ? { ...failWith('作品已在别处修改'), conflict: 1 as const, revision: outcome.revision, merge: outcome.merge, stored: outcome.stored } : notYours;
}

/** The id the phone gave a save; absent for callers that give none. */
function saveIdOf(id: string | undefined): string | undefined {
  if (id === undefined || id === '') return undefined;
  if (!/^[A-Za-z0-9-]{8,64}$/.test(id)) throw new InputError('参数 saveid 不对');
  return id;
}

/** Title, description and cover of a details request; the cover only ever one of the user's own pictures, named by its id. */
async function readDetails(ctx: RouteContext, uid: number, fields: { title: string; content: string; imgid: string }): Promise<WorkDetails> {
  let cover: string | null = null;
  if (fields.imgid !== '0') {
    const own = await ownPictureId(ctx.db, uid, fields.imgid);
    if (!own) throw new InputError('封面图片不存在');
    cover = picturePath(own);
  }
  return { title: fields.title, description: fields.content, cover };
}

/** Longest title of a form declaration, in characters. */
const formTitleLength = 2000;

const isRecord = (value: FieldValue | undefined): value is Record<string, FieldValue> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A list sent in bracket form: `qs` gives an array, or a record keyed by index past its array limit. */
function listOf(value: FieldValue | undefined): FieldValue[] {
  if (value === undefined || value === '') return [];
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.keys(value).sort((a, b) => Number(a) - Number(b)).map((key) => value[key]!);
  throw new InputError('参数格式不对');
}

const plain = (value: FieldValue | undefined, max = 500): string => {
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > max) throw new InputError('参数格式不对');
  return value;
};

/** A maker's own track plays from its start point (seconds), looping unless `loop` is 0. */
const readMusicPlay = fieldReader(fieldSet({ start: field.decimal({ min: 0, max: 24 * 3600, default: 0 }), loop: field.int({ min: 0, max: 1, default: 1 }) }));

function readMusic(value: FieldValue | undefined): MusicChoice | null {
  if (!isRecord(value)) return null;
  const id = plain(value.id, 64);
  if (!id) return null;
  const { start, loop } = readMusicPlay(value);
  return { id, name: plain(value.name, 200), ...(start > 0 ? { start: Math.round(start * 10) / 10 } : {}), ...(loop === 0 ? { loop: false } : {}) };
}

function readForms(value: FieldValue | undefined): FormDeclaration[] {
  return listOf(value).map((form) => {
    if (!isRecord(form)) throw new InputError('表单格式不对');
    const fields = listOf(form.fields).map((field) => {
      if (!isRecord(field)) throw new InputError('表单格式不对');
      return { id: plain(field.id, 64), name: plain(field.name, 500) };
    });
    // The title is the form page's first text, as long as the user wrote it: kept to its limit, never refused for it.
    const title = form.title === undefined ? undefined : [...plain(form.title, Infinity)].slice(0, formTitleLength).join('');
    return { formid: plain(form.formid, 64), ...(title === undefined ? {} : { title }), fields };
  });
}

/** The save body's page list, read by its own schema; music and forms are read member by member. */
const readPageListField = fieldReader(fieldSet({ json: field.text({ max: pageListBounds.jsonLength }) }));

function saveBody(fields: FieldsRead<typeof ajaxSave>) {
  const data = fields.data;
  if (!isRecord(data)) throw new InputError('缺少参数 data');
  return { json: readPageListField(data).json, music: readMusic(data.music), forms: readForms(data.form) };
}

/** The editor's actions; saved rich text is cleaned by the service's cleaner. */
export function editorRoutes(): Route[] {
  const cleanPageList = pageListCleaner();
  return [
    bind(createTs, {
      fail: (msg) => ({ error: 1, msg }),
      async handler(ctx) {
        // The token's user owns what is changed, whatever uid the address or the body names.
        const user = ctx.user;
        if (!user) return { error: 1, msg: '请先登录' };
        const id = await createWorkFromTemplate(ctx.db, user.uid, ctx.fields.title, ctx.fields.pid);
        return id ? { error: 0, pid: id } : { error: 1, msg: '模板不存在' };
      },
    }),
    bind(toolkit, {
      fail: () => ({ rows: [], pageCount: 0 }),
      handler: (ctx) => toolkitPage(ctx.db, ctx.fields.type, ctx.fields.nextpage),
    }),
    bind(getRealData1, {
      fail: (msg) => ({ error: 1, msg }),
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return { error: 1, msg: '请先登录' };
        // Only the author edits a work; readers play it through the viewer's own fetch.
        const record = await editableWork(ctx.db, ctx.settings, user.uid, ctx.fields.id);
        return record ? { ...record, error: 0 } : { error: 1, msg: '作品不存在' };
      },
    }),
    bind(getMbdata, {
      fail: () => ({ error: 1 }),
      async handler(ctx) {
        const json = await editorTemplateList(ctx.db, ctx.fields.id);
        return json === null ? { error: 1 } : { error: 0, data: { json } };
      },
    }),
    bind(getMusicList, { handler: (ctx) => musicList(ctx.db) }),
    bind(ajaxSave, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        const body = saveBody(ctx.fields);
        const read = readPageList(body.json);
        if ('refused' in read) return failWith(read.refused);
        await cleanPageList(read.pages);
        // The editor sends its details along, so pages and title are stored together or not at all.
        const { title } = ctx.fields;
        const details = title === undefined ? undefined : await readDetails(ctx, user.uid, { ...ctx.fields, title });
        const pages = { pages: read.pages, music: body.music, forms: body.forms };
        return savedReply(await saveWork(ctx.db, user.uid, ctx.fields.id, { pages, details, revision: ctx.fields.revision, saveId: saveIdOf(ctx.fields.saveid) }));
      },
    }),
    bind(postInfo, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        const details = await readDetails(ctx, user.uid, ctx.fields);
        return savedReply(await saveWork(ctx.db, user.uid, ctx.fields.id, { details, revision: ctx.fields.revision, saveId: saveIdOf(ctx.fields.saveid) }));
      },
    }),
    bind(publishWork, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        return (await setWorkStatus(ctx.db, user.uid, ctx.fields.id, ctx.fields.type === 'pub' ? 1 : 0)) ? done : notYours;
      },
    }),
    bind(uploadImg, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        // The same bounds as the album's and the avatar's uploads: a picture, of at most 8000 px a side.
        const stored = await storeUploadedPicture(ctx.db, ctx.media, user.uid, ctx.files.find((f) => f.field === 'file'));
        return 'refused' in stored ? failWith(stored.refused) : { id: stored.id, filename: stored.id };
      },
    }),
    bind(cropImg, {
      fail: (msg) => ({ status: 'error', msg }),
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return { status: 'error', msg: '请先登录' };
        const { imgUrl, imgW, imgH, imgX1, imgY1, cropW, cropH } = ctx.fields;
        const id = await cropPicture(ctx.db, ctx.media, user.uid, imgUrl, {
          shownWidth: imgW, shownHeight: imgH, frameX: imgX1, frameY: imgY1, frameWidth: cropW, frameHeight: cropH,
        });
        return id ? { status: 'success', id, url: resourceAddress(ctx.settings, picturePath(id)) } : { status: 'error', msg: '裁剪失败' };
      },
    }),
  ];
}
