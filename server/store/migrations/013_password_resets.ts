import { sql, type Kysely } from 'kysely';

/**
 * Password recovery by e-mail: one-time reset tokens (only their hash is kept), and the accounts of
 * an e-mail address found by an index whatever the case it was typed in.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('password_resets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('password_resets_by_user').on('password_resets').column('uid').execute();
  await db.schema.createIndex('password_resets_by_expiry').on('password_resets').column('expires_at').execute();
  await db.schema.createIndex('users_by_email').on('users').expression(sql`lower(email)`).execute();
}
