/*
 * Fits the shared conversation to a chat between the logged-in user and the user named in the
 * address. The conversation is given functions that open it, load older rows, send text and poll
 * for newer ones, and each sends both user ids to the service. Blocking the other user reloads the
 * page when it succeeds.
 */
import { chatInfo, getChats, submitChat, timeChat, type ChatRow, type ChatUser, type OpeningReply } from '../../protocol/chat.ts';
import { currentWinId, html, query } from '../platform/index.ts';
import { toggleBlock } from '../shell/moderation.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { startConversation } from '../chat/conversation.ts';
import { chatNews } from '../chat/live.ts';
import { chatRow } from '../chat/rows.ts';

/** The direct chat with one other user. */
export default function start(): void {
  const fuid = query().fuid || '0';
  // A function rather than a value, so each request reads the user id held in the store at that
  // moment.
  const uid = () => String(app.getState().uid ?? '');
  // A block is made here, its lifting in the blocker's list; the conversation opens again and says it is refused.
  const blockPeer = async () => {
    if (await toggleBlock(fuid, false, currentWinId())) location.reload();
  };
  startConversation<ChatRow, OpeningReply<ChatRow> & { to: ChatUser }>({
    title: '加载中...',
    placeholder: '输入文字',
    emptyText: '还没有消息，打个招呼吧',
    refusedTitle: '聊天',
    hasEmoticons: true,
    actions: html`<button type="button" class="chat-block" @click=${() => void blockPeer()}>拉黑</button>`,
    row: chatRow,
    open: () => call(chatInfo, { uid: uid(), fuid }),
    titleOf: (reply) => reply.to?.username ?? '',
    older: (firstID) => call(getChats, { firstID, uid: uid(), fuid }),
    send: (chatText) => call(submitChat, { chatText, uid: uid(), fuid }),
    // Without a last row the time goes out as empty text.
    poll: (lastID, last) => call(timeChat, { lastID, time: last ? String(last.time) : '', uid: uid(), fuid }),
    live: chatNews(fuid),
  });
}
