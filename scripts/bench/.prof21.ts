/*
 * Profiles the service's CPU use under load. A test store is made and the server is started and
 * closed on it once in this process; then a child process opens the same store with Node's CPU
 * profiler on. Each target from the environment is loaded in turn and its figures printed, and the
 * child must exit before the store is disposed of.
 */
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { createTestStore } from '../../server/testing/testStore.ts';

const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: process.env.PG ?? '' });
const config = readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
const { app, db } = await startServer(config);
await app.close();
console.log('store', store.dataDir);
const work = process.env.WORK ?? '';
const port = 9105;
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof21', '--import', 'tsx', 'server/main.ts'], { env: { ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
for (let i = 0; i < 300; i++) { try { if ((await fetch(`http://127.0.0.1:${port}/app/settings.json`)).ok) break; } catch {} await new Promise((r) => setTimeout(r, 100)); }
const targets = (process.env.TARGETS ?? '').split(' ');
for (const t of targets) {
  // `POST|/a?c=b|x=1` gives the method, the path and a form body; without a third part no body or
  // content type is sent.
  const [method, path, body] = t.split('|');
  const r = await autocannon({ url: `http://127.0.0.1:${port}${path}`, method: method as 'GET', connections: 50, duration: 4, ...(body ? { body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}) });
  console.log(path, Math.round(r.requests.average), 'p99', r.latency.p99, 'non2xx', r.non2xx);
}
child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
await store.dispose();
