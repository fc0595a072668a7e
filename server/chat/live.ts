import { userTopic, workTopic, type BusEvent, type EventBus } from '../events/bus.ts';
import type { StreamTopics } from '../http/live.ts';
import type { Pair } from './conversations.ts';
import { publishedWork } from './comments.ts';
import type { Db } from '../store/db.ts';
import { notifyDevices } from '../push/notify.ts';

/** A stream opened with `work` also follows that published work's comment thread. */
export const chatStreamTopics: StreamTopics = async ({ db }, _user, query) => {
  const workId = typeof query.work === 'string' ? query.work : '';
  if (!workId) return [];
  // No work id is that long: the stream is refused as for any unknown work.
  const work = workId.length <= 64 ? await publishedWork(db, workId) : null;
  return work ? [workTopic(work.id)] : null;
};

const counts = (uid: number): BusEvent => ({ topic: userTopic(uid), name: 'counts', data: {} });

/**
 * Tells the open streams of what was written. The write is done: a bus that fails only costs the
 * push, as the screens poll while their stream is down.
 */
async function announce(events: EventBus, list: BusEvent[], log: (error: unknown) => void): Promise<void> {
  await Promise.all(list.map((event) => events.publish(event))).catch(log);
}

interface Teller {
  db: Db;
  events: EventBus;
}

/**
 * A new message reaches both users' screens (the sender may read on a second phone) and the
 * receiver's unread count; the receiver's devices without an open app are pushed to.
 */
export function announceChat({ db, events }: Teller, { me, peer }: Pair, id: number, log: (error: unknown) => void): Promise<void> {
  notifyDevices({ db, events }, peer, { kind: 'chat', peer: me, id }, log);
  return announce(events, [
    { topic: userTopic(peer), name: 'chat', data: { peer: me, id } },
    { topic: userTopic(me), name: 'chat', data: { peer, id } },
    counts(peer),
  ], log);
}

/** A new comment reaches the readers of its thread and the unread count of the work's author, and his devices. */
export function announceComment({ db, events }: Teller, work: { id: string; uid: number }, commenter: number, id: number, log: (error: unknown) => void): Promise<void> {
  const author = Number(work.uid);
  if (author !== commenter) notifyDevices({ db, events }, author, { kind: 'comment', work: work.id, id }, log);
  return announce(events, [
    { topic: workTopic(work.id), name: 'comment', data: { work: work.id, id } },
    ...(author === commenter ? [] : [counts(author)]),
  ], log);
}

/** The user read something: his other screens and phones show the lower count. */
export const announceRead = (events: EventBus, uid: number, log: (error: unknown) => void) => announce(events, [counts(uid)], log);
