import type { Kysely } from 'kysely';
import { isPostgres } from '../db.ts';

/**
 * Push notifications: the devices that asked for them, each tied to the login that subscribed it
 * (a log-out, a new password or a deleted account ends the login and so the device), and the queue
 * of pushes still to send, worked by every instance.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('push_devices')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('session', 'text', (c) => c.notNull().references('sessions.token_hash').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('kinds', 'integer', (c) => c.notNull())
    .addColumn('live_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_by_user').on('push_devices').column('uid').execute();
  await db.schema.createIndex('push_devices_by_session').on('push_devices').column('session').execute();

  const table = isPostgres(db)
    ? db.schema.createTable('push_outbox').addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema.createTable('push_outbox').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  await table
    .addColumn('endpoint', 'text', (c) => c.notNull().references('push_devices.endpoint').onDelete('cascade'))
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_outbox_by_due').on('push_outbox').columns(['due_at', 'id']).execute();
  await db.schema.createIndex('push_outbox_by_device').on('push_outbox').column('endpoint').execute();
}
