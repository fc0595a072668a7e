/*
 * Runs the shared conversation screen on one work's comments: the service calls open the thread,
 * page back, post and poll, all keyed by the work id from the page's query, and a pushed comment
 * event for that same id triggers a poll.
 */
import { getLys, lyInfo, submitLy, timeLy, type CommentRow } from '../../protocol/chat.ts';
import { query } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { startConversation } from '../chat/conversation.ts';
import { isRefusal } from '../chat/engine.ts';
import { announceChange } from '../service/changes.ts';
import { threadNews } from '../chat/live.ts';
import { commentRow } from '../chat/rows.ts';

/** The comment thread of a work. */
export default function start(): void {
  const id = query().pid ?? '';
  // A function, so each send and poll reads the uid held in the state at that moment.
  const uid = () => String(app.getState().uid ?? '');
  startConversation<CommentRow, { lastID: number; firstID: number; rows: CommentRow[] }>({
    title: '留言',
    placeholder: '添加评论...',
    emptyText: '还没有评论，来说两句吧',
    refusedTitle: '留言',
    hasEmoticons: false,
    row: commentRow,
    open: () => call(lyInfo, { id }),
    older: (firstID) => call(getLys, { firstID, id }),
    send: async (chatText) => {
      const reply = await call(submitLy, { chatText, uid: uid(), id });
      // The work page's comment count follows at once.
      if (reply !== undefined && !isRefusal(reply)) announceChange('comments');
      // Handed back unchanged: the engine shows a banner for undefined or a refusal, keeping the
      // typed text, and otherwise appends the stored comment.
      return reply;
    },
    poll: (lastID) => call(timeLy, { lastID, uid: uid(), id }),
    live: threadNews(id),
  });
}
