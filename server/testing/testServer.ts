import type { FastifyInstance, InjectOptions } from 'fastify';
import qs from 'qs';
import { createSession } from '../http/auth.ts';
import { insertUser, type NewUser } from '../accounts/users.ts';
import { readConfig } from '../config.ts';
import { startServer } from '../start.ts';
import type { Db } from '../store/db.ts';
import type { EventBus } from '../events/bus.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { MediaStore } from '../media/store.ts';
import { createTestStore, type TestStore } from './testStore.ts';

export interface CallOptions {
  /** The login token sent as `Authorization: Bearer …`. */
  token?: string;
  host?: 'service' | 'resource';
  /** The client's network address, as the server sees it (default 127.0.0.1). */
  address?: string;
}

export interface TestUser {
  uid: number;
  account: string;
  token: string;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Where the server keeps pictures and music. */
  media: MediaStore;
  /** The server's mails: `settled()` waits until those already asked for are out. */
  mailer: Mailer;
  /** The bus its writes publish on, which its event streams follow. */
  events: EventBus;
  /** The server's data folder, removed by `close` unless the store was given. */
  dataDir: string;
  /** The store it runs on, for a second instance to share. */
  store: TestStore;
  /**
   * Calls `index.php?m=<module>&c=<action>`: a GET carries the fields in the query, a POST as a
   * form body. Answers the parsed JSON reply, or the text when the reply is not JSON.
   */
  call(method: 'GET' | 'POST', module: string, action: string, fields?: Record<string, unknown>, options?: CallOptions): Promise<unknown>;
  /** A form-encoded POST, as `call('POST', …)`. */
  post(module: string, action: string, fields?: Record<string, unknown>, options?: CallOptions): Promise<unknown>;
  /**
   * A multipart upload of one file under the field `file` to `index.php?m=<module>&c=<action>&…query`;
   * answers the HTTP status and the parsed reply.
   */
  upload(module: string, action: string, query: Record<string, unknown>, file: { name: string; mime: string; data: Buffer }, options?: CallOptions): Promise<{ status: number; body: unknown }>;
  /** A new account, logged in (its password is "secret88" unless given). */
  signUp(account: string, user?: Partial<NewUser>): Promise<TestUser>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: NodeJS.ProcessEnv;
  /** Write the demo community. Default true; false gives an empty store (the support account only when a test adds it). */
  content?: boolean;
  /** Run on this store (as a second instance does) instead of a fresh one; it is left in place on close. */
  store?: TestStore;
}

/**
 * The whole service over a fresh temporary database, called in process through `inject`. The
 * database is SQLite, or PostgreSQL when the run names a cluster (`NUVI_TEST_POSTGRES`).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const env = { ...process.env, ...options.env };
  const store = options.store ?? await createTestStore(env);
  const config = readConfig({ ...env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
  const started = await startServer(config, { content: options.content }).catch(async (error: unknown) => {
    if (!options.store) await store.dispose();
    throw error;
  });
  const { app, db, media, mailer, events } = started;

  async function call(method: 'GET' | 'POST', module: string, action: string, fields: Record<string, unknown> = {}, callOptions: CallOptions = {}) {
    const prefix = callOptions.host === 'resource' ? '/res' : '';
    const address = `${prefix}/index.php?${qs.stringify({ m: module, c: action })}`;
    const headers: Record<string, string> = callOptions.token ? { authorization: `Bearer ${callOptions.token}` } : {};
    const request: InjectOptions = method === 'GET'
      ? { method, url: `${address}&${qs.stringify(fields)}`, headers }
      : { method, url: address, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: qs.stringify(fields) };
    const reply = await app.inject({ ...request, remoteAddress: callOptions.address });
    try {
      return JSON.parse(reply.body);
    } catch {
      return reply.body;
    }
  }

  async function upload(module: string, action: string, query: Record<string, unknown>, file: { name: string; mime: string; data: Buffer }, callOptions: CallOptions = {}) {
    const prefix = callOptions.host === 'resource' ? '/res' : '';
    const boundary = 'nuvitestboundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.mime}\r\n\r\n`),
      file.data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    if (callOptions.token) headers.authorization = `Bearer ${callOptions.token}`;
    const reply = await app.inject({ method: 'POST', url: `${prefix}/index.php?${qs.stringify({ m: module, c: action, ...query })}`, headers, payload });
    let body: unknown = reply.body;
    try {
      body = JSON.parse(reply.body);
    } catch {
      // Not JSON: the text as it came.
    }
    return { status: reply.statusCode, body };
  }

  return {
    app,
    db,
    media,
    mailer,
    events,
    dataDir: store.dataDir,
    store,
    call,
    upload,
    post: (module, action, fields, callOptions) => call('POST', module, action, fields, callOptions),
    async signUp(account, user = {}) {
      const uid = await insertUser(db, { account, password: 'secret88', ...user });
      return { uid, account, token: await createSession(db, uid) };
    },
    async close() {
      await app.close();
      if (!options.store) await store.dispose();
    },
  };
}
