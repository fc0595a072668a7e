import type { Kysely } from 'kysely';
import { createSearchIndex, createSearchLookups, rebuildSearchIndex } from '../../search/searchIndex.ts';

/** Search through the store's own full-text engine: the index, built for what is stored. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createSearchIndex(db);
  await rebuildSearchIndex(db);
  await createSearchLookups(db);
}
