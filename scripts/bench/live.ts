/**
 * The pushed chat: send-to-shown latency between two clients over the event stream (one instance on
 * SQLite, and two instances on one PostgreSQL), beside what the polling back-off alone gives; then
 * 5,000 open streams on one instance in a process of its own: its memory per stream, and every event
 * delivered to its stream only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pollWait } from '../../app/chat/engine.ts';
import type { ChatEvent } from '../../protocol/live.ts';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { migrate, openDb, type Db } from '../../server/store/db.ts';
import { openLiveStream, type LiveStreamReader } from '../../server/testing/liveStream.ts';
import { createTestStore } from '../../server/testing/testStore.ts';
import { addUsers, percentile } from './chat.ts';
import { postgresCluster } from './service.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Both counts can be set from the environment. Text that is no number becomes NaN, and a loop
 * testing `i < NaN` ends before its first round.
 */
const messages = Number(process.env.LIVE_BENCH_MESSAGES ?? 300);
const streamCount = Number(process.env.LIVE_BENCH_STREAMS ?? 5000);
const threadComments = 10;

type User = { uid: number; token: string };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Sends a form post as `user` and hands back the parsed JSON whatever the HTTP status, so callers
 * must look into the answer themselves. `fields` is spread after the uid and would replace it if
 * it held a `uid` of its own.
 */
async function post(base: string, module: string, action: string, user: User, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}/index.php?m=${module}&c=${action}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries({ uid: user.uid, ...fields }).map(([k, v]) => [k, String(v)])),
  });
  return reply.json() as Promise<Record<string, unknown>>;
}

/**
 * From the sender's send to the receiver holding the message: the receiver's stream tells of it and
 * his screen fetches it by id, as the chat engine does.
 */
export async function sendToShown(senderBase: string, receiverBase: string, sender: User, receiver: User): Promise<number[]> {
  // The receiver's stream is open before the first send and is reused for the whole run, so the
  // cost of connecting is in none of the times.
  const stream = await openLiveStream(receiverBase, receiver.token);
  const times: number[] = [];
  let lastID = 0;
  try {
    for (let i = 0; i < messages; i++) {
      const started = performance.now();
      // The wait is set up before the send because the push can overtake the reply to the post. It
      // is awaited after that reply, which carries the id to look for.
      const heard = stream.next((e) => e.name === 'chat' && (e.data as ChatEvent).peer === sender.uid);
      const sent = await post(senderBase, 'app0', 'submitChat', sender, { fuid: receiver.uid, chatText: `第 ${i} 条` });
      await heard;
      const fetched = await post(receiverBase, 'app0', 'timeChat', receiver, { fuid: sender.uid, lastID, time: '' }) as { chats?: { id: number }[] };
      const ids = (fetched.chats ?? []).map((c) => c.id);
      // A time counts only when the fetch really returned the message just sent; otherwise the
      // whole measurement fails instead of reporting a figure for something not shown.
      if (!ids.includes(Number(sent.id))) throw new Error(`message ${String(sent.id)} not fetched`);
      // The next fetch starts from the last id held, so the reply need not grow with the
      // conversation.
      lastID = ids.at(-1)!;
      times.push(performance.now() - started);
      // Messages of a conversation come apart, not back to back.
      await sleep(10 + Math.random() * 40);
    }
  } finally {
    stream.close();
  }
  return times;
}

/**
 * What the polling alone gives, worked out from its back-off: messages arriving at random into a
 * conversation whose screen polls 1, 2, 5 or 15 s apart; a message shows at the next poll.
 */
function pollingDelays(gapMs: () => number, count: number): number[] {
  // Arrival times on a simulated clock starting at 0, each one random gap after the one before.
  // They ascend, which lets the loop below walk them with a single index.
  const arrivals: number[] = [];
  for (let at = 0, i = 0; i < count; i++) arrivals.push((at += gapMs()));
  const delays: number[] = [];
  let idle = 0;
  let pollAt = 0;
  let k = 0;
  while (k < arrivals.length) {
    // The clock jumps from poll to poll, so nothing really waits. If the waits for idle 0 and 1
    // are 1 s and 2 s, a message arriving at 2.5 s misses the poll at 1 s, shows at the one at 3 s
    // and adds a delay of 500 ms.
    pollAt += pollWait(idle);
    const shownBefore = k;
    while (k < arrivals.length && arrivals[k] <= pollAt) delays.push(pollAt - arrivals[k++]);
    // A poll that showed something resets the back-off; an empty one lengthens the count of idle
    // polls that `pollWait` turns into the next wait.
    idle = k > shownBefore ? 0 : idle + 1;
  }
  return delays;
}

