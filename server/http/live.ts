import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { liveStreamPath, readyEvent } from '../../protocol/live.ts';
import { loginsEnded, userTopic, type BusEventName } from '../events/bus.ts';
import { isLostConnection } from '../store/errors.ts';
import { bearerToken, userOfToken } from './auth.ts';
import type { StreamPresence } from '../push/presence.ts';
import type { AuthUser, ServerDeps } from './route.ts';

/** A comment line now and then keeps proxies from closing a quiet stream and shows a dead one. */
const heartbeatMs = 25_000;
/** An open stream checks its token this often, so one that expired unused ends too. */
const tokenCheckMs = 5 * 60_000;
/** What the browser waits before it opens a dropped stream again. */
const retryMs = 2000;
/** Streams one user may hold open on one instance: a few windows on a few phones, not a flood. */
export const streamsPerUser = 16;
/** Bytes a stream may have waiting for a reader who does not read; beyond them it is ended (the app catches up by id). */
const mostBufferedBytes = 256 * 1024;
/** How long a stream may wait for its reader to take what it was sent. */
const drainWithinMs = 30_000;

/**
 * The topics a user's stream listens to beyond his own, from the stream's query (a comment thread's
 * work); null when the query names something the stream may not follow.
 */
export type StreamTopics = (deps: ServerDeps, user: AuthUser, query: Record<string, unknown>) => Promise<string[] | null>;

const refusal = (msg: string) => JSON.stringify({ success: 0, msg });

/** A stream's refusal: never kept by a cache, as it depends on the asker's login. */
const refuse = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(refusal(msg));

/**
 * The stream of server-sent events of a logged-in user: his own events and those of the topics
 * `topicsOf` allows. The login token comes in the Authorization header; the stream ends when the
 * token does.
 */
export function registerLiveStream(app: FastifyInstance, deps: ServerDeps, topicsOf: StreamTopics, presence?: StreamPresence): void {
  const ends = new Set<() => void>();
  const openByUser = new Counter<number>();
  const openByAddress = new Counter<string>();
  const limits = deps.config.liveStreams;
  // Open streams would hold a closing server forever.
  app.addHook('preClose', async () => {
    for (const end of [...ends]) end();
  });

  // A HEAD would open a stream that sends nothing.
  app.get(`/${liveStreamPath}`, { exposeHeadRoute: false }, async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const busy = () => {
      if (ends.size >= limits.total) return refuse(reply.header('Retry-After', '30'), 503, '服务器忙，请稍后再试');
      if (openByAddress.of(request.ip) >= limits.perAddress) return refuse(reply.header('Retry-After', '30'), 429, '连接太多，请稍后再试');
      return null;
    };
    if (busy()) return reply;
    const token = bearerToken(request.headers.authorization);
    let asked: { user: AuthUser | null; topics: string[] | null };
    try {
      const holder = await userOfToken(deps.db, token);
      asked = { user: holder, topics: holder ? await topicsOf(deps, holder, request.query ?? {}) : [] };
    } catch (error) {
      if (!isLostConnection(error)) throw error;
      request.log.warn({ err: error }, 'database connection lost while a stream opened');
      return refuse(reply.header('Retry-After', '1'), 503, '服务器忙，请稍后再试');
    }
    const { user, topics } = asked;
    if (!user) return refuse(reply, 401, '请先登录');
    if (!topics) return refuse(reply, 404, '作品不存在');
    if (openByUser.of(user.uid) >= streamsPerUser) return refuse(reply, 429, '连接太多，请稍后再试');
    // Counted again: others may have opened streams while this one's login was read.
    if (busy()) return reply;
    const address = request.ip;
    openByUser.add(user.uid);
    openByAddress.add(address);

    reply.hijack();
    const res = reply.raw;
    // The stream is written past the reply, so the headers set on it so far go out here.
    res.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    let isEnded = false;
    let stalled: NodeJS.Timeout | undefined;
    const end = () => {
      if (isEnded) return;
      isEnded = true;
      ends.delete(end);
      openByUser.remove(user.uid);
      openByAddress.remove(address);
      unsubscribe();
      leave?.();
      clearInterval(heartbeat);
      clearInterval(tokenCheck);
      clearTimeout(stalled);
      res.end();
    };
    /** A reader who stopped taking what is sent is let go, with what waits for him. */
    const drop = () => {
      end();
      res.destroy();
    };
    /** Honours back-pressure: what a reader does not take waits up to a bound, and for a while only. */
    const send = (chunk: string) => {
      if (isEnded) return;
      if (res.write(chunk)) return;
      if (res.writableLength > mostBufferedBytes) return drop();
      stalled ??= setTimeout(drop, drainWithinMs);
    };
    res.on('drain', () => {
      clearTimeout(stalled);
      stalled = undefined;
    });
    const write = (name: string, data: unknown) => send(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);

    /** Ends the stream when its token no longer holds; a failed check leaves it open. */
    const checkToken = () => void userOfToken(deps.db, token).then((holder) => {
      if (holder?.uid !== user.uid) end();
    }, (error: unknown) => request.log.warn({ err: error }, 'stream token check failed'));

    const unsubscribe = deps.events.subscribe([userTopic(user.uid), ...topics], {
      event(name: BusEventName, data: unknown) {
        if (name === loginsEnded) checkToken();
        else write(name, data);
      },
      // Events went missing: the app opens the stream again and catches up by id.
      lost: end,
    });
    // A device of this login is told here, so its pushes wait until the stream ends.
    const leave = presence?.opened(token);
    const heartbeat = setInterval(() => send(': ping\n\n'), heartbeatMs);
    const tokenCheck = setInterval(checkToken, tokenCheckMs);
    ends.add(end);
    // The phone went away (or the stream was ended here).
    res.on('close', end);
    res.on('error', end);
    send(`retry: ${retryMs}\n\n`);
    write(readyEvent, {});
  });
}

/** Open streams by who holds them. */
class Counter<K> {
  private readonly counts = new Map<K, number>();

  of(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: K): void {
    this.counts.set(key, this.of(key) + 1);
  }

  remove(key: K): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
