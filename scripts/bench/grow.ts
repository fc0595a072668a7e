import type { Insertable } from 'kysely';
import { Random } from '../../server/content/random.ts';
import { rebuildSearchIndex } from '../../server/search/searchIndex.ts';
import type { Db } from '../../server/store/db.ts';
import type { Database } from '../../server/store/schema.ts';

/** Works per designer of a grown store. */
const designersPer = 10;
/** Rows written per statement, and works made and written per transaction, so a million works never sit in memory at once. */
const rowsPerStatement = 500;
const worksPerTransaction = 50_000;

/**
 * Grows a store holding the demo community to `works` works by one designer for every ten works, with `activity` more favourites and
 * as many views spread over the last 30 days: a community as the discovery lists meet it later.
 */
export async function growStore(db: Db, works: number, activity: number, now = Date.now()): Promise<void> {
  const random = new Random(`bench/${works}`);
  const authors = (await db.selectFrom('works').select('uid').distinct().execute()).map((w) => Number(w.uid));
  // One designer for every ten works, as the directory meets them; nobody logs in to them.
  const firstUid = 1 + Number((await db.selectFrom('users').select((eb) => eb.fn.max('uid').as('n')).executeTakeFirstOrThrow()).n);
  const designers: Insertable<Database['users']>[] = [];
  for (let i = authors.length; i < Math.floor(works / designersPer); i += 1) {
    const uid = firstUid + designers.length;
    designers.push({
      uid, account: `bench_designer_${uid}`, password_hash: '-', email: '', phone: '', nickname: `设计师 ${uid}`, photo: '',
      sex: 0, sign: '', city: '', recom: random.chance(0.1) ? 1 : 0, vip: '', links: '[]', created_at: now,
    });
    authors.push(uid);
  }
  const readers = (await db.selectFrom('users').select('uid').execute()).map((u) => Number(u.uid));
  const covers = (await db.selectFrom('works').select('cover').where('status', '=', 1).execute()).map((w) => w.cover);
  const words = await demoWords(db);
  const existing = Number((await db.selectFrom('works').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const inChunks = async <T>(rows: T[], write: (chunk: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += rowsPerStatement) await write(rows.slice(i, i + rowsPerStatement));
  };

  await db.transaction().execute((trx) => inChunks(designers, (chunk) => trx.insertInto('users').values(chunk).execute()));
  const published: string[] = [];
  for (let from = existing; from < works; from += worksPerTransaction) {
    const rows: Insertable<Database['works']>[] = [];
    for (let i = from; i < Math.min(works, from + worksPerTransaction); i += 1) {
      const created = now - random.int(1, 365 * 24) * 3_600_000;
      rows.push({
        id: `bench${i.toString(36).padStart(6, '0')}`, uid: random.pick(authors), title: words.title(random), description: words.description(random),
        cover: random.pick(covers), data: '{}', topic: random.int(1, 13), status: random.chance(0.9) ? 1 : 0, music: '',
        views: random.int(0, 800), created_at: created, updated_at: created,
      });
    }
    for (const w of rows) if (w.status === 1) published.push(w.id);
    await db.transaction().execute((trx) => inChunks(rows, (chunk) => trx.insertInto('works').values(chunk).execute()));
  }

  const favourites = new Map<string, Insertable<Database['favourites']>>();
  while (published.length && favourites.size < activity) {
    const uid = random.pick(readers);
    const workId = random.pick(published);
    favourites.set(`${uid}/${workId}`, { uid, work_id: workId, created_at: now - random.int(1, 30 * 24 * 60) * 60_000 });
  }
  const views = Array.from({ length: published.length ? activity : 0 }, () => ({
    work_id: random.pick(published), uid: random.chance(0.4) ? random.pick(readers) : 0, viewed_at: now - random.int(1, 30 * 24 * 60) * 60_000,
  }));
  await db.transaction().execute(async (trx) => {
    await inChunks([...favourites.values()], (chunk) => trx.insertInto('favourites').values(chunk).execute());
    await inChunks(views, (chunk) => trx.insertInto('work_views').values(chunk).execute());
  });
  // The works were written past the editor: the search index is built as the migration builds it.
  await rebuildSearchIndex(db);
}

/**
 * Titles and descriptions made of the demo's own: each joins two pieces of the demo's titles (or
 * of its descriptions' phrases), so search meets text like the community's.
 */
async function demoWords(db: Db) {
  const demo = await db.selectFrom('works').select(['title', 'description']).execute();
  const piecesOf = (texts: string[], split: RegExp) => [...new Set(texts.flatMap((t) => t.split(split)).map((p) => p.trim()).filter(Boolean))];
  const titlePieces = piecesOf(demo.map((w) => w.title), /[\s：:，,！!·]+/u);
  const phrases = piecesOf(demo.map((w) => w.description), /[。，,！!？?；;]+/u);
  return {
    title: (random: Random) => `${random.pick(titlePieces)}${random.chance(0.5) ? random.pick(titlePieces) : ''}`,
    description: (random: Random) => `${random.pick(phrases)}，${random.pick(phrases)}。`,
  };
}
