import type { ExpressionBuilder } from 'kysely';
import type { ChatRow, ChatUser } from '../../protocol/chat.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import type { Db } from '../store/db.ts';
import type { Database } from '../store/schema.ts';
import { timeLabel, timeLabelGapMs } from './times.ts';

/** Messages an opening shows, and a page of older ones. */
export const chatPageSize = 15;
/** The most new messages one poll brings. */
const pollLimit = 100;

/** The two users of a conversation: the asking one and the other. */
export interface Pair {
  me: number;
  peer: number;
}

/** The other user of a conversation, or null when there is no such user. */
export async function chatPartner(db: Db, settings: AppSettings, uid: number): Promise<ChatUser | null> {
  const user = await db.selectFrom('users').select(['uid', 'nickname', 'photo']).where('uid', '=', uid).executeTakeFirst();
  return user ? { uid: Number(user.uid), username: user.nickname, photo: avatarAddress(settings, user.photo) } : null;
}

/** Both directions of a pair, each an index range of `chats_by_pair`. */
const ofPair = ({ me, peer }: Pair) => (eb: ExpressionBuilder<Database, 'chats'>) => eb.or([
  eb.and([eb('from_uid', '=', me), eb('to_uid', '=', peer)]),
  eb.and([eb('from_uid', '=', peer), eb('to_uid', '=', me)]),
]);

const pairQuery = (db: Db, pair: Pair) => db.selectFrom('chats').select(['id', 'from_uid', 'content', 'created_at']).where(ofPair(pair));

type StoredChat = { id: number; from_uid: number; content: string; created_at: number };

/** Time of the message before `id` in the conversation, or null for the first one. */
async function timeBefore(db: Db, pair: Pair, id: number): Promise<number | null> {
  const row = await db.selectFrom('chats').select('created_at').where(ofPair(pair)).where('id', '<', id).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row ? Number(row.created_at) : null;
}

/** Messages of one conversation as `me` sees them, oldest first; labelled with their time after a pause. */
async function chatRows(db: Db, settings: AppSettings, pair: Pair, stored: StoredChat[], photos: Map<number, string>): Promise<ChatRow[]> {
  if (!stored.length) return [];
  const now = Date.now();
  let previous = await timeBefore(db, pair, Number(stored[0].id));
  return stored.map((c) => {
    const at = Number(c.created_at);
    const from = Number(c.from_uid);
    const showTime = previous === null || at - previous >= timeLabelGapMs ? 1 : 0;
    previous = at;
    return {
      id: Number(c.id), flag: from === pair.me ? 0 : 1, from_uid: from, photo: photos.get(from) ?? avatarAddress(settings, ''),
      text: c.content, time: at, time_str: timeLabel(at, now), showTime,
    };
  });
}

/** The avatars of the two users, loaded once for a page of messages. */
async function pairPhotos(db: Db, settings: AppSettings, pair: Pair): Promise<Map<number, string>> {
  const users = await db.selectFrom('users').select(['uid', 'photo']).where('uid', 'in', [pair.me, pair.peer]).execute();
  return new Map(users.map((u) => [Number(u.uid), avatarAddress(settings, u.photo)]));
}

/** The newest messages, oldest first, with the ids the screen keeps. */
export async function latestChats(db: Db, settings: AppSettings, pair: Pair) {
  const stored = (await pairQuery(db, pair).orderBy('id', 'desc').limit(chatPageSize).execute()).reverse();
  const rows = await chatRows(db, settings, pair, stored, await pairPhotos(db, settings, pair));
  return { lastID: rows.at(-1)?.id ?? 0, firstID: rows[0]?.id ?? 0, rows };
}

/** Messages older than `firstID`, newest first; the page count is of the pages before the opening one. */
export async function olderChats(db: Db, settings: AppSettings, pair: Pair, firstID: number) {
  const stored = (await pairQuery(db, pair).where('id', '<', firstID).orderBy('id', 'desc').limit(chatPageSize).execute()).reverse();
  const total = await db.selectFrom('chats').select((eb) => eb.fn.countAll<number>().as('n')).where(ofPair(pair)).executeTakeFirst();
  const rows = await chatRows(db, settings, pair, stored, await pairPhotos(db, settings, pair));
  return { pageCount: Math.max(0, Math.ceil(Number(total?.n ?? 0) / chatPageSize) - 1), chats: rows.reverse() };
}

/** Messages newer than `lastID`, oldest first: by id, so that equal or skewed clocks lose nothing. */
export async function newChats(db: Db, settings: AppSettings, pair: Pair, lastID: number) {
  const stored = await pairQuery(db, pair).where('id', '>', lastID).orderBy('id').limit(pollLimit).execute();
  return { chats: await chatRows(db, settings, pair, stored, await pairPhotos(db, settings, pair)) };
}

/** Stores a message from `me` to `peer`, with the conversation's newest id for both, and answers it as his screen shows it. */
export async function sendChat(db: Db, settings: AppSettings, pair: Pair, content: string): Promise<ChatRow> {
  const now = Date.now();
  const row = await db.transaction().execute(async (trx) => {
    const stored = await trx.insertInto('chats').values({ from_uid: pair.me, to_uid: pair.peer, content, seen: 0, created_at: now })
      .returning(['id', 'from_uid', 'content', 'created_at']).executeTakeFirstOrThrow();
    const id = Number(stored.id);
    await trx.insertInto('conversations').values([{ uid: pair.me, peer: pair.peer, last_id: id }, { uid: pair.peer, peer: pair.me, last_id: id }])
      .onConflict((oc) => oc.columns(['uid', 'peer']).doUpdateSet({ last_id: id }).where('conversations.last_id', '<', id))
      .execute();
    return stored;
  });
  const [message] = await chatRows(db, settings, pair, [row], await pairPhotos(db, settings, pair));
  return message;
}

/** `me` has seen what `peer` sent him, up to the message `upTo` (all of it when not given); answers how many were new. */
export async function markChatsRead(db: Db, pair: Pair, upTo?: number): Promise<number> {
  let update = db.updateTable('chats').set({ seen: 1 }).where('from_uid', '=', pair.peer).where('to_uid', '=', pair.me).where('seen', '=', 0);
  if (upTo !== undefined) update = update.where('id', '<=', upTo);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Every user's conversations anew from the stored messages, for messages written in bulk (the demo community). */
export async function rebuildConversations(db: Db): Promise<void> {
  const messages = db.selectFrom('chats').select(['from_uid as uid', 'to_uid as peer', 'id'])
    .unionAll(db.selectFrom('chats').select(['to_uid as uid', 'from_uid as peer', 'id']));
  await db.deleteFrom('conversations').execute();
  await db.insertInto('conversations').columns(['uid', 'peer', 'last_id'])
    .expression(db.selectFrom(messages.as('m')).select((eb) => ['m.uid', 'm.peer', eb.fn.max('m.id').as('last_id')]).groupBy(['m.uid', 'm.peer']))
    .execute();
}
