import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { insertUser } from '../accounts/users.ts';
import { rebuildConversations } from '../chat/conversations.ts';
import { releaseVersionKey } from '../discovery/fragments.ts';
import type { MediaStore } from '../media/store.ts';
import { rebuildSearchIndex } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';
import { mimeOf, renderCached } from './art/render.ts';
import { cacheFolder } from './cache.ts';
import { planContent, picturePath, type ContentPlan } from './plan.ts';
import { trackCached } from './sound/tracks.ts';
import { workData } from './works/catalogue.ts';

export interface ContentTarget {
  db: Db;
  media: MediaStore;
}

export interface ContentOptions {
  /** The moment the community is written at; every time in it is relative to this. */
  now?: number;
  /** Another seed gives another, equally complete community. */
  seed?: string;
  /** Folder of rendered pictures and sounds shared between data folders. */
  cacheDir?: string;
  /** Told as the writing goes on: the accounts and files written so far, of how many. */
  onProgress?: (done: number, total: number) => void;
}

type Tick = () => void;

export const defaultSeed = 'nuvi';

/** The version name of the release the service announces. */
export const releaseVersion = '2.70';

/** The repository, where the committed pictures that some rows reuse lie. */
const repository = resolve(import.meta.dirname, '../..');

/** Fills a new database with the demo community. */
export async function writeContent({ db, media }: ContentTarget, options: ContentOptions = {}): Promise<void> {
  const now = options.now ?? Date.now();
  const plan = planContent(options.seed ?? defaultSeed, now);
  const cache = options.cacheDir ?? cacheFolder();
  const pictures = distinctPictures(plan);
  const total = plan.people.length + plan.music.length + pictures.length + plan.committedPictures.length + 1;
  let done = 0;
  const tick: Tick = () => options.onProgress?.(++done, total);
  options.onProgress?.(done, total);
  await Promise.all([insertPeople(db, plan, now, tick), storeMedia(db, media, plan, pictures, cache, now, tick)]);
  await insertRows(db, plan, now);
  await rebuildConversations(db);
  await rebuildSearchIndex(db);
  tick();
}

function distinctPictures(plan: ContentPlan) {
  const seen = new Set<string>();
  return plan.book.pictures.filter((p) => (seen.has(p.id) ? false : (seen.add(p.id), true)));
}

async function insertPeople(db: Db, plan: ContentPlan, now: number, tick: Tick): Promise<void> {
  // Password hashing runs on the thread pool, so the accounts are written side by side.
  await Promise.all(plan.people.map(async (p) => {
    await insertUser(db, p, now - (p.uid % 1000) * 86_400_000);
    tick();
  }));
  for (const { uid, links } of plan.authorLinks) await db.updateTable('users').set({ links: JSON.stringify(links) }).where('uid', '=', uid).execute();
}

/** A cached file into the media store under an id. */
async function placeFile(media: MediaStore, id: string, file: string): Promise<void> {
  await media.put(id, await readFile(file));
}

/** Runs the jobs with at most `limit` at a time. */
async function inBatches<T>(items: readonly T[], limit: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await job(items[next++]);
  }));
}

async function storeMedia(
  db: Db, media: MediaStore, plan: ContentPlan, pictures: ContentPlan['book']['pictures'], cache: string, now: number, tick: Tick,
): Promise<void> {
  const placed = async (id: string, file: Promise<string> | string) => {
    await placeFile(media, id, await file);
    tick();
  };
  // Tracks are made in worker threads and pictures on the thread pool, so the two overlap.
  await Promise.all([
    inBatches(plan.music, 8, (m) => placed(m.id, trackCached(cache, m.spec))),
    inBatches(pictures, 8, (p) => placed(p.id, renderCached(cache, p.drawing))),
    inBatches(plan.committedPictures, 8, (p) => placed(p.id, join(repository, p.file))),
  ]);
  const rows = [
    ...pictures.map((p) => ({ id: p.id, uid: p.uid, mime: mimeOf(p.drawing.format), width: p.width, height: p.height, created_at: now })),
    ...plan.committedPictures.map((p) => ({ id: p.id, uid: 0, mime: 'image/jpeg', width: p.width, height: p.height, created_at: now })),
  ];
  await insertChunks(db, 'pictures', rows);
  await insertChunks(db, 'music', plan.music.map((m) => ({ id: m.id, title: m.title, mime: 'audio/mpeg', sort: m.sort })));
}

type Table = 'pictures' | 'music' | 'works' | 'templates' | 'favourites' | 'follows' | 'comments' | 'chats' | 'demands' | 'photos'
  | 'announcements' | 'banners' | 'topics' | 'ads' | 'meta' | 'work_views' | 'button_clicks' | 'form_submissions'
  | 'reading_days' | 'reading_reach';

async function insertChunks(db: Db, table: Table, rows: object[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 100) {
    // Each table's rows are typed where they are made; the chunking is the same for all.
    await db.insertInto(table).values(rows.slice(i, i + 100) as never).execute();
  }
}

async function insertRows(db: Db, plan: ContentPlan, now: number): Promise<void> {
  const { social } = plan;
  await db.transaction().execute(async (trx) => {
    const t = trx as unknown as Db;
    await insertChunks(t, 'works', plan.works.map((w) => ({
      id: w.id, uid: w.uid, title: w.title, description: w.description, cover: picturePath(w.cover.id),
      data: workData(w.pages, w.music), topic: w.topic, status: w.status, music: w.music?.id ?? '', views: w.views,
      created_at: w.createdAt, updated_at: w.createdAt,
    })));
    await insertChunks(t, 'templates', plan.templates.map((tp) => ({
      id: tp.id, category: tp.category, title: tp.title, cover: tp.preview ? picturePath(tp.preview.id) : '', data: workData(tp.pages, null), sort: tp.sort, created_at: now,
    })));
    await insertChunks(t, 'favourites', social.favourites);
    await insertChunks(t, 'follows', social.follows);
    await insertChunks(t, 'comments', social.comments);
    await insertChunks(t, 'chats', social.chats);
    await insertChunks(t, 'demands', social.demands);
    await insertChunks(t, 'announcements', social.announcements);
    await insertChunks(t, 'work_views', social.workViews);
    await insertChunks(t, 'photos', plan.photos);
    await insertChunks(t, 'banners', plan.banners);
    await insertChunks(t, 'topics', plan.topics);
    await insertChunks(t, 'ads', plan.ads);
    await insertChunks(t, 'button_clicks', plan.clicks);
    await insertChunks(t, 'form_submissions', plan.formSubmissions);
    await insertChunks(t, 'reading_days', plan.readings.days);
    await insertChunks(t, 'reading_reach', plan.readings.reach);
    await insertChunks(t, 'meta', [{ key: releaseVersionKey, value: releaseVersion }]);
  });
}
