import type { Kysely } from 'kysely';

// An author's latest works are also indexed by the designers' migrations, in the full order of
// their lists; drop the discovery migration's copy, so each new work updates one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('works_by_author').ifExists().execute();
}
