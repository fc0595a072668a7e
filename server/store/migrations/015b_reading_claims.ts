import type { Kysely } from 'kysely';

/**
 * A reading counts once per client, work and hour on every instance together: each instance claims
 * the openings it heard of when it writes its sums, and only the claims that were new are counted.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('reading_claims')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('hour', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('reading_claims_key', ['work_id', 'client', 'hour'])
    .execute();
  await db.schema.createIndex('reading_claims_by_hour').on('reading_claims').column('hour').execute();
}
