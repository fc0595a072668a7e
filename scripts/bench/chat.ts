/**
 * The chat load: 200 pollers (100 conversations, both sides polling with the engine's back-off and
 * sending now and then) against the service on loopback, in its own process as in production,
 * then every message checked as received exactly once; beside it, a bare Fastify route's
 * throughput, and one poll's cost on a conversation of 10 messages and of 100,000.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { pollWait } from '../../app/chat/engine.ts';
import { createSession } from '../../server/http/auth.ts';
import type { Db } from '../../server/store/db.ts';
import { openBenchStore, spawnBenchServer, stopServer } from './benchServer.ts';

const conversations = 100;
/**
 * Length of the load phase alone; it is also the divisor of the printed poll rate.
 */
const seconds = Number(process.env.CHAT_BENCH_SECONDS ?? 60);
/** Each poller sends about once in this many ms. */
const sendEveryMs = 8000;
const bigConversation = 100_000;

/**
 * One simulated user's side of a conversation; `pollOnce` updates it after each successful poll.
 */
interface Poller {
  uid: number;
  token: string;
  peer: number;
  /** Every message id received, with how often it came. */
  received: Map<number, number>;
  /**
   * Id of the last message in the latest reply that had any, sent with the next poll; 0 before the
   * first.
   */
  lastID: number;
  /**
   * Empty polls in a row, from which `pollWait` gets the next pause; a poll that brings messages
   * sets it back to 0.
   */
  idle: number;
}

/**
 * Sorts a copy, so the caller's order stays, and picks one measured value without interpolating.
 * With 300 values, p 99 takes index 297; p 100 would give index 300 and is held to 299. An empty
 * list gives 0.
 */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
interface Body {
  success?: number;
  id?: number;
  lastID?: number;
  chats?: { id: number }[];
}
/**
 * Takes the place of a reply when the request or its JSON parsing throws, so callers count an
 * error instead of ending the whole run.
 */
const failed = { body: {} as Body, ms: 0, ok: false };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Users written straight into the store: the bench needs tokens, not passwords. */
export async function addUsers(db: Db, count: number, prefix: string): Promise<{ uid: number; token: string }[]> {
  const now = Date.now();
  const rows = await db.insertInto('users').values(Array.from({ length: count }, (_, i) => ({
    account: `${prefix}${i}`, password_hash: 'none', nickname: `${prefix}${i}`, created_at: now,
    email: '', phone: '', photo: '', sex: 0, sign: '', city: '', recom: 0, vip: '', links: '[]',
  }))).returning('uid').execute();
  // The store may return `uid` as another type than number, hence the conversion before it is used
  // as one.
  return Promise.all(rows.map(async ({ uid }) => ({ uid: Number(uid), token: await createSession(db, Number(uid)) })));
}

/**
 * Runs the phases one after another: the bare route's throughput, the timed chat load, the untimed
 * closing polls, the delivery count, then the cost of single polls. The service runs in a child
 * process while this process seeds its store directly through `db`.
 */
