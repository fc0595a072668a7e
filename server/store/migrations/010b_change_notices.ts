import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * Every write that moves the kept lists' change number also tells the listening instances once it
 * commits (one notice per transaction), so they keep lists and records without asking each time.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql.raw(`create or replace function move_discovery() returns trigger language plpgsql as $$
    begin perform nextval('discovery_changes'); perform pg_notify('nuvi_changes', ''); return null; end $$`).execute(db);
}
