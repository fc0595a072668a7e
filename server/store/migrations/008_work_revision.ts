import type { Kysely } from 'kysely';

/** Each work counts its saves, so an editor that loaded an older state cannot silently overwrite a newer one. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('works').addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
