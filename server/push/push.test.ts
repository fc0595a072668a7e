// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { followCode } from '../../protocol/designers.ts';
import type { PushNotice, PushPayload } from '../../protocol/push.ts';
import { openLiveStream } from '../testing/liveStream.ts';
import { startPushService, type LocalPushService, type LocalSubscription } from '../testing/pushService.ts';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { keysFile } from './keys.ts';
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { retryWaitsMs } from './sender.ts';

/**
 * Reads first and checks afterwards, so `read` runs at least once and then about every 25 ms. On
 * timeout it does not throw but answers the last value, which makes the caller's own `expect` fail
 * with what was really there. An error thrown by `read` passes straight through.
 */
const waitFor = async <T>(read: () => T | Promise<T>, isDone: (value: T) => boolean, timeoutMs = 5000): Promise<T> => {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (isDone(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

/**
 * For checks that nothing arrives, where there is no value to wait for. The default of 1500 ms is
 * longer than the sender's 1000 ms poll, so a push wrongly queued would have a poll in which to be
 * claimed.
 */
const settle = (ms = 1500) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system pick a free port, which can only be read from the address once `listen`
 * has resolved.
 */
async function listening(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
}

/**
 * Works only for a server whose settings name no key pair: then `vapidKeys` keeps the pair it made
 * in this file of the data folder.
 */
const publicKeyOf = (server: TestServer) => (JSON.parse(readFileSync(join(server.dataDir, keysFile), 'utf8')) as { publicKey: string }).publicKey;

/**
 * `kinds` goes out as the raw comma-separated list, so a test can send an unknown kind or an empty
 * list, and the route's answer comes back unchecked.
 */
const subscribe = (server: TestServer, user: TestUser, device: LocalSubscription, kinds: string) =>
  server.post('push', 'subscribe', { uid: user.uid, endpoint: device.endpoint, p256dh: device.keys.p256dh, auth: device.keys.auth, kinds }, { token: user.token });

const chat = (server: TestServer, from: TestUser, to: TestUser, chatText: string) =>
  server.post('app0', 'submitChat', { uid: from.uid, fuid: to.uid, chatText }, { token: from.token }) as Promise<{ id: number }>;

describe('push notifications', () => {
  let pushService: LocalPushService;
  let server: TestServer;
  let origin: string;
  let ann: TestUser, bob: TestUser;

  // The push service has to be up before the server starts, because its origin is handed over in
  // the environment as the one the server may post to.
  beforeAll(async () => {
    pushService = await startPushService();
    server = await startTestServer({ content: false, env: { NUVI_PUSH_SERVICES: pushService.origin } });
    origin = await listening(server);
    [ann, bob] = await Promise.all([server.signUp('ann_push', { nickname: 'ann' }), server.signUp('bob_push')]);
  }, 60_000);
  // The optional calls let the cleanup run when `beforeAll` failed halfway, so that its error is
  // the one reported.
  afterAll(async () => {
    await server?.close();
    await pushService?.close();
  });
  // The tests share ann and bob, and a push is queued for every matching device of a user. A
  // device left over would therefore receive the pushes of the next test.
  afterEach(async () => {
    await server.db.deleteFrom('push_devices').execute();
  });

  it('pushes a new message as its kind and ids only, and tells the worker what to show', async () => {
    const device = await pushService.subscribe(publicKeyOf(server));
    expect(await subscribe(server, bob, device, 'chat')).toEqual({ success: 1, kinds: ['chat'] });
    const sent = await chat(server, ann, bob, `你好，${'周末婚礼作品的音乐'.repeat(8)}`);
    const [payload] = await waitFor(() => pushService.received(device), (list) => list.length > 0);
    expect(payload).toEqual({ kind: 'chat', peer: ann.uid, id: sent.id });

    // Sent without a token, as the offline worker does it: the endpoint and the device's `auth`
    // key alone decide whose notice this is. The count of 1 relies on this being the first message
    // bob gets in this suite.
    const notice = await server.post('push', 'peek', { endpoint: device.endpoint, auth: device.keys.auth, payload: JSON.stringify(payload) }) as PushNotice;
    expect(notice).toMatchObject({ title: '私信', tag: `chat-${ann.uid}`, unread: 1 });
    // The message has 3 + 9 × 8 = 75 characters and a notice shows 60 of them, so after the 3 of
    // the greeting 57 remain, followed by the ellipsis. The sender's name is put in front after
    // the cut and does not count.
    expect(notice.body).toBe(`ann: 你好，${'周末婚礼作品的音乐'.repeat(8).slice(0, 57)}…`);
    expect(new URL(notice.link).search).toBe(`?chatWith=${ann.uid}`);
  });

  // The wrong secret has the right length, so it gets past the length check and is refused by the
  // byte comparison itself. Both cases must get the same answer, or a caller could learn which
  // endpoints are registered.
  it.each([
    ['a wrong secret', (d: LocalSubscription) => ({ endpoint: d.endpoint, auth: 'x'.repeat(d.keys.auth.length) })],
    ['an unknown device', (d: LocalSubscription) => ({ endpoint: `${d.endpoint}0`, auth: d.keys.auth })],
  ])('tells nothing to %s', async (_case, fieldsOf) => {
    const device = await pushService.subscribe(publicKeyOf(server));
    await subscribe(server, bob, device, 'chat');
    const sent = await chat(server, ann, bob, '秘密');
    const payload: PushPayload = { kind: 'chat', peer: ann.uid, id: sent.id };
    expect(await server.post('push', 'peek', { ...fieldsOf(device), payload: JSON.stringify(payload) })).toEqual({ success: 0, msg: '没有这个设备' });
  });

  it('refuses what it must not store', async () => {
    const device = await pushService.subscribe(publicKeyOf(server));
    const fields = { uid: bob.uid, endpoint: device.endpoint, p256dh: device.keys.p256dh, auth: device.keys.auth, kinds: 'chat' };
    expect(await server.post('push', 'subscribe', { ...fields, endpoint: 'http://169.254.169.254/latest/meta-data' }, { token: bob.token })).toEqual({ success: 0, msg: '不支持这个浏览器的推送服务' });
    // `kindsOf` refuses the whole list for one unknown name; the valid `chat` beside it is not
    // kept.
    expect(await server.post('push', 'subscribe', { ...fields, kinds: 'chat,spam' }, { token: bob.token })).toMatchObject({ success: 0 });
    // The fields are bob's but the token is ann's: `actsFor` ties the `uid` field to the login
    // that sends it.
    expect(await server.post('push', 'subscribe', { ...fields, uid: bob.uid }, { token: ann.token })).toMatchObject({ success: 0, msg: '请先登录' });
    // One look at the table covers all three refusals, since each must be turned away before
    // `saveDevice` writes a row.
    expect(await server.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });

  it('pushes only the kinds switched on, never to the one who wrote, and not while a stream tells the device', async () => {
    const device = await pushService.subscribe(publicKeyOf(server));
    await subscribe(server, bob, device, 'follow');
    await chat(server, ann, bob, '不推送：私信已关');
    // The open stream sets `live_until` ahead on the devices of bob's login, and `queuePush`
    // passes over such devices, so the follow below leaves no row in the queue at all.
    const stream = await openLiveStream(origin, bob.token);
    expect(await server.post('apps', 'addFollow', { uid: ann.uid, fuid: bob.uid }, { token: ann.token })).toBe(followCode.done);
    await settle();
    expect(pushService.received(device)).toEqual([]);
    stream.close();
    // The mark is cleared without anyone awaiting it, so a follow made right after `close` could
    // still find the device live and be skipped for good. `Number` is needed because a bigint
    // column may be read as a string.
    await waitFor(() => server.db.selectFrom('push_devices').select('live_until').executeTakeFirstOrThrow(), (row) => Number(row.live_until) === 0);
    await server.post('apps', 'delFollow', { uid: ann.uid, fuid: bob.uid }, { token: ann.token });
    expect(await server.post('apps', 'addFollow', { uid: ann.uid, fuid: bob.uid }, { token: ann.token })).toBe(followCode.done);
    // Exactly one payload shows too that neither the chat message nor the first follow was merely
    // delayed.
    expect(await waitFor(() => pushService.received(device), (list) => list.length > 0)).toEqual([{ kind: 'follow', fan: ann.uid }]);
  }, 15_000);

  it('drops a device its push service calls gone, and every device of a login that ended', async () => {
    const gone = await pushService.subscribe(publicKeyOf(server));
    await subscribe(server, bob, gone, 'chat');
    pushService.expire(gone);
    await chat(server, ann, bob, '410');
    // The device goes only after the sender has claimed the push, posted it and got the service's
    // answer, hence the wait.
    const left = await waitFor(() => server.db.selectFrom('push_devices').select('endpoint').execute(), (rows) => rows.length === 0);
    expect(left).toEqual([]);

    const other = await server.signUp('cat_push');
    const device = await pushService.subscribe(publicKeyOf(server));
    await subscribe(server, other, device, 'chat,comment');
    expect(await server.post('app', 'logout', { uid: other.uid }, { token: other.token })).toMatchObject({ success: 1 });
    // Read without waiting: the devices must be gone by the time the logout is answered.
    expect(await server.db.selectFrom('push_devices').select('endpoint').execute()).toEqual([]);
  });

  it('pushes an announcement posted from the command line to the devices that want announcements', async () => {
    const [wants, not] = await Promise.all([pushService.subscribe(publicKeyOf(server)), pushService.subscribe(publicKeyOf(server))]);
    await subscribe(server, bob, wants, 'announcement');
    await subscribe(server, ann, not, 'chat');
    // Runs the real script in a process of its own, on this server's data folder and database, so
    // that it shares the server's key pair, devices and queue.
    const run = promisify(execFile)('node', ['--import', 'tsx', 'scripts/announce.ts', '新年快乐', '2027 年的新模板上线了。'], {
      cwd: resolve(import.meta.dirname, '../..'),
      env: { ...process.env, NUVI_DATA: server.dataDir, DATABASE_URL: server.store.databaseUrl, NUVI_PUSH_SERVICES: pushService.origin },
    });
    expect((await run).stdout).toMatch(/^Announcement (\d+) posted; pushed to 1 device\./);
    const [payload] = await waitFor(() => pushService.received(wants), (list) => list.length > 0);
    const notice = await server.post('push', 'peek', { endpoint: wants.endpoint, auth: wants.keys.auth, payload: JSON.stringify(payload) });
    expect(notice).toMatchObject({ title: '系统公告', body: '新年快乐' });
    expect(pushService.received(not)).toEqual([]);
  }, 30_000);

  it('tries a push the push service did not take again later, a bounded number of times', async () => {
    // Answers 503 to everything, which the sender counts as a retry; a 404 or 410 would drop the
    // device instead.
    const refusing = createServer((_request, reply) => reply.writeHead(503).end()).listen(0, '127.0.0.1');
    await once(refusing, 'listening');
    const refusingOrigin = `http://127.0.0.1:${(refusing.address() as { port: number }).port}`;
    // The endpoint lies on the refusing origin, which only this second server accepts in a
    // subscription. Both servers work the one queue, and whichever claims the push meets the same
    // 503.
    const other = await startTestServer({ store: server.store, content: false, env: { NUVI_PUSH_SERVICES: refusingOrigin } });
    try {
      const device = await pushService.subscribe(publicKeyOf(server));
      const endpoint = `${refusingOrigin}/push/1`;
      await other.post('push', 'subscribe', { uid: bob.uid, endpoint, p256dh: device.keys.p256dh, auth: device.keys.auth, kinds: 'chat' }, { token: bob.token });
      const before = Date.now();
      await chat(other, ann, bob, '稍后再试');
      const retry = await waitFor(() => server.db.selectFrom('push_outbox').selectAll().executeTakeFirst(), (row) => Number(row?.attempts) === 1);
      // The first failure takes `retryWaitsMs[0]`, 5000 ms, and raises `attempts` from 0 to 1.
      // `before` is read ahead of the message, so the difference can be more than 5000 but not
      // less.
      expect(Number(retry!.due_at) - before).toBeGreaterThanOrEqual(retryWaitsMs[0]);
      // The last try that fails drops the push; the device stays.
      await server.db.updateTable('push_outbox').set({ attempts: retryWaitsMs.length, due_at: 0 }).execute();
      // With `attempts` at 5 there is no wait left in the list of five, so the next failure
      // deletes the row. `due_at` 0 makes it due at the next poll rather than seconds later.
      expect(await waitFor(() => server.db.selectFrom('push_outbox').selectAll().execute(), (rows) => rows.length === 0)).toEqual([]);
      expect(await server.db.selectFrom('push_devices').select('endpoint').execute()).toEqual([{ endpoint }]);
    } finally {
      // Closed even when an expectation fails, or its sender would go on claiming pushes of later
      // tests from the shared queue.
      await other.close();
      refusing.close();
    }
  }, 20_000);

  it('answers the switches of this device only to its own user', async () => {
    const device = await pushService.subscribe(publicKeyOf(server));
    await subscribe(server, bob, device, 'announcement,chat');
    // The kinds come back in the protocol's order, not in the order they were subscribed in.
    expect(await server.post('push', 'device', { uid: bob.uid, endpoint: device.endpoint }, { token: bob.token })).toEqual({ success: 1, kinds: ['chat', 'announcement'] });
    // Another user's device looks just like one with everything off, not like an error.
    expect(await server.post('push', 'device', { uid: ann.uid, endpoint: device.endpoint }, { token: ann.token })).toEqual({ success: 1, kinds: [] });
    await subscribe(server, bob, device, '');
    expect(await server.post('push', 'device', { uid: bob.uid, endpoint: device.endpoint }, { token: bob.token })).toEqual({ success: 1, kinds: [] });
  });
});

// Needs PostgreSQL because the claim skips rows locked by another instance only there.
describe.runIf(testPostgresUrl())('two instances on one PostgreSQL', () => {
  let pushService: LocalPushService;
  let store: TestStore;
  let servers: TestServer[];

  beforeAll(async () => {
    pushService = await startPushService();
    store = await createTestStore();
    const env = { NUVI_PUSH_SERVICES: pushService.origin };
    servers = [await startTestServer({ store, content: false, env }), await startTestServer({ store, content: false, env })];
  }, 60_000);
  afterAll(async () => {
    // Both servers use the store, so it is disposed of only after they have closed.
    for (const server of servers ?? []) await server.close();
    await store?.dispose();
    await pushService?.close();
  });

  it('sends each push once, whichever instance queued it', async () => {
    const [ann, bob] = await Promise.all([servers[0].signUp('ann_two'), servers[0].signUp('bob_two')]);
    const devices = await Promise.all([1, 2, 3].map(() => pushService.subscribe(publicKeyOf(servers[0]))));
    for (const device of devices) await subscribe(servers[1], bob, device, 'chat');
    // Messages alternate between the instances while the devices were subscribed through the
    // second, so queueing and sending cross over. Ten messages to three devices make 30 queued
    // pushes.
    for (let i = 0; i < 10; i += 1) await chat(servers[i % 2], ann, bob, `第${i}条`);
    // Waits for at least ten each, then a while longer, since a push sent twice might arrive late;
    // only the exact count at the end rules out duplicates.
    await waitFor(() => devices.map((d) => pushService.received(d).length), (counts) => counts.every((n) => n >= 10));
    await settle();
    expect(devices.map((d) => pushService.received(d).length)).toEqual([10, 10, 10]);
  });
});
