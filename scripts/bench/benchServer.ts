import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { migrate, openDb, type Db } from '../../server/store/db.ts';

const root = resolve(import.meta.dirname, '../..');

export interface SpawnedServer {
  port: number;
  child: ChildProcess;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/**
 * A server in its own process, as in production (built, as `npm run serve` runs it; its request
 * log on, to nowhere), so the load and the browser that measure it run elsewhere; resolves once it
 * answers `probe`.
 */
export async function spawnServer(script: string, env: NodeJS.ProcessEnv, probe: string): Promise<SpawnedServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/built.mjs', script], { cwd: root, env: { ...process.env, ...env, PORT: String(port), NUVI_HOST: '127.0.0.1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  for (let tries = 0; tries < 600; tries += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}${probe}`)).ok) return { port, child };
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`${script} did not start`);
}

/** Stops a spawned server cleanly (what it still holds is written) and waits for it to end. */
export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((done) => {
    child.once('exit', done);
    child.kill('SIGTERM');
  });
}

/** A new SQLite store in `dataDir` that holds no demo community, open for the benchmark to seed and read. */
export async function openBenchStore(dataDir: string): Promise<Db> {
  const db = await openDb({ dataDir });
  await migrate(db);
  await db.insertInto('meta').values({ key: 'content_written', value: 'bench' }).execute();
  return db;
}

/** The service over a store of `openBenchStore`, in its own process, serving the app built into `appDir`. */
export function spawnBenchServer(dataDir: string, appDir: string): Promise<SpawnedServer> {
  return spawnServer('server/main.ts', { NUVI_DATA: dataDir, NUVI_APP_DIR: appDir, DATABASE_URL: '' }, '/app/settings.json');
}

/**
 * Runs `run` against the service in its own process on a free loopback port, whose store holds
 * only what `seed` writes (no demo community), serving the app built into `appDir`.
 */
export async function withBenchServer(dataDir: string, appDir: string, seed: (db: Db) => Promise<void>, run: (base: string) => Promise<void>): Promise<void> {
  const db = await openBenchStore(dataDir);
  try {
    await seed(db);
  } finally {
    await db.destroy();
  }
  const server = await spawnBenchServer(dataDir, appDir);
  try {
    await run(`http://127.0.0.1:${server.port}`);
  } finally {
    await stopServer(server.child);
  }
}
