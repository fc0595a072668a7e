import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import qs from 'qs';
import { readConfig } from '../config.ts';
import { startServer } from '../start.ts';
import type { Db } from '../store/db.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Sends a form-encoded POST to `index.php?m=<module>&c=<action>` and answers the parsed reply. */
  post(module: string, action: string, fields?: Record<string, unknown>, options?: { token?: string; host?: 'service' | 'resource' }): Promise<unknown>;
  close(): Promise<void>;
}

/** The whole service over a fresh temporary database, called in process through `inject`. */
export async function startTestServer(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-test-'));
  const { app, db } = await startServer(readConfig({ ...process.env, ...env, NUVI_DATA: dataDir }));
  return {
    app,
    db,
    async post(module, action, fields = {}, options = {}) {
      const prefix = options.host === 'resource' ? '/res' : '';
      const request: InjectOptions = {
        method: 'POST',
        url: `${prefix}/index.php?m=${module}&c=${action}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
        payload: qs.stringify(fields),
      };
      const reply = await app.inject(request);
      return JSON.parse(reply.body);
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