export async function benchChat(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-chat-'));
  const db = await openBenchStore(dataDir);
  const server = await spawnBenchServer(dataDir, join(dataDir, 'no-app'));
  const bare = Fastify();
  bare.get('/ping', async () => ({ ok: 1 }));
  try {
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${server.port}`;
    const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/ping`;

    const action = async (c: string, user: { uid: number; token: string }, fields: Record<string, string | number>) => {
      const started = performance.now();
      const reply = await fetch(`${base}/index.php?m=app0&c=${c}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries({ uid: user.uid, ...fields }).map(([k, v]) => [k, String(v)])),
      });
      const body = await reply.json() as Body;
      // The time includes reading and parsing the body. A reply without `success` still passes;
      // only an explicit 0 or an HTTP error status fails it.
      return { body, ms: performance.now() - started, ok: reply.ok && body.success !== 0 };
    };

    const users = await addUsers(db, conversations * 2, 'bench');
    // `i ^ 1` flips the lowest bit, which pairs neighbours: 0 with 1, 2 with 3, up to 198 with
    // 199. This needs an even number of users.
    const pollers: Poller[] = users.map((u, i) => ({ ...u, peer: users[i ^ 1].uid, received: new Map(), lastID: 0, idle: 0 }));
    const sent = new Map<string, number[]>();
    // Puts the smaller uid first, so both sides of a conversation share one key: 7 with 3 and 3
    // with 7 both give `3:7`.
    const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
    const pollMs: number[] = [];
    let errors = 0;
    let polls = 0;

    // A failed poll leaves `lastID` and `idle` as they were, so the next one asks from the same
    // place. With `isTimed` false, neither the poll count nor the latencies change, but errors
    // still count.
    const pollOnce = async (p: Poller, isTimed = true) => {
      const { body, ms, ok } = await action('timeChat', p, { fuid: p.peer, lastID: p.lastID, time: '' }).catch(() => failed);
      if (isTimed) polls += 1;
      if (!ok || !Array.isArray(body.chats)) {
        errors += 1;
        return;
      }
      if (isTimed) pollMs.push(ms);
      for (const { id } of body.chats) p.received.set(id, (p.received.get(id) ?? 0) + 1);
      if (body.chats.length) {
        // Takes the last entry as the newest, so it relies on replies listing messages in
        // ascending order.
        p.lastID = body.chats[body.chats.length - 1].id;
        p.idle = 0;
      } else {
        p.idle += 1;
      }
    };

    // The ceiling of this machine first, so that it does not compete with the chat load.
    const throughput = await autocannon({ url: bareUrl, connections: 10, duration: 10 });
    // Set only after the bare route's run, so those 10 seconds do not shorten the chat load.
    const endAt = Date.now() + seconds * 1000;
    const run = async (p: Poller) => {
      // Phones open their conversations over a second, not all at one instant.
      await sleep(Math.random() * 1000);
      let nextSend = Date.now() + Math.random() * sendEveryMs;
      while (Date.now() < endAt) {
        if (Date.now() >= nextSend) {
          // The gap is 4,000 to 12,000 ms, 8,000 on average. It is added to the planned time, not
          // to the present one, so a slow poll does not lower the overall sending rate.
          nextSend += sendEveryMs * (0.5 + Math.random());
          const { body, ok } = await action('submitChat', p, { fuid: p.peer, chatText: `来自 ${p.uid} 的消息` }).catch(() => failed);
          if (ok && typeof body.id === 'number') {
            const key = pairKey(p.uid, p.peer);
            // Both sides write to the same key; with no `await` between the read and the write,
            // neither can overwrite the other's id.
            sent.set(key, [...(sent.get(key) ?? []), body.id]);
          } else {
            errors += 1;
          }
        }
        await pollOnce(p);
        // The pause is cut off at `endAt`, so a long back-off cannot stretch the run.
        await sleep(Math.min(pollWait(p.idle), Math.max(0, endAt - Date.now())));
      }
    };

    await Promise.all(pollers.map(run));
    // A last poll each, once nobody sends any more, collects what was still under way (all at once: not timed).
    for (let round = 0; round < 3; round++) await Promise.all(pollers.map((p) => pollOnce(p, false)));

    let lost = 0;
    let repeated = 0;
    let total = 0;
    for (const p of pollers) {
      // The list holds the ids sent by both sides, so a poller is expected to receive its own
      // messages back as well as its peer's.
      const expected = sent.get(pairKey(p.uid, p.peer)) ?? [];
      total += expected.length;
      for (const id of expected) if (!p.received.has(id)) lost += 1;
      // Counts the surplus deliveries only: an id received three times adds 2.
      for (const count of p.received.values()) if (count > 1) repeated += count - 1;
    }

    // One conversation of 100,000 messages and one of 10: a poll at the end of each.
    const [a, b, c, d] = await addUsers(db, 4, 'size');
    // Inserts in batches of at most 1,000 rows, with the direction alternating from row to row.
    // Times are one second apart and end a second before now: with a count of 10, the first row is
    // 10 s old and the last 1 s.
    const fill = async (from: number, to: number, count: number) => {
      const now = Date.now();
      for (let i = 0; i < count; i += 1000) {
        await db.insertInto('chats').values(Array.from({ length: Math.min(1000, count - i) }, (_, k) => ({
          from_uid: (i + k) % 2 ? from : to, to_uid: (i + k) % 2 ? to : from, content: '历史消息', seen: 1, created_at: now - (count - i - k) * 1000,
        }))).execute();
      }
    };
    await fill(a.uid, b.uid, bigConversation);
    await fill(c.uid, d.uid, 10);
    // Takes the conversation's end from `chatInfo`, then sends 300 polls one after another with
    // that same `lastID`, so the times show what a poll with nothing newer to fetch costs.
    const pollCost = async (user: { uid: number; token: string }, peer: number) => {
      const { body } = await action('chatInfo', user, { fuid: peer });
      const lastID = body.lastID ?? 0;
      const times: number[] = [];
      for (let i = 0; i < 300; i++) times.push((await action('timeChat', user, { fuid: peer, lastID, time: '' })).ms);
      return { median: percentile(times, 50), p99: percentile(times, 99) };
    };
    // Measured one after the other, so the two conversations do not compete for the server.
    const big = await pollCost(a, b.uid);
    const small = await pollCost(c, d.uid);

    const fixed = (n: number) => n.toFixed(2);
    console.log(`chat load (${pollers.length} pollers, ${conversations} conversations, ${seconds} s, loopback)`);
    console.log(`errors: ${errors} (goal 0)`);
    console.log(`messages: ${total} sent, ${lost} lost, ${repeated} repeated (goal 0 and 0)`);
    console.log(`timeChat latency: median ${fixed(percentile(pollMs, 50))} ms, p99 ${fixed(percentile(pollMs, 99))} ms (goal p99 < 20 ms)`);
    console.log(`poll rate: ${(polls / seconds).toFixed(1)} polls/s; bare Fastify route in the same run: ${throughput.requests.average.toFixed(0)} requests/s (${throughput.errors} errors)`);
    console.log(`one poll, conversation of 10 messages: median ${fixed(small.median)} ms, p99 ${fixed(small.p99)} ms; of ${bigConversation.toLocaleString('en')}: median ${fixed(big.median)} ms, p99 ${fixed(big.p99)} ms`);
  } finally {
    await bare.close();
    // The server has to end before the directory with its store is removed.
    await stopServer(server.child);
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
