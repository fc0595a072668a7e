import type { Kysely } from 'kysely';

// An author's latest works have two indexes of the same order (from the discovery and the
// designers' migrations); keep `works_by_author_newest`, so each new work updates one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('works_by_author').ifExists().execute();
}
