import type { Kysely } from 'kysely';
import { isPostgres } from '../db.ts';
import { rebuildSearchIndex } from '../../search/searchIndex.ts';

/**
 * PostgreSQL's index anew with each term at a position: without one a term kept no weight, so a
 * lookup of the titles alone found every field.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await rebuildSearchIndex(db);
}
