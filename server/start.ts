import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { ensureContent } from './content/ensure.ts';
import { buildServer } from './http/server.ts';
import { openMediaStore, type MediaStore } from './media/store.ts';
import { migrate, openDb, type Db } from './store/db.ts';

/** Opens the store (creating it with the demo content on first start) and builds the server. */
export interface StartOptions {
  logger?: boolean;
  /** Write the demo community into a new store. Default true; tests of one action start empty. */
  content?: boolean;
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<{ app: FastifyInstance; db: Db; media: MediaStore }> {
  let app: FastifyInstance | undefined;
  const db = await openDb({ ...config, onPoolError: (error) => app?.log.warn({ err: error }, 'database connection dropped; the pool opens another') });
  await migrate(db);
  const media = await openMediaStore(config);
  if (options.content !== false) await ensureContent(db, media);
  app = await buildServer({ db, media, config }, { logger: options.logger });
  app.addHook('onClose', async () => {
    await db.destroy();
    media.close?.();
  });
  return { app, db, media };
}
