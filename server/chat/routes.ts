/*
 * Answers the requests of the comment threads and of direct chat. Comment handlers start from a
 * published work and chat handlers from `pairOf`; either step can end the request with a refusal,
 * which is an ordinary reply value, whereas `messageText` throws on bad text. Writes are stored
 * first and announced afterwards, so the event can carry the new id. An event that cannot be
 * published is logged and does not fail the request.
 */
import { chatInfo, type ChatRefusal, type ChatUser, getChats, getLys, lyInfo, submitChat, submitLy, timeChat, timeLy } from '../../protocol/chat.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { addComment, latestComments, newComments, olderComments, publishedWork } from './comments.ts';
import { chatPartner, latestChats, markChatsRead, newChats, olderChats, sendChat, type Pair } from './conversations.ts';
import { announceChat, announceComment, announceRead } from './live.ts';
import { messageText } from './text.ts';
import { hasBlocked } from '../moderation/blocks.ts';

/**
 * `as const` keeps the type of `success` at the literal 0 instead of widening it to number.
 */
const refusal = (msg: string) => ({ success: 0 as const, msg });
const noWork = refusal('作品不存在');
const noPartner = refusal('没有这个用户');
const notWithOneself = refusal('不能和自己聊天');
const youBlocked = refusal('你已将对方拉黑，解除拉黑后才能聊天');
const blockedByPeer = refusal('对方已将你拉黑，无法发送消息');
const blockedByAuthor = refusal('作者已将你拉黑，无法评论');

const workOf = async (ctx: RouteContext<{ id: string }>) => publishedWork(ctx.db, ctx.fields.id);
/**
 * Binds the request's logger into the callback that the announce functions call when publishing
 * fails.
 */
const warnOf = (ctx: RouteContext) => (error: unknown) => ctx.request.log.warn({ err: error }, 'event not published');

/** The conversation of the token's user with `fuid`, or the refusal when `fuid` names nobody to talk to. */
async function pairOf(ctx: RouteContext<{ fuid: number }>): Promise<{ pair: Pair; partner: ChatUser } | { refused: ChatRefusal }> {
  // The `!` relies on the login: the routes that call this all declare `actsFor: 'uid'`.
  const me = ctx.user!.uid;
  const peer = ctx.fields.fuid;
  // Checked before the lookup, which would find the user himself as a valid partner.
  if (peer === me) return { refused: notWithOneself };
  // Zero and negative ids skip the query and end as `noPartner`, like an unknown uid.
  const partner = peer > 0 ? await chatPartner(ctx.db, ctx.settings, peer) : null;
  if (!partner) return { refused: noPartner };
  // The user's own block is tested first. When both have blocked each other, he is told of the one
  // he can lift himself.
  if (await hasBlocked(ctx.db, me, peer)) return { refused: youBlocked };
  if (await hasBlocked(ctx.db, peer, me)) return { refused: blockedByPeer };
  const pair: Pair = { me, peer };
  return { pair, partner };
}

export const chatRoutes: Route[] = [
  bind(lyInfo, {
    async handler(ctx) {
      const work = await workOf(ctx);
      return work ? latestComments(ctx.db, ctx.settings, work.id, ctx.user) : noWork;
    },
  }),
  bind(getLys, {
    async handler(ctx) {
      const work = await workOf(ctx);
      return work ? olderComments(ctx.db, ctx.settings, work.id, ctx.fields.firstID, ctx.user) : noWork;
    },
  }),
  bind(submitLy, {
    actsFor: 'uid',
    async handler(ctx) {
      // Runs before any query, so an empty text sent to an unknown work is answered with the
      // complaint about the text.
      const content = messageText(ctx.fields.chatText);
      const work = await workOf(ctx);
      if (!work) return noWork;
      // Only a block set by the author counts here; unlike in `pairOf`, a commenter who has
      // blocked the author is not stopped.
      if (await hasBlocked(ctx.db, Number(work.uid), ctx.user!.uid)) return blockedByAuthor;
      const comment = await addComment(ctx.db, ctx.settings, work.id, ctx.user!.uid, content);
      await announceComment(ctx, work, ctx.user!.uid, comment.id, warnOf(ctx));
      return comment;
    },
  }),
  bind(timeLy, {
    actsFor: 'uid',
    async handler(ctx) {
      const work = await workOf(ctx);
      return work ? newComments(ctx.db, ctx.settings, work.id, ctx.fields.lastID, ctx.user) : noWork;
    },
  }),
  bind(chatInfo, {
    actsFor: 'uid',
    async handler(ctx) {
      const found = await pairOf(ctx);
      if ('refused' in found) return found.refused;
      // The same lookup that serves for partners, used here for the user's own side of the header.
      const me = await chatPartner(ctx.db, ctx.settings, found.pair.me);
      // Opening the conversation reads it.
      if (await markChatsRead(ctx.db, found.pair)) await announceRead(ctx.events, found.pair.me, warnOf(ctx));
      return { to: found.partner, from: me!, ...(await latestChats(ctx.db, ctx.settings, found.pair)) };
    },
  }),
  bind(getChats, {
    actsFor: 'uid',
    async handler(ctx) {
      const found = await pairOf(ctx);
      if ('refused' in found) return found.refused;
      // Unlike opening or polling, paging back marks nothing as read.
      return olderChats(ctx.db, ctx.settings, found.pair, ctx.fields.firstID);
    },
  }),
  bind(submitChat, {
    actsFor: 'uid',
    async handler(ctx) {
      const content = messageText(ctx.fields.chatText);
      const found = await pairOf(ctx);
      if ('refused' in found) return found.refused;
      const message = await sendChat(ctx.db, ctx.settings, found.pair, content);
      await announceChat(ctx, found.pair, message.id, warnOf(ctx));
      return message;
    },
  }),
  bind(timeChat, {
    actsFor: 'uid',
    async handler(ctx) {
      const found = await pairOf(ctx);
      if ('refused' in found) return found.refused;
      const reply = await newChats(ctx.db, ctx.settings, found.pair, ctx.fields.lastID);
      // What a poll brings to the open screen has been read.
      const last = reply.chats.at(-1);
      // Marks only up to the newest message in this reply. One stored after `newChats` ran has a
      // higher id and stays unread until a later poll brings it. An empty reply has no last
      // message, so nothing is marked.
      if (last && (await markChatsRead(ctx.db, found.pair, last.id))) await announceRead(ctx.events, found.pair.me, warnOf(ctx));
      return reply;
    },
  }),
];
