import type { Kysely } from 'kysely';

/**
 * What authors learn of their works' readings, kept per work and day: one row of totals and one row
 * per page reached, so the store grows with works, days and pages, never with the traffic.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('reading_days')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('readings', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seconds', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('from_app', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('from_share', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('from_qr', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('reading_days_key', ['work_id', 'day'])
    .execute();
  await db.schema.createTable('reading_reach')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('page', 'integer', (c) => c.notNull())
    .addColumn('readers', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('reading_reach_key', ['work_id', 'day', 'page'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reading_reach').execute();
  await db.schema.dropTable('reading_days').execute();
}
