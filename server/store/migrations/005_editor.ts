/*
 * Creates the table that holds the forms of saved works and an index that reads templates category
 * by category, and can undo both.
 */
import type { Kysely } from 'kysely';

// The form declarations of saved works, and the index of the toolkit's pages by category.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A work has one row per position, so a second form at the same place is refused by the key.
  await db.schema.createTable('work_forms')
    .addColumn('work_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('form_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fields', 'text', (c) => c.notNull().defaultTo('[]'))
    .addPrimaryKeyConstraint('work_forms_key', ['work_id', 'position'])
    .execute();
  await db.schema.createIndex('templates_by_category').on('templates').columns(['category', 'sort', 'id']).execute();
}

/**
 * Undoing this also discards the form rows stored since.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('templates_by_category').execute();
  await db.schema.dropTable('work_forms').execute();
}
