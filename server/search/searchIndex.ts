import { sql, type Kysely, type RawBuilder, type UpdateQueryBuilder } from 'kysely';
import { isPostgres } from '../store/db.ts';
import { documentTerms } from './terms.ts';

/**
 * The full-text index of works, designers and topics, in each store's own engine: FTS5 tables on
 * SQLite, `tsvector` columns with a GIN index on PostgreSQL. Both hold the terms of our own cutter,
 * so they find the same. A work is indexed by its title, description, topic and author's name, in
 * that order of weight; each work has a key that grows with every work indexed, so the newest
 * matches are read first and a search never walks all of them.
 *
 * The writes of those texts index them in their own transaction (`db` is then the transaction).
 */

// The index's tables are the engines' own kinds, outside the typed schema.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Rows written per statement when many are indexed. */
const rowsPerStatement = 400;

const joined = (text: string) => documentTerms(text).join(' ');
const lexemes = (text: string) => [...new Set(documentTerms(text))];

/** A `tsvector` literal of a text's terms, each at a position: only a lexeme with one carries a weight. */
const positioned = (text: string) => lexemes(text).map((l) => `'${l.replaceAll('\\', '\\\\').replaceAll("'", "''")}':1`).join(' ');

/** A PostgreSQL `tsvector` of texts, each under its weight (A first), so a lookup can ask for one field. */
function weightedVector(texts: string[]): RawBuilder<unknown> {
  const parts = texts.map((text, i) => sql`setweight(${positioned(text)}::tsvector, ${'ABCD'[i]})`);
  return sql`(${sql.join(parts, sql` || `)})`;
}

/** Creates the index's tables, empty. */
export async function createSearchIndex(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`create table work_search (key bigserial primary key, work_id text not null unique, terms tsvector not null)`.execute(db);
    await sql`create table designer_search (uid integer primary key, terms tsvector not null)`.execute(db);
    await sql`create table topic_search (id integer primary key, terms tsvector not null)`.execute(db);
    return;
  }
  // The terms are cut already: the tokenizer only splits them at the spaces between them.
  const tokenize = sql.raw(`tokenize = "unicode61 remove_diacritics 0 categories 'L* N* Co M*'", content = '', contentless_delete = 1`);
  await sql`create table work_search (key integer primary key, work_id text not null unique)`.execute(db);
  await sql`create virtual table work_terms using fts5(title, description, topic, author, ${tokenize})`.execute(db);
  await sql`create virtual table designer_terms using fts5(nickname, ${tokenize})`.execute(db);
  await sql`create virtual table topic_terms using fts5(title, description, ${tokenize})`.execute(db);
}

/** The engine's lookups of the index (on PostgreSQL its GIN indexes): made once the index is filled, which is then faster. */
export async function createSearchLookups(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of ['work_search', 'designer_search', 'topic_search']) {
    await sql`create index ${sql.raw(`${table}_terms`)} on ${sql.table(table)} using gin (terms)`.execute(db);
  }
}

export interface WorkTexts {
  id: string;
  title: string;
  description: string;
  topic: string | null;
  nickname: string;
}

function workTexts(db: AnyDb) {
  return db.selectFrom('works')
    .innerJoin('users', 'users.uid', 'works.uid')
    .leftJoin('topics', 'topics.id', 'works.topic')
    .select(['works.id', 'works.title', 'works.description', 'topics.title as topic', 'users.nickname']);
}

const textsOf = (w: WorkTexts) => [w.title, w.description, w.topic ?? '', w.nickname];

/** (Re)indexes the works of the given ids as they are stored now. */
export async function indexWorks(db: AnyDb, ids: readonly string[]): Promise<void> {
  if (!ids.length) return;
  if (isPostgres(db)) {
    const works = (await workTexts(db).where('works.id', 'in', ids).execute()) as WorkTexts[];
    for (let i = 0; i < works.length; i += rowsPerStatement) {
      const rows = works.slice(i, i + rowsPerStatement).map((w) => sql`(${w.id}, ${weightedVector(textsOf(w))})`);
      await sql`insert into work_search (work_id, terms) values ${sql.join(rows)} on conflict (work_id) do update set terms = excluded.terms`.execute(db);
    }
    return;
  }
  // Their texts with the keys of those indexed before: a work keeps its key, a new one gets the next.
  const works = (await workTexts(db).leftJoin('work_search', 'work_search.work_id', 'works.id').select('work_search.key')
    .where('works.id', 'in', ids).execute()) as (WorkTexts & { key: number | null })[];
  for (let i = 0; i < works.length; i += rowsPerStatement) {
    const chunk = works.slice(i, i + rowsPerStatement);
    const fresh = chunk.filter((w) => w.key === null);
    const keyOf = new Map(chunk.map((w) => [w.id, Number(w.key)]));
    if (fresh.length) {
      const { rows: keys } = await sql<{ key: number; work_id: string }>`insert into work_search (work_id) values ${sql.join(fresh.map((w) => sql`(${w.id})`))} returning key, work_id`.execute(db);
      for (const k of keys) keyOf.set(k.work_id, Number(k.key));
    }
    await writeWorkTerms(db, chunk.map((w) => ({ key: keyOf.get(w.id)!, texts: textsOf(w) })), true);
  }
}

async function writeWorkTerms(db: AnyDb, rows: { key: number; texts: string[] }[], isReplacing: boolean): Promise<void> {
  if (!rows.length) return;
  const values = rows.map((r) => sql`(${r.key}, ${sql.join(r.texts.map(joined))})`);
  // One statement: a replaced row's old terms go as its new ones come.
  await sql`insert ${sql.raw(isReplacing ? 'or replace ' : '')}into work_terms (rowid, title, description, topic, author) values ${sql.join(values)}`.execute(db);
}