/**
 * Gives back a function, not a number, so that `pollingDelays` draws a fresh gap for each message.
 */
const between = (low: number, high: number) => () => low + Math.random() * (high - low);
const figures = (values: number[]) => `p50 ${ms(percentile(values, 50))}, p99 ${ms(percentile(values, 99))}`;

async function oneInstance(): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-live-'));
  const { app, db } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir }), { content: false });
  try {
    // Port 0 lets the system choose a free port; the real number can be read from the server's
    // address only once it listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const [a, b] = await addUsers(db, 2, 'live');
    // The `await` matters here: returning the bare promise would run `finally` at once and close
    // the instance while messages are still under way.
    return await sendToShown(base, base, a, b);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives null when there is no PostgreSQL cluster to use, which `benchLive` reports as not
 * measured.
 */
async function twoInstances(): Promise<number[] | null> {
  const cluster = postgresCluster();
  if (!cluster) return null;
  const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: cluster.url });
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    for (let i = 0; i < 2; i++) {
      // Both instances get the same database URL. The sender posts to the first and the receiver
      // listens on the second, so an event has to cross from one to the other to be heard.
      const server = await startServer(readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl }), { content: false });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      servers.push(server);
    }
    const [first, second] = servers.map((s) => `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`);
    const [a, b] = await addUsers(servers[0].db, 2, 'live');
    return await sendToShown(first, second, a, b);
  } finally {
    // Taken down in the reverse order of use: the instances let go of the database before the
    // store is disposed of and the cluster stopped.
    for (const server of servers) await server.app.close();
    await store.dispose();
    cluster.stop();
  }
}

/**
 * Finds a port for the child, which must be told its number before it starts. The promise resolves
 * only after the probe has closed, since the child could not bind the port while the probe held
 * it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** The resident memory of a process, in bytes. */
function residentBytes(pid: number): number {
  // Linux only, as it reads `/proc`. The value is in kB, hence the factor: `VmRSS: 51200 kB` gives
  // 52,428,800 bytes. Without such a line the result is 0.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.match(/(\d+)/)?.[1] ?? 0) * 1024;
}

async function seedStreams(db: Db): Promise<{ receivers: User[]; senders: User[]; workId: string }> {
  await migrate(db);
  await db.insertInto('meta').values({ key: 'content_written', value: 'bench' }).execute();
  // In batches: one statement takes only so many values.
  const receivers: User[] = [];
  // The last batch takes what remains: 2300 streams make batches of 1000, 1000 and 300, with the
  // prefixes `stream0_`, `stream1000_` and `stream2000_` keeping them apart.
  for (let from = 0; from < streamCount; from += 1000) receivers.push(...await addUsers(db, Math.min(1000, streamCount - from), `stream${from}_`));
  const senders = await addUsers(db, 50, 'sender');
  const workId = 'BENCHLIVEWORK';
  const now = Date.now();
  await db.insertInto('works').values({ id: workId, uid: senders[0].uid, status: 1, title: '作品', description: '', cover: '', data: '{}', topic: 0, music: '', views: 0, created_at: now, updated_at: now }).execute();
  return { receivers, senders, workId };
}

/** Runs `jobs` with at most `width` at once. */
async function inParallel<T>(items: T[], width: number, job: (item: T) => Promise<void>): Promise<void> {
  // The workers share this index. No lock is needed, because the test and the increment run
  // without an `await` between them, so no item is taken twice.
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await job(items[next++]);
  }));
}

