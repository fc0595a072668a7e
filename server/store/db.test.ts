import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPostgresUrl } from '../testing/testStore.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe.skipIf(!testPostgresUrl())('on PostgreSQL', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ content: false });
  });

  afterAll(() => server.close());

  it('reads bigint columns and counts as numbers', async () => {
    await server.signUp('bigints', {});
    const row = await server.db.selectFrom('users').select((eb) => ['created_at', eb.fn.countAll().as('n')]).groupBy('created_at').executeTakeFirstOrThrow();
    expect(typeof row.created_at).toBe('number');
    expect(row.n).toBe(1);
  });

  it('answers the next request after the database dropped every connection', async () => {
    const ask = () => server.post('app', 'checkLogin', { uid: '1', token: 'none' });
    // Several requests at once, so the pool holds several idle connections.
    expect(await Promise.all([ask(), ask(), ask()])).toEqual([{ error: 1 }, { error: 1 }, { error: 1 }]);
    const killer = await startTestServer({ content: false });
    try {
      const dropped = await sql<{ n: number }>`select count(pg_terminate_backend(pid)) as n from pg_stat_activity
        where datname = ${await databaseName(server)} and pid <> pg_backend_pid()`.execute(killer.db);
      expect(dropped.rows[0].n).toBeGreaterThan(0);
    } finally {
      await killer.close();
    }
    // The dropped connections are noticed as they go; the process lives and the pool opens new ones.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await ask()).toEqual({ error: 1 });
  });
});

async function databaseName(server: TestServer): Promise<string> {
  const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(server.db);
  return rows[0].name;
}
