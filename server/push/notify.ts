import type { PushPayload } from '../../protocol/push.ts';
import { pushQueued, pushTopic, type EventBus } from '../events/bus.ts';
import type { Db } from '../store/db.ts';
import { queuePush } from './queue.ts';

/**
 * Queues a push for the devices of `uid` (null: every device that wants announcements) and wakes
 * the senders of every instance. Not awaited by the request that caused it: the write it tells of is
 * done, and a push that could not be queued costs only the push.
 */
export function notifyDevices(deps: { db: Db; events: EventBus }, uid: number | null, payload: PushPayload, warn: (error: unknown) => void): void {
  void queuePush(deps.db, uid, payload)
    .then((queued) => (queued ? deps.events.publish({ topic: pushTopic, name: pushQueued, data: {} }) : undefined))
    .catch(warn);
}
