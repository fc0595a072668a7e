import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { openDb, type Db } from '../../server/store/db.ts';
import { createTestStore } from '../../server/testing/testStore.ts';

/**
 * Runs `measure` on a new demo store of each kind: SQLite, then PostgreSQL when
 * `NUVI_BENCH_POSTGRES` names a cluster. The server starts once on it (migrations, demo content)
 * and is closed again; `measure` gets its own handle on the store.
 */
export async function onEachStore(measure: (db: Db, storeName: 'SQLite' | 'PostgreSQL') => Promise<void>): Promise<void> {
  for (const postgres of ['', process.env.NUVI_BENCH_POSTGRES ?? ''].filter((p, i) => i === 0 || p)) {
    const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: postgres });
    try {
      const config = readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
      await (await startServer(config)).app.close();
      const db = await openDb(config);
      try {
        await measure(db, postgres ? 'PostgreSQL' : 'SQLite');
      } finally {
        await db.destroy();
      }
    } finally {
      await store.dispose();
    }
  }
}
