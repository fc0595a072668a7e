import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';

const require = createRequire(import.meta.url);

interface TestingModel {
  handleNotification(clientHash: string, headers: unknown, body: unknown): Promise<unknown>;
  subscribe(options: { userVisibleOnly: string; applicationServerKey: string }): Promise<LocalSubscription>;
  expireSubscription(clientHash: string): void;
  messages: Record<string, string[]>;
}

/** A subscription of the local push service, as a browser's `PushSubscription.toJSON()` gives it. */
export interface LocalSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

/** A real push service on loopback: it checks the VAPID signature, decrypts each push and keeps it. */
export interface LocalPushService {
  /** Its origin, for `NUVI_PUSH_SERVICES`. */
  origin: string;
  /** A browser's subscription to pushes signed with `publicKey`. */
  subscribe(publicKey: string): Promise<LocalSubscription>;
  /** The payloads pushed to a subscription so far, decrypted. */
  received(subscription: LocalSubscription): unknown[];
  /** Calls `listener` with each push it took, as it takes it. */
  onPush(listener: (clientHash: string) => void): void;
  /** The browser dropped the subscription: later pushes are answered 410. */
  expire(subscription: LocalSubscription): void;
  close(): Promise<void>;
}

const freePort = () => new Promise<number>((resolve, reject) => {
  const probe: Server = createServer();
  probe.once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as { port: number };
    probe.close(() => resolve(port));
  });
});

/** Starts `web-push-testing` in this process on a free port. */
export async function startPushService(): Promise<LocalPushService> {
  const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as { PushApiModel: new () => TestingModel };
  const TestingServer = require('web-push-testing/src/server.js') as new (model: TestingModel, port: number) => { startServer(): void; _server: import('node:http').Server };
  const port = await freePort();
  const model = new PushApiModel();
  const listeners: ((clientHash: string) => void)[] = [];
  const handle = model.handleNotification.bind(model);
  model.handleNotification = async (clientHash, headers, body) => {
    const taken = await handle(clientHash, headers, body);
    for (const listener of listeners) listener(clientHash);
    return taken;
  };
  const server = new TestingServer(model, port);
  const log = console.log;
  // It says where it runs on the console; the tests know.
  console.log = () => {};
  server.startServer();
  await new Promise<void>((resolve) => server._server.once('listening', () => resolve()));
  console.log = log;
  return {
    origin: `http://localhost:${port}`,
    // It takes the options as a form would send them.
    subscribe: (publicKey) => model.subscribe({ userVisibleOnly: 'true', applicationServerKey: publicKey }),
    received: (subscription) => (model.messages[subscription.clientHash] ?? []).map((text) => JSON.parse(text) as unknown),
    onPush: (listener) => void listeners.push(listener),
    expire: (subscription) => model.expireSubscription(subscription.clientHash),
    close: () => new Promise((resolve) => server._server.close(() => resolve())),
  };
}
