/*
 * Lists all messages through the shared message list, with getMsgAll for the pages and
 * conversationRow for the rows.
 */
import { getMsgAll } from '../../protocol/messages.ts';
import { call } from '../service/request.ts';
import { conversationRow } from './messageRows.ts';
import { startMessageList } from './pagedMessages.ts';

export default function start(): void {
  startMessageList('全部消息', '还没有消息', (fields) => call(getMsgAll, fields), (c, pageClass) => conversationRow(c, pageClass, false));
}
