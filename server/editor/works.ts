import type { MusicRecord, PageData } from '../../protocol/document.ts';
import type { FormDeclaration, MusicChoice, SaveMerge, WorkSide } from '../../protocol/editor.ts';
import type { AppSettings } from '../config.ts';
import { sql, type Updateable } from 'kysely';
import { indexWorks, writeIndexedWork } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';
import type { WorkTable } from '../store/schema.ts';
import { newId } from '../media/store.ts';
import { workRecord } from '../viewer/records.ts';
import { mergeSave } from '../../protocol/merge.ts';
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
  /** The id the phone gave this save: sent again, it is answered with the revision it made. */
  saveId?: string;
}

export type SaveOutcome =
  | { saved: true; revision: number }
  | { saved: false; reason: 'notYours' }
  | { saved: false; reason: 'stale'; revision: number; merge: SaveMerge; stored: WorkSide };

/** Saves remembered by their id for this long, time enough for any phone to send one again. */
const savesKeptFor = 7 * 24 * 3600 * 1000;
/** Revisions a work keeps as ground for merges: a phone that loaded an older one merges as if it had none. */
const revisionsKept = 20;

type StoredWork = { revision: number; data: string; title: string; description: string; cover: string };

/** The pages and details of a stored work as a merge compares them. */
function sideOf(work: Omit<StoredWork, 'revision'>): WorkSide {
  let pages: WorkSide['pages'] = [];
  let music: WorkSide['music'] = null;
  try {
    const data = JSON.parse(work.data) as { json?: string; music?: MusicChoice | null };
    pages = typeof data.json === 'string' ? JSON.parse(data.json) : [];
    music = data.music && typeof data.music === 'object' ? data.music : null;
  } catch {
    // A record that cannot be read compares as empty: every page of the save then differs from it.
  }
  return { pages, music, title: work.title, description: work.description, cover: work.cover };
}

/** What a change sends, as a merge compares it. */
function sentSide(change: WorkChange): WorkSide {
  const { pages, details } = change;
  return {
    ...(pages ? { pages: pages.pages, music: pages.music } : {}),
    ...(details ? { title: details.title, description: details.description, ...(details.cover === null ? {} : { cover: details.cover }) } : {}),
  };
}

/** The stale save merged with what is stored now, from the revision it was made on when that is still kept. */
async function mergeStale(trx: Db, id: string, change: WorkChange, stored: StoredWork): Promise<SaveMerge> {
  const base = change.revision === undefined ? undefined
    : await trx.selectFrom('work_revisions').select(['data', 'title', 'description', 'cover']).where('work_id', '=', id).where('revision', '=', change.revision).executeTakeFirst();
  return mergeSave(base ? sideOf(base) : null, sentSide(change), sideOf(stored));
}

/**
 * Stores the pages (with their music and form declarations) and the details of the user's own work
 * in one transaction, so a save that fails halfway leaves the work as it was. A change made on an
 * older revision than the stored one is refused, whichever of two saves at once comes second.
 */
export async function saveWork(db: Db, uid: number, id: string, change: WorkChange, hooks: { beforeForms?: () => void } = {}): Promise<SaveOutcome> {
  return db.transaction().execute(async (trx): Promise<SaveOutcome> => {
    const stored = await trx.selectFrom('works').select(['revision', 'data', 'title', 'description', 'cover'])
      // With new details, what else the search index holds of the work, for it to be written at once.
      .$if(change.details !== undefined, (q) => q.select((eb) => [
        eb.selectFrom('topics').select('title').whereRef('topics.id', '=', 'works.topic').as('topic'),
        eb.selectFrom('users').select('nickname').whereRef('users.uid', '=', 'works.uid').as('nickname'),
      ]))
      .where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
    if (!stored) return { saved: false, reason: 'notYours' };
    const current = Number(stored.revision);
    const now = Date.now();
    if (change.saveId) {
      // A save already applied (its reply was lost on the way) is answered again, not applied again.
      const applied = await trx.selectFrom('work_saves').select('revision').where('work_id', '=', id).where('save_id', '=', change.saveId).executeTakeFirst();
      if (applied) return { saved: true, revision: Number(applied.revision) };
    }
    const { pages, details } = change;
    const set: Updateable<WorkTable> = { updated_at: now };
    if (details) Object.assign(set, { title: details.title, description: details.description }, details.cover === null ? {} : { cover: details.cover });
    if (pages) {
      const music = pages.music ? await storedMusic(trx, uid, id, pages.music) : null;
      set.data = JSON.stringify({ json: JSON.stringify(pages.pages), music, pdata: 2, form: pages.forms });
      set.music = music ? String(music.id) : '';
    }
    const update = trx.updateTable('works').set({ ...set, revision: sql<number>`revision + 1` })
      .where('id', '=', id)
      .$if(change.revision !== undefined, (q) => q.where('revision', '=', change.revision!))
      .returning('revision');
    // The search index follows the texts it holds, when they changed.
    const updated = details && (details.title !== stored.title || details.description !== stored.description)
      ? await writeIndexedWork(trx, update, { id, title: details.title, description: details.description, topic: stored.topic ?? null, nickname: stored.nickname ?? '' })
      : await update.executeTakeFirst();
    if (!updated) {
      const latest = await trx.selectFrom('works').select(['revision', 'data', 'title', 'description', 'cover']).where('id', '=', id).executeTakeFirstOrThrow();
      const storedNow = { ...latest, revision: Number(latest.revision) };
      return { saved: false, reason: 'stale', revision: storedNow.revision, merge: await mergeStale(trx, id, change, storedNow), stored: sideOf(storedNow) };
    }
    const revision = Number(updated.revision);
    await trx.insertInto('work_revisions').values({ work_id: id, revision: current, data: stored.data, title: stored.title, description: stored.description, cover: stored.cover })
      .onConflict((c) => c.columns(['work_id', 'revision']).doNothing()).execute();
    await trx.deleteFrom('work_revisions').where('work_id', '=', id).where('revision', '<=', current - revisionsKept).execute();
    if (change.saveId) {
      await trx.deleteFrom('work_saves').where('work_id', '=', id).where('created_at', '<', now - savesKeptFor).execute();
      await trx.insertInto('work_saves').values({ work_id: id, save_id: change.saveId, revision, created_at: now }).execute();
    }
    if (pages) {
      await trx.deleteFrom('work_forms').where('work_id', '=', id).execute();
      hooks.beforeForms?.();
      if (pages.forms.length > 0) {
        await trx.insertInto('work_forms').values(pages.forms.map((form, position) => ({
          work_id: id, position, form_id: String(form.formid), title: form.title ?? '', fields: JSON.stringify(form.fields),
        }))).execute();
      }
    }
    return { saved: true, revision };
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
