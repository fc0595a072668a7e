/*
 * Checks that a takedown made through one server also reaches readers served by another server on
 * the same store. The test reads through the second server, reports and decides through the first,
 * then polls the second until the work has left both the hot list and its own record.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { setOperator } from './operators.ts';

// Two instances of the service on one database, as behind a load balancer.
let store: TestStore;
let servers: TestServer[];

beforeAll(async () => {
  store = await createTestStore();
  const start = () => startTestServer({ store });
  // With a Postgres URL the two start side by side; otherwise the second starts only once the
  // first is up.
  servers = testPostgresUrl() ? await Promise.all([start(), start()]) : [await start(), await start()];
}, 120_000);

afterAll(async () => {
  // The list is still undefined if the setup failed early. The servers close before the store they
  // share is disposed.
  for (const server of servers ?? []) await server.close();
  await store?.dispose();
});

it('takes a work down on every instance within two seconds', async () => {
  const [first, second] = servers;
  const hot = async () => ((await second.post('app1', 'hotssy')) as { rows: { id: string }[] }).rows.map((r) => r.id);
  const record = async (id: string) => ((await second.call('GET', 'tiro', 'get_real_data', { id })) as { title?: string }).title;
  const [shown] = await hot();
  // Without this the later undefined title would prove nothing.
  expect(await record(shown)).toBeTruthy();
  const operator = await first.signUp('keeper2');
  await setOperator(first.db, 'keeper2', true);
  const reader = await first.signUp('reader2');
  expect(await first.post('moderation', 'report', { uid: reader.uid, kind: 'work', target: shown, reason: '侵权' }, { token: reader.token })).toMatchObject({ success: 1 });
  const { rows } = (await first.call('GET', 'moderation', 'queue', { uid: operator.uid, nextpage: 1 }, { token: operator.token })) as { rows: { target: string; stamp: string }[] };
  // The action is refused unless it carries the stamp the queue gave out.
  const stamp = rows.find((r) => r.target === shown)!.stamp;
  expect(await first.post('moderation', 'act', { uid: operator.uid, kind: 'work', target: shown, action: 'takedown', note: '侵权', stamp }, { token: operator.token })).toEqual({ success: 1 });
  await expect.poll(hot, { timeout: 2000, interval: 20 }).not.toContain(shown);
  await expect.poll(() => record(shown), { timeout: 2000, interval: 20 }).toBeUndefined();
});
