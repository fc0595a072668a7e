/*
 * Builds the conversation list in two steps. The page of heads comes first, each naming a peer and
 * the id of the last message; then one query each fetches the messages, the users and the unread
 * counts of that page. Maps join the results in memory, so the number of queries does not grow
 * with the page.
 */
import type { ConversationRow } from '../../protocol/messages.ts';
import { timeLabel } from '../chat/times.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import type { Db } from '../store/db.ts';

export async function countConversations(db: Db, uid: number): Promise<number> {
  const row = await db.selectFrom('conversations').select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of conversations, the latest first, with the other user, the last message and the unread count. */
export async function conversationPage(db: Db, settings: AppSettings, uid: number, offset: number, limit: number): Promise<ConversationRow[]> {
  const heads = await db.selectFrom('conversations').select(['peer', 'last_id']).where('uid', '=', uid)
    .orderBy('last_id', 'desc').limit(limit).offset(offset).execute();
  // Besides saving the queries, this keeps empty lists out of the `in` conditions below, which not
  // every SQL database accepts.
  if (!heads.length) return [];
  const peers = heads.map((h) => Number(h.peer));
  const [lasts, people, unread] = await Promise.all([
    db.selectFrom('chats').select(['id', 'content', 'created_at']).where('id', 'in', heads.map((h) => Number(h.last_id))).execute(),
    db.selectFrom('users').select(['uid', 'nickname', 'photo']).where('uid', 'in', peers).execute(),
    db.selectFrom('chats').select((eb) => ['from_uid', eb.fn.countAll<number>().as('n')])
      .where('to_uid', '=', uid).where('from_uid', 'in', peers).where('seen', '=', 0).groupBy('from_uid').execute(),
  ]);
  const lastById = new Map(lasts.map((m) => [Number(m.id), m]));
  const personByUid = new Map(people.map((p) => [Number(p.uid), p]));
  // A peer with nothing unread forms no group and is absent here, hence the fallback to 0.
  const unreadByUid = new Map(unread.map((u) => [Number(u.from_uid), Number(u.n)]));
  const now = Date.now();
  // The order comes from the heads, as `in` promises none; a missing user or message leaves blanks
  // instead of dropping the row.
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
