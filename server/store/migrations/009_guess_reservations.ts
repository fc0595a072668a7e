import type { Kysely } from 'kysely';

/**
 * A guess at a password is counted before it is checked: each counted attempt carries the key of
 * the request that made it, so a refused or successful attempt takes back exactly its own rows.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('login_failures').addColumn('attempt', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('login_failures_by_attempt').on('login_failures').column('attempt').execute();
}
