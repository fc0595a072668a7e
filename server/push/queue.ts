import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { noticeTag, type PushPayload } from '../../protocol/push.ts';
import { isPostgres, type Db } from '../store/db.ts';
import { pushKindBit } from './devices.ts';

/** The push services' `Topic`: at most 32 URL-safe characters, so a tag is carried as its digest. */
export const topicOf = (tag: string) => createHash('sha256').update(tag).digest('base64url').slice(0, 32);

/**
 * Queues the push for every device of `uid` (or of everyone, for an announcement) that wants its
 * kind and holds no live stream, which tells the open app itself. Answers how many were queued.
 */
export async function queuePush(db: Db, uid: number | null, payload: PushPayload, now = Date.now()): Promise<number> {
  let devices = db.selectFrom('push_devices')
    .select(['endpoint', sql<string>`cast(${JSON.stringify(payload)} as text)`.as('payload'), sql<string>`cast(${noticeTag(payload)} as text)`.as('tag'),
      sql<number>`0`.as('attempts'), sql<number>`cast(${now} as bigint)`.as('due_at'), sql<number>`0`.as('claimed_until'), sql<number>`cast(${now} as bigint)`.as('created_at')])
    .where(sql<boolean>`(kinds & ${pushKindBit(payload.kind)}) <> 0`)
    .where('live_until', '<', now);
  if (uid !== null) devices = devices.where('uid', '=', uid);
  const result = await db.insertInto('push_outbox')
    .columns(['endpoint', 'payload', 'tag', 'attempts', 'due_at', 'claimed_until', 'created_at'])
    .expression(devices)
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** A queued push taken to be sent, with the keys of its device. */
export interface ClaimedPush {
  id: number;
  endpoint: string;
  payload: string;
  tag: string;
  attempts: number;
  p256dh: string;
  auth: string;
}

/**
 * Takes up to `limit` pushes that are due and held by no instance, for `holdMs`; on PostgreSQL the
 * rows another instance is taking are skipped, so each push goes out once.
 */
export async function claimPushes(db: Db, limit: number, holdMs: number, now = Date.now()): Promise<ClaimedPush[]> {
  // Looked at once a second: an empty queue costs a read, never a write that what is kept would hear of.
  const any = await db.selectFrom('push_outbox').select('id').where('due_at', '<=', now).where('claimed_until', '<', now).limit(1).executeTakeFirst();
  if (!any) return [];
  let due = db.selectFrom('push_outbox').select('id')
    .where('due_at', '<=', now).where('claimed_until', '<', now)
    .orderBy('due_at').orderBy('id').limit(limit);
  if (isPostgres(db)) due = due.forUpdate().skipLocked();
  const claimed = await db.updateTable('push_outbox').set({ claimed_until: now + holdMs })
    .where('id', 'in', due)
    .returning(['id', 'endpoint', 'payload', 'tag', 'attempts'])
    .execute();
  if (!claimed.length) return [];
  const keys = await db.selectFrom('push_devices').select(['endpoint', 'p256dh', 'auth'])
    .where('endpoint', 'in', [...new Set(claimed.map((push) => push.endpoint))]).execute();
  const keysOf = new Map(keys.map((device) => [device.endpoint, device]));
  return claimed.flatMap((push) => {
    const device = keysOf.get(push.endpoint);
    return device ? [{ ...push, id: Number(push.id), attempts: Number(push.attempts), p256dh: device.p256dh, auth: device.auth }] : [];
  });
}

export async function sentPushes(db: Db, ids: number[]): Promise<void> {
  if (ids.length) await db.deleteFrom('push_outbox').where('id', 'in', ids).execute();
}

/** A push the service could not hand over yet: tried again at `dueAt`. */
export async function retryPush(db: Db, id: number, attempts: number, dueAt: number): Promise<void> {
  await db.updateTable('push_outbox').set({ attempts, due_at: dueAt, claimed_until: 0 }).where('id', '=', id).execute();
}
