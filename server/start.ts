import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { chatStreamTopics } from './chat/live.ts';
import { deviceKey } from './accounts/deviceMarks.ts';
import { ensureContent } from './content/ensure.ts';
import type { EventBus } from './events/bus.ts';
import { openEventBus } from './events/open.ts';
import { buildServer } from './http/server.ts';
import { openMailer, type Mailer } from './mail/mailer.ts';
import { openMediaStore } from './media/open.ts';
import type { MediaStore } from './media/store.ts';
import { vapidKeys } from './push/keys.ts';
import { pushPresence } from './push/presence.ts';
import { PushSender } from './push/sender.ts';
import { closeReadings, readingBatch } from './readings/batch.ts';
import { routes } from './routes.ts';
import { migrate, openDb, type Db } from './store/db.ts';
import { workPageInsert } from './viewer/workPage.ts';
import { viewerPages } from './viewer/pages.ts';
import { viewBook } from './viewer/views.ts';

/** Committed assets of the service and the resource host, at the addresses the app asks for them. */
const siteDir = resolve(import.meta.dirname, 'content/site');

/** Opens the store (creating it with the demo content on first start) and builds the server. */
export interface StartOptions {
  logger?: boolean;
  /** Write the demo community into a new store. Default true; tests of one action start empty. */
  content?: boolean;
}

/** Tells the operator of a first start what takes the time, in steps of a tenth; says nothing when the store had it. */
function contentProgress(): (done: number, total: number) => void {
  let started = 0;
  let shownTenth = -1;
  return (done, total) => {
    if (!started) {
      started = Date.now();
      console.log('First start: writing the demo community into the new store…');
    }
    const tenth = Math.floor((done / total) * 10);
    if (tenth === shownTenth) return;
    shownTenth = tenth;
    console.log(done === total ? `Demo community written in ${((Date.now() - started) / 1000).toFixed(1)} s.` : `  ${tenth * 10}% (${done} of ${total})`);
  };
}

export async function startServer(given: ServerConfig, options: StartOptions = {}): Promise<{ app: FastifyInstance; db: Db; media: MediaStore; mailer: Mailer; events: EventBus }> {
  let app: FastifyInstance | undefined;
  const config: ServerConfig = {
    ...given,
    push: { ...given.push, ...(await vapidKeys(given.push, given.dataDir)) },
    deviceKey: await deviceKey(given.deviceKey, given.dataDir),
  };
  const db = await openDb({ ...config, onConnectionError: (error) => app?.log.warn({ err: error }, 'database connection dropped; the pool opens another') });
  await migrate(db);
  const media = await openMediaStore(config);
  const events = await openEventBus(db, config.databaseUrl, (error) => app?.log.warn({ err: error }, 'event listener connection dropped; it opens again'));
  if (options.content !== false) await ensureContent(db, media, options.logger ? contentProgress() : undefined);
  // Without a relay a developer finds each mail in the outbox: told as a plain line beside the start's own, whatever the log level.
  const mailer = openMailer(config.mail, { notice: (line) => (options.logger ? console.log(line) : app?.log.info(line)), error: (line) => app?.log.error(line) });
  const log = { warn: (data: object, message: string) => app?.log.warn(data, message) };
  const presence = pushPresence(db, log);
  app = await buildServer({ db, media, config, events }, {
    routes: routes(config, mailer),
    liveTopics: chatStreamTopics,
    presence,
    pages: viewerPages,
    workPageInsert: (deps, request, settings) => workPageInsert(deps.db, settings, request),
    // The committed assets first, then those the content generator wrote into the data folder.
    siteDirs: [siteDir, join(config.dataDir, 'site')],
    logger: options.logger,
  });
  const pushes = new PushSender({ db, events, keys: config.push, contact: config.push.contact, log });
  const views = viewBook(db, (error) => app?.log.warn({ err: error }, 'views not written yet; they wait for the next batch'));
  readingBatch(db, (error, { workId, day }) => app?.log.error({ err: error, workId, day }, 'readings of a work-day set aside: the store refused their sums'));
  app.addHook('onClose', async () => {
    presence.close();
    await pushes.close();
    await events.close();
    // The views still waiting are written before the database closes.
    await views.close();
    await mailer.close();
    await closeReadings(db).catch((error: unknown) => app?.log.error({ err: error }, 'reading reports could not be written'));
    await db.destroy();
    media.close?.();
  });
  return { app, db, media, mailer, events };
}
