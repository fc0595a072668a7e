import type { MusicRecord, PageData } from '../../protocol/document.ts';
import type { FormDeclaration, MusicChoice } from '../../protocol/editor.ts';
import type { AppSettings } from '../config.ts';
import { sql, type Updateable } from 'kysely';
import { indexWorks } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';
import type { WorkTable } from '../store/schema.ts';
import { newId } from '../media/store.ts';
import { workRecord } from '../viewer/records.ts';
import { creatableTemplate } from './templates.ts';

type Loose = Record<string, unknown>;

/** The revision of the user's own work, or null when there is none of that id or it is another's. */
async function ownWorkRevision(db: Db, uid: number, id: string): Promise<number | null> {
  const row = await db.selectFrom('works').select('revision').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return row ? Number(row.revision) : null;
}

/** The user's own work as the editor loads it, with the revision its save must name; or null. */
export async function editableWork(db: Db, settings: AppSettings, uid: number, id: string): Promise<Loose | null> {
  const revision = await ownWorkRevision(db, uid, id);
  if (revision === null) return null;
  const record = await workRecord(db, settings, 'works', id);
  return record && { ...record, revision };
}

/**
 * The music record a save stores: a track of the service's list, one the maker uploaded, or the one
 * the work holds already; its start and loop only when set, so older records stay as they were.
 */
async function storedMusic(trx: Db, uid: number, workId: string, choice: MusicChoice): Promise<MusicRecord | null> {
  const known = await trx.selectFrom('music').select(['id', 'title', 'uid', 'seconds']).where('id', '=', choice.id).executeTakeFirst();
  if (!known) return null;
  if (known.uid !== null && Number(known.uid) !== uid) {
    const held = await trx.selectFrom('works').select('music').where('id', '=', workId).executeTakeFirst();
    if (held?.music !== known.id) return null;
  }
  const seconds = Number(known.seconds);
  const start = choice.start && choice.start > 0 && (!seconds || choice.start < seconds) ? choice.start : 0;
  return { id: known.id, name: choice.name || known.title, ...(start ? { start } : {}), ...(choice.loop === false ? { loop: false } : {}) };
}

export interface SavedPages {
  pages: PageData[];
  music: MusicChoice | null;
  forms: FormDeclaration[];
}

export interface WorkDetails {
  title: string;
  description: string;
  /** The cover's path, or null to keep the stored one. */
  cover: string | null;
}

export interface WorkChange {
  pages?: SavedPages;
  details?: WorkDetails;
  /** The revision the editor loaded; without it the change is stored over whatever came before. */
  revision?: number;
}

export type SaveOutcome =
  | { saved: true; revision: number }
  | { saved: false; reason: 'notYours' }
  | { saved: false; reason: 'stale'; revision: number };

/**
 * Stores the pages (with their music and form declarations) and the details of the user's own work
 * in one transaction, so a save that fails halfway leaves the work as it was. A change made on an
 * older revision than the stored one is refused, whichever of two saves at once comes second.
 */
export async function saveWork(db: Db, uid: number, id: string, change: WorkChange, hooks: { beforeForms?: () => void } = {}): Promise<SaveOutcome> {
  return db.transaction().execute(async (trx): Promise<SaveOutcome> => {
    const stored = await trx.selectFrom('works').select(['revision', 'title', 'description']).where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
    if (!stored) return { saved: false, reason: 'notYours' };
    const current = Number(stored.revision);
    const { pages, details } = change;
    const set: Updateable<WorkTable> = { updated_at: Date.now() };
    if (details) Object.assign(set, { title: details.title, description: details.description }, details.cover === null ? {} : { cover: details.cover });
    if (pages) {
      const music = pages.music ? await storedMusic(trx, uid, id, pages.music) : null;
      set.data = JSON.stringify({ json: JSON.stringify(pages.pages), music, pdata: 2, form: pages.forms });
      set.music = music ? String(music.id) : '';
    }
    const updated = await trx.updateTable('works').set({ ...set, revision: sql<number>`revision + 1` })
      .where('id', '=', id)
      .$if(change.revision !== undefined, (q) => q.where('revision', '=', change.revision!))
      .returning('revision').executeTakeFirst();
    if (!updated) return { saved: false, reason: 'stale', revision: (await ownWorkRevision(trx, uid, id)) ?? current };
    // The search index follows the texts it holds, when they changed.
    if (details && (details.title !== stored.title || details.description !== stored.description)) await indexWorks(trx, [id]);
    if (pages) {
      await trx.deleteFrom('work_forms').where('work_id', '=', id).execute();
      hooks.beforeForms?.();
      if (pages.forms.length > 0) {
        await trx.insertInto('work_forms').values(pages.forms.map((form, position) => ({
          work_id: id, position, form_id: String(form.formid), title: form.title ?? '', fields: JSON.stringify(form.fields),
        }))).execute();
      }
    }
    return { saved: true, revision: Number(updated.revision) };
  });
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
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('works').values({
      id, uid, title, description: '', cover: t.cover, data: t.data, topic: 0, status: 0, music, views: 0, created_at: now, updated_at: now,
    }).execute();
    await indexWorks(trx, [id]);
  });
  return id;
}
