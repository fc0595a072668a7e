/*
 * Lists a user's conversations for the message centre and counts them for paging. Both start from
 * one filtered query, so the page count agrees with the rows shown. A page is read in two steps:
 * first the conversation heads in order, then the messages, users and unread counts they refer to,
 * which are joined in memory.
 */
import type { ConversationRow } from '../../protocol/messages.ts';
import { timeLabel } from '../chat/times.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import type { AuthUser } from '../http/route.ts';
import { unblockedBy } from '../moderation/blocks.ts';
import type { Db } from '../store/db.ts';

/** The user's conversations, but those with users he blocked. */
const conversationsOf = (db: Db, user: AuthUser) => {
  // A null from `unblockedBy` means there is no condition to add, so the query keeps only its
  // `uid` filter.
  const unblocked = unblockedBy(user, 'conversations.peer');
  return db.selectFrom('conversations').where('uid', '=', user.uid).$if(unblocked !== null, (q) => q.where(unblocked!));
};

export async function countConversations(db: Db, user: AuthUser): Promise<number> {
  const row = await conversationsOf(db, user).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of conversations, the latest first, with the other user, the last message and the unread count. */
export async function conversationPage(db: Db, settings: AppSettings, user: AuthUser, offset: number, limit: number): Promise<ConversationRow[]> {
  const uid = user.uid;
  // `last_id` is the id of a chat message, so sorting by it puts the conversation with the highest
  // message id first.
  const heads = await conversationsOf(db, user).select(['peer', 'last_id'])
    .orderBy('last_id', 'desc').limit(limit).offset(offset).execute();
  // Past the last page there is nothing to look up, and the queries below would get an empty `in`
  // list, which many databases reject.
  if (!heads.length) return [];
  const peers = heads.map((h) => Number(h.peer));
  const [lasts, people, unread] = await Promise.all([
    db.selectFrom('chats').select(['id', 'content', 'created_at']).where('id', 'in', heads.map((h) => Number(h.last_id))).execute(),
    db.selectFrom('users').select(['uid', 'nickname', 'photo']).where('uid', 'in', peers).execute(),
    db.selectFrom('chats').select((eb) => ['from_uid', eb.fn.countAll<number>().as('n')])
      .where('to_uid', '=', uid).where('from_uid', 'in', peers).where('seen', '=', 0).groupBy('from_uid').execute(),
  ]);
  // Keys pass through `Number` here and at lookup, so they match even where the driver returns ids
  // as strings.
  const lastById = new Map(lasts.map((m) => [Number(m.id), m]));
  const personByUid = new Map(people.map((p) => [Number(p.uid), p]));
  const unreadByUid = new Map(unread.map((u) => [Number(u.from_uid), Number(u.n)]));
  const now = Date.now();
  // The order comes from `heads`, since the `in` queries promise none. A peer with no unread
  // messages has no group in `unread` and so gets 0; a missing user or message leaves blank texts.
  return heads.map((h) => {
    const peer = Number(h.peer);
    const last = lastById.get(Number(h.last_id));
    const person = personByUid.get(peer);
    return {
      from_uid: peer, username: person?.nickname ?? '', photo: avatarAddress(settings, person?.photo ?? ''),
      text: last?.content ?? '', timeStr: last ? timeLabel(Number(last.created_at), now) : '', cnum: unreadByUid.get(peer) ?? 0,
    };
  });
}
