/*
 * Runs two servers on one shared store and one S3 test server, and checks that they act as one
 * service. Most tests write through one instance and read through the other: first what both must
 * agree on (seeded content, media, account numbers), then what the reading instance may have kept
 * in memory. The tests share the store and run in order, so rows written by one stay for those
 * after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startS3rver } from '../testing/s3rver.ts';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

// Two instances of the service on one database and one object store, as behind a load balancer.
let s3: Awaited<ReturnType<typeof startS3rver>>;
let store: TestStore;
let servers: TestServer[];

beforeAll(async () => {
  s3 = await startS3rver();
  store = await createTestStore();
  // Both instances get the same store and the same bucket settings; nothing else connects them.
  const start = () => startTestServer({ store, env: s3.env });
  // On PostgreSQL both start together on the empty database; SQLite is the store of one instance.
  servers = testPostgresUrl() ? await Promise.all([start(), start()]) : [await start(), await start()];
}, 120_000);

afterAll(async () => {
  // `servers`, `store` and `s3` stay undefined when the setup fails early, and the cleanup must
  // not hide that first error. The servers close before the store they use.
  for (const server of servers ?? []) await server.close();
  await store?.dispose();
  await s3?.close();
});

it('writes the demo community once', async () => {
  const [first] = servers;
  const accounts = await first.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('account', '=', 'reader').executeTakeFirstOrThrow();
  // PostgreSQL's driver gives a count as a string, hence the conversion. Two seeding runs would
  // show up as a second `reader` or a failed start.
  expect(Number(accounts.n)).toBe(1);
  const marks = await first.db.selectFrom('meta').select('key').where('key', '=', 'content_written').execute();
  expect(marks).toHaveLength(1);
});

it('serves every picture and track from either instance', async () => {
  const [first, second] = servers;
  const pictures = await first.db.selectFrom('pictures').select('id').orderBy('id').limit(3).execute();
  const tracks = await first.db.selectFrom('music').select('id').orderBy('id').limit(1).execute();
  const urls = [...pictures.map((p) => `/res/index.php?m=staticA&c=img&id=${p.id}`), ...tracks.map((t) => `/res/index.php?m=staticA&c=music&id=${t.id}`)];
  for (const url of urls) {
    const [a, b] = await Promise.all([first.app.inject({ url }), second.app.inject({ url })]);
    expect(a.statusCode).toBe(200);
    expect(b.statusCode).toBe(200);
    expect(a.rawPayload.length).toBeGreaterThan(100);
    // Equal bytes matter more than the two 200s: either instance must find the same object
    // whichever of them wrote it.
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  }
});

it('numbers new accounts after the seeded ones, on either instance', async () => {
  const [first, second] = servers;
  // Read before the sign-ups, so it is the highest number given out so far.
  const seeded = await first.db.selectFrom('users').select((eb) => eb.fn.max('uid').as('uid')).executeTakeFirstOrThrow();
  // The two registrations run at the same time, one on each instance, so numbers handed out from a
  // counter in each process would collide.
  const answers = await Promise.all([first, second].map((server, i) => server.post('app', 'registersave', { account: `newcomer${i}`, password: 'secret88', email: `n${i}@example.com`, moblie: '13800000000' })));
  const uids = answers.map((answer) => (answer as { uid?: number }).uid);
  expect(uids.every((uid) => typeof uid === 'number' && uid > Number(seeded.uid))).toBe(true);
  expect(new Set(uids).size).toBe(2);
});

// The other instance's commit reaches this one at once (a notice on PostgreSQL, the file's data
// version on SQLite), well before the second after which anything kept is looked at again anyway.
const atOnce = { timeout: 300, interval: 20 };

it('keeps no list past a write of the other instance', async () => {
  const [first, second] = servers;
  const hot = async () => ((await first.post('app1', 'hotssy')) as { rows: { id: string }[] }).rows.map((r) => r.id);
  const before = await hot();
  // Takes a work that is not in the list yet, so finding it first can only come from the views
  // added next.
  const lastOfAll = await first.db.selectFrom('works').select('id').where('status', '=', 1).where('id', 'not in', before).orderBy('id').executeTakeFirstOrThrow();
  // The rows go straight into the database through the second instance's connection, with no
  // request to the first that could refresh its list.
  await second.db.insertInto('work_views').values(Array.from({ length: 200 }, () => ({ work_id: lastOfAll.id, uid: 0, viewed_at: Date.now() }))).execute();
  await expect.poll(async () => (await hot())[0], atOnce).toBe(lastOfAll.id);
});

it('keeps no work record past a save on the other instance', async () => {
  const [first, second] = servers;
  const work = await first.db.selectFrom('works').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const title = async () => ((await first.call('GET', 'tiro', 'get_real_data', { id: work.id })) as { title: string }).title;
  // This read gives the first instance its chance to keep the record; without it the later read
  // would be fresh anyway and prove nothing.
  await title();
  await second.db.updateTable('works').set({ title: '另一台改的', updated_at: Date.now() }).where('id', '=', work.id).execute();
  await expect.poll(title, atOnce).toBe('另一台改的');
});

it('lets no login in past its logout on the other instance', async () => {
  const [first, second] = servers;
  const user = await first.signUp('twophones');
  const isLoggedIn = async () => (await first.post('app', 'checkLogin', { uid: user.uid, token: user.token }) as { error: number }).error === 0;
  // Checks the login on the first instance before the logout, so that a remembered token would be
  // caught by the poll below.
  expect(await isLoggedIn()).toBe(true);
  expect(await second.post('app', 'logout', { uid: user.uid }, { token: user.token })).toEqual({ success: 1 });
  await expect.poll(isLoggedIn, atOnce).toBe(false);
});
