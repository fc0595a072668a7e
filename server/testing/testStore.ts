import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * The store a test server runs on. Which one is a property of the run, not of a test: with
 * `NUVI_TEST_POSTGRES` set to an address of a PostgreSQL cluster, every test server gets a fresh
 * database of its own there; otherwise a fresh SQLite file. Both have a fresh data folder.
 */
export interface TestStore {
  dataDir: string;
  /** Empty for SQLite. */
  databaseUrl: string;
  /** Removes the data folder and the database. Call after the server is closed. */
  dispose(): Promise<void>;
}

export function testPostgresUrl(env: NodeJS.ProcessEnv = process.env): string {
  return env.NUVI_TEST_POSTGRES ?? '';
}

async function onCluster<T>(clusterUrl: string, job: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    return await job(client);
  } finally {
    await client.end();
  }
}

export async function createTestStore(env: NodeJS.ProcessEnv = process.env): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-test-'));
  const clusterUrl = testPostgresUrl(env);
  if (!clusterUrl) return { dataDir, databaseUrl: '', dispose: async () => rmSync(dataDir, { recursive: true, force: true }) };

  // A generated name of letters and digits only: it is written into the statement.
  const name = `nuvi_test_${randomBytes(8).toString('hex')}`;
  // Text sorts by a language's rules here (upper and lower case together), as on most production
  // clusters, so a list whose ties depend on the collation shows it in the tests.
  await onCluster(clusterUrl, (client) => client.query(
    `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C.UTF-8' LOCALE_PROVIDER icu ICU_LOCALE 'en-US'`,
  ));
  const databaseUrl = new URL(clusterUrl);
  databaseUrl.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: databaseUrl.href,
    async dispose() {
      rmSync(dataDir, { recursive: true, force: true });
      await onCluster(clusterUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
