import { ajaxSave, createTs, cropImg, getMbdata, getMusicList, getRealData1, postInfo, publishWork, toolkit, uploadImg, type FormDeclaration, type MusicChoice } from '../../protocol/editor.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { decimal, InputError, int, page, text, type FieldValue, type Fields } from '../http/fields.ts';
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
  return outcome.reason === 'stale' ? { ...failWith('作品已在别处修改'), conflict: 1 as const, revision: outcome.revision, merge: outcome.merge } : notYours;
}

/** The id the phone gave a save; absent for callers that give none. */
function saveIdOf(fields: Fields): string | undefined {
  const id = text(fields, 'saveid', { max: 64, default: '' });
  if (id === '') return undefined;
  if (!/^[A-Za-z0-9-]{8,64}$/.test(id)) throw new InputError('参数 saveid 不对');
  return id;
}

/** The revision a save was made on; absent for callers that store over whatever came before. */
function savedOnRevision(fields: Fields): number | undefined {
  return fields.revision === undefined || fields.revision === '' ? undefined : int(fields, 'revision', { min: 0, max: 2 ** 31 });
}

/** Title, description and cover of a details request; the cover only ever one of the user's own pictures, named by its id. */
async function readDetails(ctx: RouteContext, uid: number): Promise<WorkDetails> {
  const imgid = text(ctx.fields, 'imgid', { max: 64, default: '0' });
  let cover: string | null = null;
  if (imgid !== '0') {
    const own = await ownPictureId(ctx.db, uid, imgid);
    if (!own) throw new InputError('封面图片不存在');
    cover = picturePath(own);
  }
  return { title: text(ctx.fields, 'title', { max: 60, default: '' }), description: text(ctx.fields, 'content', { max: 500, default: '' }), cover };
}

const workId = (ctx: RouteContext, name = 'id') => text(ctx.fields, name, { max: 64 });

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

function readMusic(value: FieldValue | undefined): MusicChoice | null {
  if (!isRecord(value)) return null;
  const id = plain(value.id, 64);
  return id ? { id, name: plain(value.name, 200) } : null;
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

function saveBody(fields: Fields) {
  const data = fields.data;
  if (!isRecord(data)) throw new InputError('缺少参数 data');
  return { json: text(data, 'json', { max: pageListBounds.jsonLength }), music: readMusic(data.music), forms: readForms(data.form) };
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
        const id = await createWorkFromTemplate(ctx.db, user.uid, text(ctx.fields, 'title', { max: 60, default: '' }), workId(ctx, 'pid'));
        return id ? { error: 0, pid: id } : { error: 1, msg: '模板不存在' };
      },
    }),
    bind(toolkit, {
      fail: () => ({ rows: [], pageCount: 0 }),
      handler: (ctx) => toolkitPage(ctx.db, int(ctx.fields, 'type', { default: 1, min: 1, max: 99 }), page(ctx.fields)),
    }),
    bind(getRealData1, {
      fail: (msg) => ({ error: 1, msg }),
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return { error: 1, msg: '请先登录' };
        // Only the author edits a work; readers play it through the viewer's own fetch.
        const record = await editableWork(ctx.db, ctx.settings, user.uid, workId(ctx));
        return record ? { ...record, error: 0 } : { error: 1, msg: '作品不存在' };
      },
    }),
    bind(getMbdata, {
      fail: () => ({ error: 1 }),
      async handler(ctx) {
        const json = await editorTemplateList(ctx.db, workId(ctx));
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
        const details = ctx.fields.title === undefined ? undefined : await readDetails(ctx, user.uid);
        const pages = { pages: read.pages, music: body.music, forms: body.forms };
        return savedReply(await saveWork(ctx.db, user.uid, workId(ctx), { pages, details, revision: savedOnRevision(ctx.fields), saveId: saveIdOf(ctx.fields) }));
      },
    }),
    bind(postInfo, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        const details = await readDetails(ctx, user.uid);
        return savedReply(await saveWork(ctx.db, user.uid, workId(ctx), { details, revision: savedOnRevision(ctx.fields), saveId: saveIdOf(ctx.fields) }));
      },
    }),
    bind(publishWork, {
      fail: failWith,
      async handler(ctx) {
        const user = ctx.user;
        if (!user) return notLoggedIn;
        const type = text(ctx.fields, 'type', { max: 8 });
        if (type !== 'pub' && type !== 'dep') return failWith('参数 type 不对');
        return (await setWorkStatus(ctx.db, user.uid, workId(ctx), type === 'pub' ? 1 : 0)) ? done : notYours;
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
        const measure = (name: string, min: number) => decimal(ctx.fields, name, { min, max: 100000 });
        const id = await cropPicture(ctx.db, ctx.media, user.uid, text(ctx.fields, 'imgUrl', { max: 500 }), {
          shownWidth: measure('imgW', 1), shownHeight: measure('imgH', 1),
          frameX: measure('imgX1', -100000), frameY: measure('imgY1', -100000),
          frameWidth: measure('cropW', 1), frameHeight: measure('cropH', 1),
        });
        return id ? { status: 'success', id, url: resourceAddress(ctx.settings, picturePath(id)) } : { status: 'error', msg: '裁剪失败' };
      },
    }),
  ];
}
