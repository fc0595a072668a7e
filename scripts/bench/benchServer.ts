import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { migrate, openDb, type Db } from '../../server/store/db.ts';

/**
 * Runs `run` against a server on a free loopback port whose store holds only what `seed` writes
 * (no demo community), serving the app built into `appDir`.
 */
export async function withBenchServer(dataDir: string, appDir: string, seed: (db: Db) => Promise<void>, run: (base: string) => Promise<void>): Promise<void> {
  const bare = await openDb({ dataDir });
  await migrate(bare);
  await bare.insertInto('meta').values({ key: 'content_written', value: 'bench' }).execute();
  await seed(bare);
  await bare.destroy();
  const { app } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir, NUVI_APP_DIR: appDir, PORT: '0' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  try {
    await run(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  } finally {
    await app.close();
  }
}
