/*
 * Sets up a work's comment thread by handing startConversation its texts, its row template and its
 * service calls. The work id is read once from the pid query parameter and goes into all of those
 * calls.
 */
import { getLys, lyInfo, submitLy, timeLy, type CommentRow } from '../../protocol/chat.ts';
import { query } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { startConversation } from '../chat/conversation.ts';
import { commentRow } from '../chat/rows.ts';

/** The comment thread of a work. */
export default function start(): void {
  const id = query().pid ?? '';
  // A function, so that sending and polling use the uid held in the state at that moment; a
  // missing uid becomes an empty string.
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
    send: (chatText) => call(submitLy, { chatText, uid: uid(), id }),
    poll: (lastID) => call(timeLy, { lastID, uid: uid(), id }),
  });
}
