import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * An ended login (a logout, a password change or reset, an expiry) tells the listening instances
 * once it commits, so none of them keeps letting its token in. Nothing kept moves with it, so it
 * only tells; on SQLite every write is heard of already.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql.raw(`create function tell_changes() returns trigger language plpgsql as $$
    begin perform pg_notify('nuvi_changes', ''); return null; end $$`).execute(db);
  await sql.raw('create trigger sessions_delete_tells after delete on sessions for each statement execute function tell_changes()').execute(db);
}
