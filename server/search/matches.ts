import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Db } from '../store/db.ts';

/**
 * Lookups in the full-text index: the newest entries holding every one of a query's terms (cut by
 * `queryTerms`), at most `limit` of them, read from the index alone. The terms are letters and
 * digits only, and each engine gets them quoted as plain terms, so no query can speak the engine's
 * own syntax (`NEAR`, `*`, `"`, `:`).
 */

/** The fields of a work in the index, in order of weight. */
export const workFields = ['title', 'description', 'topic', 'author'] as const;
export type WorkField = (typeof workFields)[number];

const quoted = (term: string, quote: string) => quote + term.replaceAll(quote, quote + quote) + quote;

/** An FTS5 query: every term, as a string, in the one column when named. */
function ftsQuery(terms: readonly string[], column?: string): string {
  return terms.map((t) => (column ? `${column} : ${quoted(t, '"')}` : quoted(t, '"'))).join(' AND ');
}

/** A `tsquery`: every term, as a lexeme, under the one weight when named. */
function tsQuery(terms: readonly string[], weight?: string): string {
  return terms.map((t) => `${quoted(t.replaceAll('\\', '\\\\'), "'")}${weight ? `:${weight}` : ''}`).join(' & ');
}

/**
 * A query of the ids of the works holding every term (in the one field, when named), the newest
 * `limit` of them: a part of a larger query, so one trip to the database reads the matches and their rows.
 */
export function matchingWorkIdsQuery(db: Db, terms: readonly string[], limit: number, field?: WorkField): RawBuilder<{ work_id: string }> {
  if (isPostgres(db)) {
    const weight = field ? 'ABCD'[workFields.indexOf(field)] : undefined;
    return sql`select work_id from work_search where terms @@ ${tsQuery(terms, weight)}::tsquery order by key desc limit ${limit}`;
  }
  return sql`select work_search.work_id from work_terms join work_search on work_search.key = work_terms.rowid
    where work_terms match ${ftsQuery(terms, field)} order by work_terms.rowid desc limit ${limit}`;
}

/** Works holding every term (in the one field, when named), newest first: their ids. */
export async function matchingWorkIds(db: Db, terms: readonly string[], limit: number, field?: WorkField): Promise<string[]> {
  if (!terms.length) return [];
  const { rows } = await matchingWorkIdsQuery(db, terms, limit, field).execute(db);
  return rows.map((r) => r.work_id);
}

/** Designers whose name holds every term, newest first: their uids. */
export async function matchingDesignerIds(db: Db, terms: readonly string[], limit: number): Promise<number[]> {
  if (!terms.length) return [];
  const { rows } = isPostgres(db)
    ? await sql<{ id: number }>`select uid as id from designer_search where terms @@ ${tsQuery(terms)}::tsquery order by uid desc limit ${limit}`.execute(db)
    : await sql<{ id: number }>`select rowid as id from designer_terms where designer_terms match ${ftsQuery(terms)} order by rowid desc limit ${limit}`.execute(db);
  return rows.map((r) => Number(r.id));
}

/** Topics whose title or description holds every term: their ids. */
export async function matchingTopicIds(db: Db, terms: readonly string[]): Promise<number[]> {
  if (!terms.length) return [];
  const { rows } = isPostgres(db)
    ? await sql<{ id: number }>`select id from topic_search where terms @@ ${tsQuery(terms)}::tsquery`.execute(db)
    : await sql<{ id: number }>`select rowid as id from topic_terms where topic_terms match ${ftsQuery(terms)}`.execute(db);
  return rows.map((r) => Number(r.id));
}
