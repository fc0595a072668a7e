import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/** The counters of readings, which a popular work's day can carry past 2^31 (SQLite's integers are 64-bit already). */
const counters = [['reading_days', ['readings', 'from_app', 'from_share', 'from_qr']], ['reading_reach', ['readers']]] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const [table, columns] of counters) {
    await sql.raw(`alter table ${table} ${columns.map((column) => `alter column ${column} type bigint`).join(', ')}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const [table, columns] of counters) {
    await sql.raw(`alter table ${table} ${columns.map((column) => `alter column ${column} type integer`).join(', ')}`).execute(db);
  }
}
