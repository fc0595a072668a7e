import { get, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { createParser } from 'eventsource-parser';
import { liveStreamPath, readyEvent } from '../../protocol/live.ts';

export interface ReceivedEvent {
  name: string;
  data: unknown;
  /** `performance.now()` when it was read. */
  at: number;
}

/** A user's event stream read as the app reads it, with the token in the Authorization header. */
export interface LiveStreamReader {
  status: number;
  headers: IncomingHttpHeaders;
  events: ReceivedEvent[];
  /** Resolves with the next event read from now on that matches. */
  next(match: (event: ReceivedEvent) => boolean, timeoutMs?: number): Promise<ReceivedEvent>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the stream over a connection of its own (no pool), so closing it leaves no socket behind. */
function request(url: string, token: string, localAddress?: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false, localAddress, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } }, resolve);
    req.on('error', reject);
  });
}

/** Opens a stream; `from` is the loopback address it is opened from (127.0.0.1 unless given), as another client's. */
export async function openLiveStream(origin: string, token: string, query: Record<string, string> = {}, from?: string): Promise<LiveStreamReader> {
  const reply = await request(`${origin}/${liveStreamPath}?${new URLSearchParams(query)}`, token, from);
  const events: ReceivedEvent[] = [];
  const waiters = new Set<{ match: (event: ReceivedEvent) => boolean; resolve: (event: ReceivedEvent) => void }>();
  const parser = createParser({
    onEvent(message) {
      const event = { name: message.event ?? 'message', data: JSON.parse(message.data) as unknown, at: performance.now() };
      events.push(event);
      for (const waiter of [...waiters]) {
        if (waiter.match(event)) {
          waiters.delete(waiter);
          waiter.resolve(event);
        }
      }
    },
  });
  const ready = new Promise<ReceivedEvent>((resolve) => waiters.add({ match: (event) => event.name === readyEvent, resolve }));
  reply.setEncoding('utf8');
  reply.on('data', (chunk: string) => parser.feed(chunk));
  const ended = new Promise<void>((resolve) => reply.on('close', resolve));
  // Once the stream says it is open, every later event reaches it.
  if (reply.statusCode === 200) await ready;
  return {
    status: reply.statusCode ?? 0,
    headers: reply.headers,
    events,
    ended,
    next(match, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const waiter = { match, resolve: (event: ReceivedEvent) => { clearTimeout(timer); resolve(event); } };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no matching event within ${timeoutMs} ms; got ${JSON.stringify(events.map((e) => e.name))}`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close: () => reply.destroy(),
  };
}

/** Has the test server listen on a port of loopback, for streams read over a real socket as a phone reads them; answers its origin. */
export async function listening(server: { app: FastifyInstance }): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
}
