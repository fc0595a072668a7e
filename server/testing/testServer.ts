import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import qs from 'qs';
import { createSession } from '../http/auth.ts';
import { insertUser, type NewUser } from '../accounts/users.ts';
import { readConfig } from '../config.ts';
import { startServer } from '../start.ts';
import type { MediaStore } from '../media/store.ts';
import type { Db } from '../store/db.ts';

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
  media: MediaStore;
  /** The server's own temporary data folder, removed by `close`. */
  dataDir: string;
  /**
   * Calls `index.php?m=<module>&c=<action>`: a GET carries the fields in the query, a POST as a
   * form body. Answers the parsed JSON reply, or the text when the reply is not JSON.
   */
  call(method: 'GET' | 'POST', module: string, action: string, fields?: Record<string, unknown>, options?: CallOptions): Promise<unknown>;
  /** A form-encoded POST, as `call('POST', …)`. */
  post(module: string, action: string, fields?: Record<string, unknown>, options?: CallOptions): Promise<unknown>;
  /** A new account, logged in (its password is "secret88" unless given). */
  signUp(account: string, user?: Partial<NewUser>): Promise<TestUser>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: NodeJS.ProcessEnv;
  /** Write the demo community. Default true; false gives an empty store (the support account only when a test adds it). */
  content?: boolean;
}

/** The whole service over a fresh temporary database, called in process through `inject`. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-test-'));
  const { app, db, media } = await startServer(readConfig({ ...process.env, ...options.env, NUVI_DATA: dataDir }), { content: options.content });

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

  return {
    app,
    db,
    media,
    dataDir,
    call,
    post: (module, action, fields, callOptions) => call('POST', module, action, fields, callOptions),
    async signUp(account, user = {}) {
      const uid = await insertUser(db, { account, password: 'secret88', ...user });
      return { uid, account, token: await createSession(db, uid) };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
