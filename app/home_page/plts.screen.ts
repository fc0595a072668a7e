/*
 * Lists received comments through the shared message list, with getPls for the pages and
 * receivedRow for the rows.
 */
import { getPls } from '../../protocol/messages.ts';
import { call } from '../service/request.ts';
import { receivedRow } from './messageRows.ts';
import { startMessageList } from './pagedMessages.ts';

export default function start(): void {
  startMessageList('评论', '还没有收到评论', (fields) => call(getPls, fields), (r, pageClass) => receivedRow(r, pageClass, 'comment'));
}
