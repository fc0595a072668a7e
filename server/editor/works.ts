import type { PageData } from '../../protocol/document.ts';
import type { FormDeclaration, MusicChoice } from '../../protocol/editor.ts';
import type { AppSettings } from '../config.ts';
import type { Db } from '../store/db.ts';
import { newId } from '../media/store.ts';
import { workRecord } from '../viewer/records.ts';
import { creatableTemplate } from './templates.ts';

type Loose = Record<string, unknown>;

/** The id of the user's own work, or null when there is none of that id or it is another's. */
async function ownWorkId(db: Db, uid: number, id: string): Promise<string | null> {
  const row = await db.selectFrom('works').select('id').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return row ? row.id : null;
}

/** The user's own work as the editor loads it, or null. */
export async function editableWork(db: Db, settings: AppSettings, uid: number, id: string): Promise<Loose | null> {
  if (!(await ownWorkId(db, uid, id))) return null;
  return workRecord(db, settings, 'works', id);
}

export interface SavedWork {
  pages: PageData[];
  music: MusicChoice | null;
  forms: FormDeclaration[];
}

/**
 * Stores the pages, music and form declarations of the user's own work in one transaction, so a
 * save that fails halfway leaves the work as it was; false when the work is not the user's.
 */
export async function saveWork(db: Db, uid: number, id: string, saved: SavedWork, hooks: { beforeForms?: () => void } = {}): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx.selectFrom('works').select('id').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
    if (!owned) return false;
    const known = saved.music?.id ? await trx.selectFrom('music').select(['id', 'title']).where('id', '=', saved.music.id).executeTakeFirst() : undefined;
    const music = known ? { id: known.id, name: saved.music?.name || known.title } : null;
    const data = { json: JSON.stringify(saved.pages), music, pdata: 2, form: saved.forms };
    await trx.updateTable('works').set({ data: JSON.stringify(data), music: music?.id ?? '', updated_at: Date.now() }).where('id', '=', id).execute();
    await trx.deleteFrom('work_forms').where('work_id', '=', id).execute();
    hooks.beforeForms?.();
    if (saved.forms.length > 0) {
      await trx.insertInto('work_forms').values(saved.forms.map((form, position) => ({
        work_id: id, position, form_id: String(form.formid), title: form.title ?? '', fields: JSON.stringify(form.fields),
      }))).execute();
    }
    return true;
  });
}

/** Title, description and, when given, the cover path of the user's own work; false when not the user's. */
export async function saveDetails(db: Db, uid: number, id: string, details: { title: string; description: string; cover: string | null }): Promise<boolean> {
  const changes = { title: details.title, description: details.description, updated_at: Date.now(), ...(details.cover === null ? {} : { cover: details.cover }) };
  const result = await db.updateTable('works').set(changes).where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Publishes (1) or takes offline (0) the user's own work; false when not the user's. */
export async function setWorkStatus(db: Db, uid: number, id: string, status: 0 | 1): Promise<boolean> {
  const result = await db.updateTable('works').set({ status }).where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A draft work of the user copied from a toolkit template or the blank one; null for any other id. */
export async function createWorkFromTemplate(db: Db, uid: number, title: string, templateId: string): Promise<string | null> {
  const t = await creatableTemplate(db, templateId);
  if (!t) return null;
  let music = '';
  try {
    const data = JSON.parse(t.data) as { music?: { id?: unknown } | null };
    music = data.music && typeof data.music === 'object' ? String(data.music.id ?? '') : '';
  } catch {
    // A template without readable data has no music.
  }
  const id = newId(16);
  const now = Date.now();
  await db.insertInto('works').values({
    id, uid, title, description: '', cover: t.cover, data: t.data, topic: 0, status: 0, music, views: 0, created_at: now, updated_at: now,
  }).execute();
  return id;
}
