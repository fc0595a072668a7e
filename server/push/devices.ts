import { pushKinds, type PushKind } from '../../protocol/push.ts';
import { tokenHash } from '../http/auth.ts';
import type { Db } from '../store/db.ts';

/** Each kind's bit in a device's `kinds`. */
export const pushKindBit = (kind: PushKind) => 1 << pushKinds.indexOf(kind);

export const kindsOfBits = (bits: number): PushKind[] => pushKinds.filter((kind) => bits & pushKindBit(kind));

/**
 * Subscribes the device under the login of `token` for `kinds`, or drops it when none is given. A
 * device subscribed before under another login (of any account) moves to this one.
 */
export async function saveDevice(db: Db, uid: number, token: string, device: { endpoint: string; p256dh: string; auth: string }, kinds: PushKind[], now = Date.now()): Promise<void> {
  if (!kinds.length) {
    await db.deleteFrom('push_devices').where('endpoint', '=', device.endpoint).where('uid', '=', uid).execute();
    return;
  }
  const bits = kinds.reduce((sum, kind) => sum | pushKindBit(kind), 0);
  // An open live stream of the login marks the device within a while.
  const row = { session: tokenHash(token), uid, p256dh: device.p256dh, auth: device.auth, kinds: bits };
  await db.insertInto('push_devices').values({ endpoint: device.endpoint, created_at: now, live_until: 0, ...row })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
    .execute();
}

/** The kinds this device is told of under this user; none when it is not his. */
export async function deviceKinds(db: Db, uid: number, endpoint: string): Promise<PushKind[]> {
  const row = await db.selectFrom('push_devices').select('kinds').where('endpoint', '=', endpoint).where('uid', '=', uid).executeTakeFirst();
  return row ? kindsOfBits(Number(row.kinds)) : [];
}

/** A push service said the device is gone (404, 410): its queued pushes go with it. */
export async function dropDevice(db: Db, endpoint: string): Promise<void> {
  await db.deleteFrom('push_devices').where('endpoint', '=', endpoint).execute();
}

/** How long one mark of an open live stream holds: a little over two of the stream's heartbeats. */
export const liveMarkMs = 60_000;

/**
 * Marks the devices of a login as holding a live stream until `until` (0: no longer); answers how
 * many devices the login has, so a stream of a login without any need not mark again.
 */
export async function markLive(db: Db, token: string, until: number): Promise<number> {
  const result = await db.updateTable('push_devices').set({ live_until: until }).where('session', '=', tokenHash(token)).executeTakeFirst();
  return Number(result.numUpdatedRows);
}
