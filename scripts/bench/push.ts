/**
 * Push notifications: 10,000 subscribed devices on a local push service. From a message sent to its
 * push being taken by the push service (one instance on SQLite, and two instances on one PostgreSQL,
 * where every push must be sent once), an announcement to every device, and the live stream's
 * latency with and without the receiver's devices subscribed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../../server/config.ts';
import { tokenHash } from '../../server/http/auth.ts';
import { keysFile } from '../../server/push/keys.ts';
import { queuePush } from '../../server/push/queue.ts';
import { postAnnouncement } from '../../server/messages/announcements.ts';
import { startServer } from '../../server/start.ts';
import type { Db } from '../../server/store/db.ts';
import { startPushService, type LocalPushService, type LocalSubscription } from '../../server/testing/pushService.ts';
import { createTestStore } from '../../server/testing/testStore.ts';
import { addUsers, percentile } from './chat.ts';
import { sendToShown } from './live.ts';
import { postgresCluster } from './service.ts';

/**
 * Both sizes can be set from the environment, so that a short run is possible, such as 500 devices
 * and 20 messages.
 */
const deviceCount = Number(process.env.PUSH_BENCH_DEVICES ?? 10_000);
const messageCount = Number(process.env.PUSH_BENCH_MESSAGES ?? 300);
type User = { uid: number; token: string };
type Server = Awaited<ReturnType<typeof startServer>>;

const ms = (n: number) => `${n.toFixed(0)} ms`;
const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));
/**
 * Each value becomes an argument of `Math.max`, which gives -Infinity for an empty list.
 */
const figures = (values: number[]) => `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;

/** Every user gets one device subscribed to every kind, as if each had flipped the switches. */
async function subscribeAll(db: Db, pushService: LocalPushService, publicKey: string, users: User[]): Promise<Map<string, User>> {
  // Leads from the hash that the push service reports with a push back to the user whose device
  // took it; `messageLatency` finds its receiver through it.
  const byHash = new Map<string, User>();
  const now = Date.now();
  // Eight columns a row make 4,000 bound values for a full part of 500; 10,001 users take 21
  // inserts, the last with one row.
  for (let i = 0; i < users.length; i += 500) {
    const part = users.slice(i, i + 500);
    // `Promise.all` keeps the order of `part`, so `subscriptions[k]` belongs to `part[k]` in both
    // uses below.
    const subscriptions: LocalSubscription[] = await Promise.all(part.map(() => pushService.subscribe(publicKey)));
    part.forEach((user, k) => byHash.set(subscriptions[k].clientHash, user));
    await db.insertInto('push_devices').values(part.map((user, k) => ({
      endpoint: subscriptions[k].endpoint, session: tokenHash(user.token), uid: user.uid,
      p256dh: subscriptions[k].keys.p256dh, auth: subscriptions[k].keys.auth, kinds: 15, live_until: 0, created_at: now,
    }))).execute();
  }
  return byHash;
}

/** Users in parts, as one statement holds only so many values. */
async function manyUsers(db: Db, count: number): Promise<User[]> {
  const users: User[] = [];
  // `i` moves in whole thousands, so the prefix stays a whole number and differs for each part:
  // 2,500 users come as `push0_` and `push1_` with 1,000 each and `push2_` with 500.
  for (let i = 0; i < count; i += 1000) users.push(...(await addUsers(db, Math.min(1000, count - i), `push${i / 1000}_`)));
  return users;
}

/**
 * Sends one chat message as `user`, known by the bearer token. Resolves when the response arrives,
 * whatever its status; whether a push followed is seen only at the push service.
 */
async function post(base: string, user: User, fields: Record<string, string | number>): Promise<void> {
  await fetch(`${base}/index.php?m=app0&c=submitChat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries({ uid: user.uid, ...fields }).map(([k, v]) => [k, String(v)])),
  });
}

/** Messages between random users, sent apart through the instances in turn: send to push taken. */
async function messageLatency(bases: string[], pushService: LocalPushService, users: User[], byHash: Map<string, User>): Promise<{ times: number[]; pushes: number }> {
  // Receivers whose push is awaited, by uid. Messages go out one after another, so it holds one
  // entry at most.
  const waiting = new Map<number, () => void>();
  let pushes = 0;
  // Counts every push, also one nobody waits for: a push sent twice raises the count, though
  // resolving the same promise again changes nothing.
  pushService.onPush((clientHash) => {
    const user = byHash.get(clientHash);
    pushes += 1;
    if (user) waiting.get(user.uid)?.();
  });
  const times: number[] = [];
  for (let i = 0; i < messageCount; i++) {
    const from = users[Math.floor(Math.random() * users.length)];
    let to = users[Math.floor(Math.random() * users.length)];
    // Nobody writes to themselves: the next user in the list is taken, and after the last the
    // first. This needs at least two users.
    if (to === from) to = users[(users.indexOf(from) + 1) % users.length];
    const started = performance.now();
    // Set before the message is posted, since the push may be taken before the response to the
    // post is back.
    const taken = new Promise<void>((resolve) => waiting.set(to.uid, resolve));
    await post(bases[i % bases.length], from, { fuid: to.uid, chatText: `第 ${i} 条` });
    // A push that does not come within 10 s ends the wait and not the run: the message then enters
    // the figures with 10 s or more.
    await Promise.race([taken, sleep(10_000)]);
    waiting.delete(to.uid);
    times.push(performance.now() - started);
    await sleep(5 + Math.random() * 20);
  }
  // Leaves time for late or repeated pushes to be counted before `pushes` is read.
  await sleep(1500);
  return { times, pushes };
}

