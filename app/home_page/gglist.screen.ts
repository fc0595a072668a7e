/*
 * Starts the announcement list by giving the shared message list its title, empty text, request
 * and row builder; a tap opens the announcement's window with the id in the query.
 */
import { getGglist } from '../../protocol/messages.ts';
import { openWin } from '../platform/index.ts';
import { call } from '../service/request.ts';
import { messagePaths } from './messagePaths.ts';
import { announcementRow } from './messageRows.ts';
import { startMessageList } from './pagedMessages.ts';

export default function start(): void {
  const openAnnouncement = (id: number) => void openWin(messagePaths.announcement, messagePaths.announcement, { query: { id } });
  startMessageList('Nuvi公告', '还没有公告', (fields) => call(getGglist, fields), (a, pageClass) => announcementRow(a, pageClass, openAnnouncement));
}
