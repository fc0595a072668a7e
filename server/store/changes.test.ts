/*
 * Checks when something kept from the store may be used again without a query, through the
 * StoreChanges of a real test server. Both tests first wait for isHearing, because isCurrent is
 * false for everything until then.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { testPostgresUrl } from '../testing/testStore.ts';
import { storeChanges } from './db.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ content: false });
});
afterAll(() => server.close());

describe('the writes a store hears of', () => {
  it('are its own writes, and not its reads', async () => {
    const heard = storeChanges(server.db);
    await expect.poll(() => heard.isHearing).toBe(true);
    const seen = heard.seen();
    await server.db.selectFrom('users').select('uid').execute();
    // Raw SQL that begins with select must count as a read too.
    await sql`select 1`.execute(server.db);
    expect(heard.isCurrent(seen)).toBe(true);
    await server.db.insertInto('counters').values({ name: 'changes_test', n: 1 }).execute();
    expect(heard.isCurrent(seen)).toBe(false);
    const later = heard.seen();
    // With no further write, age alone ends it: 2000 ms is past recheckMs, which is 1000.
    expect(heard.isCurrent(later, later.at + 2000)).toBe(false);
  });

  it.runIf(testPostgresUrl())('are looked for at every use while the notices do not come, and heard again once they do', async () => {
    const heard = storeChanges(server.db);
    await expect.poll(() => heard.isHearing).toBe(true);
    // Ends only sessions whose latest statement begins with listen, so the connection running this
    // select is spared.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query ilike 'listen %'`.execute(server.db);
    await expect.poll(() => heard.isHearing).toBe(false);
    // Even a check made this instant does not count while nothing is heard.
    expect(heard.isCurrent(heard.seen())).toBe(false);
    // Listening starts again only after retryMs, 1000 ms, so the wait is made longer than that.
    await expect.poll(() => heard.isHearing, { timeout: 5000 }).toBe(true);
  });
});