/** One announcement to every device: from the queue to each push taken. */
async function announcementSpread(server: Server, pushService: LocalPushService, count: number): Promise<number[]> {
  const times: number[] = [];
  // Every time runs from this one start, so the largest is how long the announcement took to reach
  // the last device, the writing of it included.
  const started = performance.now();
  const all = new Promise<void>((resolve) => pushService.onPush(() => {
    times.push(performance.now() - started);
    if (times.length === count) resolve();
  }));
  const id = await postAnnouncement(server.db, '基准公告', '每台设备都收到');
  // As `npm run announce` does: the instance finds it at its next look at the queue (within a second).
  await queuePush(server.db, null, { kind: 'announcement', id });
  // After 60 s the times gathered so far are returned; a list shorter than `count` tells the
  // caller how many devices were reached.
  await Promise.race([all, sleep(60_000)]);
  return times;
}

/**
 * Port 0 lets the system choose a free port, so instances can run side by side; the chosen one is
 * known only after `listen`.
 */
const listening = async (server: Server) => {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
};

/**
 * Read after the server has started, as a fresh data directory holds no keys file. Devices
 * subscribe with this key.
 */
const publicKeyIn = (dataDir: string) => (JSON.parse(readFileSync(join(dataDir, keysFile), 'utf8')) as { publicKey: string }).publicKey;

async function oneInstance(): Promise<void> {
  const pushService = await startPushService();
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-push-'));
  // The fields after the spread win over the caller's environment, which keeps the run to its own
  // directory and push service.
  const server = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir, DATABASE_URL: '', NUVI_PUSH_SERVICES: pushService.origin }), { content: false });
  try {
    const base = await listening(server);
    const users = await manyUsers(server.db, deviceCount);
    // Two conversations of their own: one before any device is subscribed, one to a receiver with a device.
    const [a, b, c, d] = await addUsers(server.db, 4, 'live');
    // Must come before `subscribeAll`, as the figure without devices is its point of comparison.
    const liveBefore = await sendToShown(base, base, a, b);
    // `d` gets a device but stays out of `users`: no random message goes there, yet the
    // announcement does, hence `users.length + 1` below.
    const byHash = await subscribeAll(server.db, pushService, publicKeyIn(dataDir), [...users, d]);
    const liveAfter = await sendToShown(base, base, c, d);
    const { times } = await messageLatency([base], pushService, users, byHash);
    console.log(`  SQLite, one instance: message to push taken ${figures(times)} (goal p95 < 2000 ms)`);
    console.log(`  live stream send to shown: ${figures(liveBefore)} without devices, ${figures(liveAfter)} with the receiver's devices subscribed`);
    const spread = await announcementSpread(server, pushService, users.length + 1);
    console.log(`  an announcement to ${spread.length} of ${users.length + 1} devices: ${figures(spread)}`);
  } finally {
    // The server goes first, while the push service it sends to and its data directory are still
    // there.
    await server.app.close();
    await pushService.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function twoInstances(): Promise<void> {
  const cluster = postgresCluster();
  if (!cluster) return;
  const pushService = await startPushService();
  const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: cluster.url });
  const servers: Server[] = [];
  try {
    // Both instances share one data directory and one database, so one public key and one set of
    // device rows serve both.
    for (let i = 0; i < 2; i++) servers.push(await startServer(readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl, NUVI_PUSH_SERVICES: pushService.origin }), { content: false }));
    const bases = await Promise.all(servers.map(listening));
    const users = await manyUsers(servers[0].db, deviceCount);
    const byHash = await subscribeAll(servers[0].db, pushService, publicKeyIn(store.dataDir), users);
    const { times, pushes } = await messageLatency(bases, pushService, users, byHash);
    // With 300 messages, 301 pushes taken print NO.
    console.log(`  PostgreSQL, two instances: message to push taken ${figures(times)}; ${pushes} pushes taken for ${messageCount} messages (each once: ${pushes === messageCount ? 'yes' : 'NO'})`);
  } finally {
    // Taken down from the top: the instances, then the store they use, and the cluster under it
    // last.
    for (const server of servers) await server.app.close();
    await store.dispose();
    await pushService.close();
    cluster.stop();
  }
}

/**
 * One part after the other, so that neither load weighs on the other's figures.
 */
export async function benchPush(): Promise<void> {
  console.log(`\nPush notifications, ${deviceCount} subscribed devices on a local push service:`);
  await oneInstance();
  await twoInstances();
}