/**
 * A write of a work (an update answering its rows) that changed the texts its index entry holds,
 * with the entry written anew from the texts the writer holds already (a save of its title or
 * description): nothing read again, and the entry written only when the work was. On PostgreSQL
 * both go as one statement. Answers the write's first row.
 */
export async function writeIndexedWork<R>(db: AnyDb, write: UpdateQueryBuilder<any, any, any, R>, work: WorkTexts): Promise<R | undefined> {
  const texts = textsOf(work);
  if (isPostgres(db)) {
    const { rows } = await sql<R>`with written as (${write}), indexed as (
      insert into work_search (work_id, terms) select ${work.id}, ${weightedVector(texts)} from written
      on conflict (work_id) do update set terms = excluded.terms) select * from written`.execute(db);
    return rows[0];
  }
  const written = await write.executeTakeFirst();
  if (written === undefined) return undefined;
  const entry = await sql`insert or replace into work_terms (rowid, title, description, topic, author)
    select key, ${sql.join(texts.map(joined))} from work_search where work_id = ${work.id}`.execute(db);
  // Not indexed yet (stored from elsewhere): it gets a key of its own.
  if (!Number(entry.numAffectedRows)) await indexWorks(db, [work.id]);
  return written;
}

/** Takes a work out of the index. */
export async function unindexWork(db: AnyDb, id: string): Promise<void> {
  if (!isPostgres(db)) await sql`delete from work_terms where rowid in (select key from work_search where work_id = ${id})`.execute(db);
  await sql`delete from work_search where work_id = ${id}`.execute(db);
}

/** (Re)indexes designers by their names, and their works, whose author's name they carry. */
export async function indexDesigners(db: AnyDb, uids: readonly number[], withWorks = true): Promise<void> {
  if (!uids.length) return;
  const users = await db.selectFrom('users').select(['uid', 'nickname']).where('uid', 'in', uids).execute();
  for (let i = 0; i < users.length; i += rowsPerStatement) {
    const chunk = users.slice(i, i + rowsPerStatement);
    if (isPostgres(db)) {
      const rows = chunk.map((u) => sql`(${u.uid}, ${weightedVector([u.nickname])})`);
      await sql`insert into designer_search (uid, terms) values ${sql.join(rows)} on conflict (uid) do update set terms = excluded.terms`.execute(db);
    } else {
      await sql`insert or replace into designer_terms (rowid, nickname) values ${sql.join(chunk.map((u) => sql`(${u.uid}, ${joined(u.nickname)})`))}`.execute(db);
    }
  }
  if (withWorks) {
    const works = await db.selectFrom('works').select('id').where('uid', 'in', uids).execute();
    await indexWorks(db, works.map((w) => w.id as string));
  }
}

/** (Re)indexes every topic by its title and description. */
export async function indexTopics(db: AnyDb): Promise<void> {
  const topics = await db.selectFrom('topics').select(['id', 'title', 'description']).execute();
  if (isPostgres(db)) {
    await sql`delete from topic_search`.execute(db);
    if (topics.length) await sql`insert into topic_search (id, terms) values ${sql.join(topics.map((t) => sql`(${t.id}, ${weightedVector([t.title, t.description])})`))}`.execute(db);
    return;
  }
  await sql`delete from topic_terms`.execute(db);
  if (topics.length) await sql`insert into topic_terms (rowid, title, description) values ${sql.join(topics.map((t) => sql`(${t.id}, ${joined(t.title)}, ${joined(t.description)})`))}`.execute(db);
}

/** Works indexed per step of a rebuild: read, cut and written before the next are read. */
const worksPerStep = 2000;

/**
 * Builds the whole index anew from what is stored: topics, designers, then the works oldest first,
 * so their keys follow their age.
 */
export async function rebuildSearchIndex(db: AnyDb): Promise<void> {
  const postgres = isPostgres(db);
  for (const table of postgres ? ['work_search', 'designer_search'] : ['work_search', 'work_terms', 'designer_terms']) {
    await sql`delete from ${sql.table(table)}`.execute(db);
  }
  await indexTopics(db);
  let lastUid = 0;
  for (;;) {
    const uids = (await db.selectFrom('users').select('uid').where('uid', '>', lastUid).orderBy('uid').limit(worksPerStep).execute()).map((u) => Number(u.uid));
    if (!uids.length) break;
    await indexDesigners(db, uids, false);
    lastUid = uids[uids.length - 1];
  }
  if (postgres) {
    // Keys first, in the works' order, then the terms of each step of keys.
    await sql`insert into work_search (work_id, terms) select id, ''::tsvector from works order by created_at, id collate "C"`.execute(db);
  } else {
    await sql`insert into work_search (work_id) select id from works order by created_at, id`.execute(db);
  }
  let lastKey = 0;
  for (;;) {
    const step = (await workTexts(db).innerJoin('work_search', 'work_search.work_id', 'works.id').select('work_search.key')
      .where('work_search.key', '>', lastKey).orderBy('work_search.key').limit(worksPerStep).execute()) as (WorkTexts & { key: number })[];
    if (!step.length) break;
    lastKey = Number(step[step.length - 1].key);
    for (let i = 0; i < step.length; i += rowsPerStatement) {
      const chunk = step.slice(i, i + rowsPerStatement);
      if (postgres) {
        const rows = chunk.map((w) => sql`(${Number(w.key)}::bigint, ${weightedVector(textsOf(w))})`);
        await sql`update work_search set terms = v.terms from (values ${sql.join(rows)}) as v (key, terms) where work_search.key = v.key`.execute(db);
      } else {
        await writeWorkTerms(db, chunk.map((w) => ({ key: Number(w.key), texts: textsOf(w) })), false);
      }
    }
  }
}
