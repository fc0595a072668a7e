import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '../http/auth.ts';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

// PostgreSQL ends connections under a running service (a restart, a fail-over, an operator's
// pg_terminate_backend): the service refuses or finishes what was under way and goes on answering.
describe.skipIf(!testPostgresUrl())('connections the database drops under load', () => {
  let store: TestStore;
  let server: TestServer;
  let users: TestUser[];
  let operator: pg.Client;

  beforeAll(async () => {
    store = await createTestStore();
    server = await startTestServer({ store, content: false });
    users = await Promise.all(Array.from({ length: 8 }, (_, i) => server.signUp(`load_user${i}`)));
    operator = new pg.Client({ connectionString: testPostgresUrl() });
    await operator.connect();
  });

  afterAll(async () => {
    await operator?.end();
    await server?.close();
    await store?.dispose();
  });

  /** Ends every connection of the service's database, as an operator would. */
  const terminateBackends = async () => {
    const database = new URL(store.databaseUrl).pathname.slice(1);
    const ended = await operator.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [database]);
    return ended.rowCount ?? 0;
  };

  /** One request of a mixed load: reads, a login's hashing, a write in a transaction. */
  const mixedRequest = (user: TestUser, peer: TestUser, n: number) => {
    const kinds = [
      () => server.app.inject({ url: '/index.php?m=app1&c=hotssy' }),
      () => server.app.inject({ url: `/index.php?m=app0&c=myInfo&uid=${user.uid}`, headers: { authorization: `Bearer ${user.token}` } }),
      () => server.app.inject({ method: 'POST', url: '/index.php?m=app&c=loginapp', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `uname=${user.account}&passd=${md5('secret88')}`, remoteAddress: `10.8.${n % 250}.1` }),
      () => server.app.inject({
        method: 'POST', url: '/index.php?m=app0&c=submitChat', headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `uid=${user.uid}&fuid=${peer.uid}&chatText=${encodeURIComponent(`消息 ${n}`)}`,
      }),
    ];
    return kinds[n % kinds.length]();
  };

  it('goes on answering while backends are terminated every 0.3 to 1 s, refusing at worst', async () => {
    const statuses = new Map<number, number>();
    let running = true;
    let terminations = 0;
    const retryAfters = new Set<unknown>();
    const killer = (async () => {
      for (let round = 0; round < 8; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 700));
        terminations += await terminateBackends();
      }
      running = false;
    })();
    // Eight clients, each one request after another, until the terminations are over.
    await Promise.all(users.map(async (user, i) => {
      for (let n = i; running; n += users.length) {
        const reply = await mixedRequest(user, users[(i + 1) % users.length], n);
        statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
        if (reply.statusCode === 503) retryAfters.add(reply.headers['retry-after']);
      }
    }));
    await killer;
    expect(terminations).toBeGreaterThan(0);
    // A request whose connection died is refused as busy, never answered as a fault of ours.
    expect([...statuses.keys()].filter((status) => status !== 200 && status !== 503)).toEqual([]);
    expect(statuses.get(200) ?? 0).toBeGreaterThan(statuses.get(503) ?? 0);
    expect([...retryAfters].filter((seconds) => seconds !== '1')).toEqual([]);
    // And once the second a refusal asks to wait has passed (the pool has heard of every ended
    // connection by then), every kind of request is answered as before.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    for (let n = 0; n < 4; n += 1) expect((await mixedRequest(users[0], users[1], n)).statusCode).toBe(200);
  }, 60_000);

  it('answers a request whose connection was ended while it was checked out', async () => {
    // A transaction holds its connection between statements: the end arrives while it is out of the pool.
    const held = server.db.transaction().execute(async (trx) => {
      await trx.selectFrom('users').select('uid').limit(1).execute();
      await terminateBackends();
      await new Promise((resolve) => setTimeout(resolve, 200));
      await trx.selectFrom('users').select('uid').limit(1).execute();
    });
    await expect(held).rejects.toThrow();
    expect((await server.app.inject({ url: `/index.php?m=app0&c=myInfo&uid=${users[0].uid}`, headers: { authorization: `Bearer ${users[0].token}` } })).statusCode).toBe(200);
  });
});
