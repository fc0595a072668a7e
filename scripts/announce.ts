/**
 * `npm run announce -- "<title>" "<text>"`: posts an announcement of the service's operators to every
 * user's message centre, and pushes it to the devices that asked for announcements. Runs beside the
 * server, on the store its settings name.
 */
import { readConfig } from '../server/config.ts';
import { openEventBus } from '../server/events/open.ts';
import { pushQueued, pushTopic } from '../server/events/bus.ts';
import { postAnnouncement } from '../server/messages/announcements.ts';
import { queuePush } from '../server/push/queue.ts';
import { migrate, openDb } from '../server/store/db.ts';

const [title, text] = process.argv.slice(2);
if (!title?.trim() || !text?.trim()) {
  console.error('Usage: npm run announce -- "<title>" "<text>" (paragraphs of the text apart by a blank line)');
  process.exit(2);
}
const config = readConfig();
const db = await openDb(config);
try {
  await migrate(db);
  const id = await postAnnouncement(db, title.trim(), text.trim());
  const queued = await queuePush(db, null, { kind: 'announcement', id });
  // The servers look at the queue every second; on PostgreSQL they hear of it at once.
  const events = await openEventBus(db, config.databaseUrl);
  await events.publish({ topic: pushTopic, name: pushQueued, data: {} });
  await events.close();
  console.log(`Announcement ${id} posted; pushed to ${queued} device${queued === 1 ? '' : 's'}.`);
} finally {
  await db.destroy();
}