async function manyStreams(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-streams-'));
  let child: ChildProcess | null = null;
  const streams: LiveStreamReader[] = [];
  /** Whose stream each is: the receiver's place in the list names his sender. */
  const receiverOf = new Map<LiveStreamReader, number>();
  try {
    const db = await openDb({ dataDir });
    const { receivers, senders, workId } = await seedStreams(db);
    // The seeding handle is closed before the child opens the same data directory.
    await db.destroy();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // The stream readers stay in this process, so the child's resident memory holds the server's
    // side of the streams and not the clients'.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, NUVI_DATA: dataDir, PORT: String(port), DATABASE_URL: '' }, stdio: 'ignore' });
    // Asks up to 200 times, 100 ms apart; a refused connection counts as not ready yet.
    for (let i = 0; i < 200; i++) {
      if (await fetch(`${base}/app/settings.json`).then((r) => r.ok, () => false)) break;
      await sleep(100);
    }
    // The code of a stream is loaded and warm before the measure starts.
    (await openLiveStream(base, receivers[0].token, { work: workId })).close();
    await sleep(2000);
    const before = residentBytes(child.pid!);

    await inParallel(receivers.map((user, index) => ({ user, index })), 200, async ({ user, index }) => {
      const stream = await openLiveStream(base, user.token, { work: workId });
      streams.push(stream);
      // Streams are listed in the order they finish opening, which under 200 parallel jobs need
      // not be the receivers' order. The map keeps the true index for the check of senders.
      receiverOf.set(stream, index);
    });
    await sleep(2000);
    const after = residentBytes(child.pid!);
    // An average over the growth of the whole process: 100 MiB more with 5000 streams is about
    // 20.5 KiB each.
    const perStream = (after - before) / streams.length;

    // Each receiver gets one message from a sender of his own, and every stream follows the thread.
    const senderOf = (i: number) => senders[i % senders.length];
    const started = performance.now();
    await inParallel(receivers.map((user, i) => ({ user, i })), 50, async ({ user, i }) => {
      await post(base, 'app0', 'submitChat', senderOf(i), { fuid: user.uid, chatText: '你好' });
    });
    // `senders[i]` is taken without wrapping round, so `threadComments` must not exceed the 50
    // senders seeded.
    for (let i = 0; i < threadComments; i++) await post(base, 'app', 'submitLy', senders[i], { id: workId, chatText: `评论 ${i}` });
    // With 10 comments that is 12 events a stream, or 60,000 for 5000 streams.
    const expected = streams.length * (2 + threadComments);
    const delivered = () => streams.reduce((n, s) => n + s.events.filter((e) => e.name !== 'ready').length, 0);
    // Pauses at most 300 times for 100 ms, so lost events end up in the printed count and do not
    // hang the run.
    for (let i = 0; i < 300 && delivered() < expected; i++) await sleep(100);
    const seconds = (performance.now() - started) / 1000;

    let misdelivered = 0;
    for (const [stream, index] of receiverOf) {
      for (const event of stream.events) {
        // The receiver at index 57 belongs to sender 57 % 50 = 7; a chat event naming another peer
        // counts as misdelivered. Counts and comments are not checked here.
        if (event.name === 'chat' && (event.data as ChatEvent).peer !== senderOf(index).uid) misdelivered += 1;
      }
    }
    const got = delivered();
    console.log(`${streams.length} open streams on one instance: ${(perStream / 1024).toFixed(1)} KiB of the server's memory per stream (resident ${(before / 2 ** 20).toFixed(0)} MiB before, ${(after / 2 ** 20).toFixed(0)} MiB with them)`);
    console.log(`events: ${expected} expected (a message, a count and ${threadComments} comments each), ${got} delivered in ${seconds.toFixed(1)} s, ${Math.max(0, expected - got)} lost, ${misdelivered} to the wrong user (goal 0 and 0)`);
  } finally {
    // Also runs after a failure halfway: it closes the streams opened so far, and `child` is still
    // null if the spawn was never reached. The directory goes last, after its user has been told
    // to stop.
    for (const stream of streams) stream.close();
    child?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The parts run one after another, so none of them competes with another for the processor while
 * it is timed.
 */
export async function benchLive(): Promise<void> {
  console.log(`pushed chat (${messages} messages one after another, loopback; send-to-shown: the send, the push and the fetch by id)`);
  console.log(`before, polling alone (worked out from its back-off): a message every 1-10 s: ${figures(pollingDelays(between(1000, 10_000), 5000))}; after a quiet minute or two: ${figures(pollingDelays(between(60_000, 120_000), 2000))}`);
  console.log(`over the stream, one instance (SQLite): ${figures(await oneInstance())} (goal p50 < 100 ms, p99 < 500 ms)`);
  const across = await twoInstances();
  console.log(across ? `over the stream, two instances on one PostgreSQL: ${figures(across)} (goal p50 < 100 ms, p99 < 500 ms)` : 'two instances: not measured (no PostgreSQL)');
  await manyStreams();
}
