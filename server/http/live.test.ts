// @vitest-environment node
import { connect, createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveStreamPath } from '../../protocol/live.ts';
import { userTopic } from '../events/bus.ts';
import { listening, openLiveStream, type LiveStreamReader } from '../testing/liveStream.ts';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let origin: string;
let ann: TestUser;
let bob: TestUser;
const streams: LiveStreamReader[] = [];
const open = async (user: TestUser, from?: string) => {
  const stream = await openLiveStream(origin, user.token, {}, from);
  streams.push(stream);
  return stream;
};

beforeAll(async () => {
  // Limits this low are reached with three streams. The total must exceed the limit per address,
  // or the 429 could not be seen: the total is checked first.
  server = await startTestServer({ content: false, env: { NUVI_LIVE_STREAMS_PER_ADDRESS: '2', NUVI_LIVE_STREAMS: '3' } });
  [ann, bob] = await Promise.all([server.signUp('ann_streams'), server.signUp('bob_streams')]);
  origin = await listening(server);
});
afterAll(async () => {
  for (const stream of streams) stream.close();
  await server?.close();
});

describe('a reader who stops reading', () => {
  // The bound is the stream's own, whatever the bus; the in-process bus fills it within the test.
  it.skipIf(!!testPostgresUrl())('is let go once what waits for him passes the bound, and the server keeps nothing of it', async () => {
    // A phone that opened its stream and then read nothing more.
    const { host, port } = new URL(origin);
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`GET /${liveStreamPath} HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${ann.token}\r\n\r\n`);
    const head = await new Promise<string>((resolve) => socket.once('data', (chunk: Buffer) => resolve(String(chunk))));
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    socket.pause();
    // Listened for before anything is published: the server may let go during the loop, and a
    // `close` missed there would leave the test waiting.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => {});

    // 400 events of 65,536 characters make 26,214,400 bytes, so the check below allows 6,553,600:
    // room for what the system's socket buffers took before the stream's own 256 KiB bound was
    // passed.
    const big = 'x'.repeat(64 * 1024);
    const sent = 400;
    for (let i = 0; i < sent; i += 1) await server.events.publish({ topic: userTopic(ann.uid), name: 'counts', data: { big, i } });
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    // A socket paused by hand stays paused when a `data` listener is added, so it is resumed here;
    // what is still unread then counts into `received`.
    socket.resume();
    await closed;
    // What the network held when he was let go, never the 25 MB sent.
    expect(received).toBeLessThan((sent * big.length) / 4);
  });
});

describe('streams beyond the limits', () => {
  it('refuses a third stream of one address with 429, and any stream beyond the instance\'s total with 503', async () => {
    // Both come from the same address, which fills its two places whoever the user is.
    await open(ann);
    await open(bob);
    const third = await openLiveStream(origin, ann.token);
    expect(third.status).toBe(429);
    expect(third.headers['retry-after']).toBeDefined();
    // Another client's address is still let in, up to the total.
    expect((await open(bob, '127.0.0.2')).status).toBe(200);
    // A fresh address has its own places free, so this refusal can only come from the total of
    // three.
    const beyond = await openLiveStream(origin, bob.token, {}, '127.0.0.3');
    expect(beyond.status).toBe(503);
    expect(beyond.headers['retry-after']).toBeDefined();
    for (const stream of streams.splice(0)) stream.close();
    // The server frees a place when it sees the connection close, which may be a moment after the
    // client closed it, hence the polling; each try closes its own stream again.
    await expect.poll(async () => {
      const again = await openLiveStream(origin, ann.token);
      again.close();
      return again.status;
    }).toBe(200);
  });
});

describe('a stream refused', () => {
  it.each([
    ['without a login', '', {}, 401],
    ['of a thread whose id is too long', null, { work: 'w'.repeat(65) }, 404],
  ] as const)('%s is refused, kept by no cache', async (_case, token, query, status) => {
    // Only null falls back to Ann's token; the empty one is passed on as it is and gets the 401.
    const stream = await openLiveStream(origin, token ?? ann.token, query);
    stream.close();
    expect(stream.status).toBe(status);
    expect(stream.headers['cache-control']).toBe('no-store');
  });
});

describe.runIf(testPostgresUrl())('a stream asked for while PostgreSQL is away', () => {
  let store: TestStore;
  let away: TestServer;
  let awayOrigin: string;
  const link = createServer();
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    store = await createTestStore();
    // The server reaches its database through a link this test can cut, as a database going away.
    const database = new URL(store.databaseUrl);
    link.on('connection', (client) => {
      const upstream = connect({ host: database.hostname, port: Number(database.port) });
      // Both halves are kept for the cut, and each needs an `error` listener: without one, a
      // socket error would be thrown as uncaught.
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('error', () => {}).on('close', () => sockets.delete(socket));
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve));
    const linked = new URL(store.databaseUrl);
    linked.port = String((link.address() as { port: number }).port);
    away = await startTestServer({ store: { ...store, databaseUrl: linked.href }, content: false });
    awayOrigin = await listening(away);
  });
  afterAll(async () => {
    // Closing may fail with the database cut off; that is swallowed so that the store is still
    // disposed of.
    await away?.close().catch(() => {});
    await store?.dispose();
  });

  it('answers 503 with Retry-After, as the actions do, never a 500', async () => {
    // Signed up while the link still works, so that the token is a real one and the 503 comes from
    // the lost connection.
    const user = await away.signUp('alone_streams');
    // `close` takes no new connections from here on but calls back only once the open ones are
    // gone, so awaiting it before the sockets are destroyed could wait forever.
    const cut = new Promise<void>((resolve) => link.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    await cut;
    const stream = await openLiveStream(awayOrigin, user.token);
    stream.close();
    expect(stream.status).toBe(503);
    expect(stream.headers['retry-after']).toBeDefined();
    const action = await away.app.inject({ url: `/index.php?m=app0&c=myInfo&uid=${user.uid}`, headers: { authorization: `Bearer ${user.token}` } });
    expect(action.statusCode).toBe(503);
  });
});
