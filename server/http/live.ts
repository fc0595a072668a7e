import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { liveStreamPath, readyEvent } from '../../protocol/live.ts';
import { loginsEnded, userTopic, type BusEventName } from '../events/bus.ts';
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

/**
 * The topics a user's stream listens to beyond his own, from the stream's query (a comment thread's
 * work); null when the query names something the stream may not follow.
 */
export type StreamTopics = (deps: ServerDeps, user: AuthUser, query: Record<string, unknown>) => Promise<string[] | null>;

const refusal = (msg: string) => JSON.stringify({ success: 0, msg });

/**
 * The stream of server-sent events of a logged-in user: his own events and those of the topics
 * `topicsOf` allows. The login token comes in the Authorization header; the stream ends when the
 * token does.
 */
export function registerLiveStream(app: FastifyInstance, deps: ServerDeps, topicsOf: StreamTopics, presence?: StreamPresence): void {
  const ends = new Set<() => void>();
  const openByUser = new Map<number, number>();
  // Open streams would hold a closing server forever.
  app.addHook('preClose', async () => {
    for (const end of [...ends]) end();
  });

  // A HEAD would open a stream that sends nothing.
  app.get(`/${liveStreamPath}`, { exposeHeadRoute: false }, async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const token = bearerToken(request.headers.authorization);
    const user = await userOfToken(deps.db, token);
    if (!user) return reply.code(401).type('application/json; charset=utf-8').send(refusal('请先登录'));
    const topics = await topicsOf(deps, user, request.query ?? {});
    if (!topics) return reply.code(404).type('application/json; charset=utf-8').send(refusal('作品不存在'));
    const held = openByUser.get(user.uid) ?? 0;
    if (held >= streamsPerUser) return reply.code(429).type('application/json; charset=utf-8').send(refusal('连接太多，请稍后再试'));
    openByUser.set(user.uid, held + 1);

    reply.hijack();
    const res = reply.raw;
    // The stream is written past the reply, so the headers set on it so far go out here.
    res.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    const write = (name: string, data: unknown) => res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);

    let isEnded = false;
    const end = () => {
    if (isEnded) return;
      isEnded = true;
      ends.delete(end);
      const left = (openByUser.get(user.uid) ?? 1) - 1;
      if (left > 0) openByUser.set(user.uid, left);
      else openByUser.delete(user.uid);
      unsubscribe();
      leave?.();
      clearInterval(heartbeat);
      clearInterval(tokenCheck);
      res.end();
    };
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
    const heartbeat = setInterval(() => res.write(': ping\n\n'), heartbeatMs);
    const tokenCheck = setInterval(checkToken, tokenCheckMs);
    ends.add(end);
    // The phone went away (or the stream was ended here).
    res.on('close', end);
    res.on('error', end);
    res.write(`retry: ${retryMs}\n\n`);
    write(readyEvent, {});
  });
}
