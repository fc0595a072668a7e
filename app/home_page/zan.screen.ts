/*
 * Shows the received likes by handing startMessageList a title, an empty-list text, a getZans
 * loader and a row builder.
 */
import { getZans } from '../../protocol/messages.ts';
import { call } from '../service/request.ts';
import { receivedRow } from './messageRows.ts';
import { startMessageList } from './pagedMessages.ts';

export default function start(): void {
  startMessageList('赞', '还没有收到赞', (fields) => call(getZans, fields), (r, pageClass) => receivedRow(r, pageClass, 'like'));
}
