import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { writeContent } from './content/index.ts';
import { buildServer } from './http/server.ts';
import { MediaStore } from './media/store.ts';
import { migrate, openDb, type Db } from './store/db.ts';

/** Opens the store (creating it with the demo content on first start) and builds the server. */
export interface StartOptions {
  logger?: boolean;
  /** Write the demo community into a new store. Default true; tests of one action start empty. */
  content?: boolean;
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const db = await openDb(config);
  await migrate(db);
  const media = new MediaStore(config.dataDir);
  const isNew = !(await db.selectFrom('meta').select('value').where('key', '=', 'content_written').executeTakeFirst());
  if (isNew && options.content !== false) {
    await writeContent({ db, media, dataDir: config.dataDir });
    await db.insertInto('meta').values({ key: 'content_written', value: String(Date.now()) }).execute();
  }
  const app = await buildServer({ db, media, config }, { logger: options.logger });
  app.addHook('onClose', async () => db.destroy());
  return { app, db };
}
