/**
 * The service benchmark: the discovery lists, the directory and profile lists, the viewer's record, a picture and a reading's report at 50 concurrent
 * clients, on the demo store and on stores grown to 10,000 and 100,000 works, on SQLite and on
 * PostgreSQL, each as a ratio to a bare Fastify route measured in the same run. Every server runs
 * as in production: its own process, the request log on. On the demo store, the rows that 100,000
 * readings of one work leave.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { openDb } from '../../server/store/db.ts';
import { createTestStore, type TestStore } from '../../server/testing/testStore.ts';
import { growStore } from './grow.ts';
import { readingRows } from './readings.ts';

const root = resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.NUVI_BENCH_SECONDS ?? 5);
const connections = 50;
const sizes = (process.env.NUVI_BENCH_SIZES ?? 'demo,10000,100000').split(',');
/** Favourites, and as many views, added to a grown store over its last 30 days. */
const growthActivity = 10_000;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface Figures {
  perSecond: number;
  p99: number;
  failures: number;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** A server in its own process, its log to nowhere; resolves once it answers. */
async function spawnServer(script: string, env: NodeJS.ProcessEnv, probe: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...env, PORT: String(port), NUVI_HOST: '127.0.0.1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  for (let tries = 0; tries < 600; tries += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}${probe}`)).ok) return { port, child };
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`${script} did not start`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise((done) => {
    child.once('exit', done);
    child.kill('SIGTERM');
  });
}

async function load(port: number, target: Target): Promise<Figures> {
  const options = {
    url: `http://127.0.0.1:${port}${target.path}`, method: target.method, connections,
    ...(target.body !== undefined ? { body: target.body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: seconds });
  return { perSecond: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx };
}

/** A store of the given size with the demo community in it. */
async function prepareStore(size: string, postgres: string): Promise<TestStore> {
  const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: postgres });
  const config = readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
  const { app } = await startServer(config);
  await app.close();
  if (size !== 'demo') {
    const db = await openDb(config);
    await growStore(db, Number(size), growthActivity);
    if (postgres) await (await import('kysely')).sql`analyze`.execute(db);
    await db.destroy();
  }
  return store;
}

async function targetsOf(store: TestStore): Promise<Target[]> {
  const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  try {
    const work = await db.selectFrom('works').select('id').where('status', '=', 1).where('id', 'not like', 'bench%').orderBy('id').executeTakeFirstOrThrow();
    const designer = await db.selectFrom('works').select((eb) => ['uid', eb.fn.countAll().as('n')]).where('status', '=', 1).groupBy('uid').orderBy('n', 'desc').orderBy('uid').executeTakeFirstOrThrow();
    const picture = await db.selectFrom('pictures').select('id').orderBy('id').executeTakeFirstOrThrow();
    const viewer = readConfig().viewerModule;
    return [
      { name: 'app1/hotssy', method: 'POST', path: '/index.php?m=app1&c=hotssy', body: '' },
      { name: 'apps/friend', method: 'POST', path: '/index.php?m=apps&c=friend', body: 'nextpage=1' },
      { name: 'app1/hots', method: 'POST', path: '/index.php?m=app1&c=hots', body: 'nextpage=1' },
      { name: 'apps/designer', method: 'POST', path: '/index.php?m=apps&c=designer', body: 'nextpage=1' },
      { name: 'app0/tslist', method: 'POST', path: '/index.php?m=app0&c=tslist', body: `nextpage=1&fuid=${designer.uid}` },
      { name: 'apps/topic', method: 'POST', path: '/index.php?m=apps&c=topic', body: 'nextpage=1&xtype=3' },
      { name: `${viewer}/get_real_data`, method: 'GET', path: `/index.php?m=${viewer}&c=get_real_data&id=${encodeURIComponent(work.id)}` },
      { name: 'staticA/img', method: 'GET', path: `/res/index.php?m=staticA&c=img&id=${picture.id}` },
      // A reading's first report, as the viewer's beacon sends it.
      { name: `${viewer}/ajax_reading`, method: 'POST', path: `/index.php?m=${viewer}&c=ajax_reading`, body: `pid=${encodeURIComponent(work.id)}&from=0&page=1&secs=12&src=app` },
    ];
  } finally {
    await db.destroy();
  }
}

/** The address of a PostgreSQL cluster: the one named, or a private one started for the run. */
function postgresCluster(): { url: string; stop(): void } | null {
  const named = process.env.NUVI_BENCH_POSTGRES ?? process.env.NUVI_TEST_POSTGRES;
  if (named) return { url: named, stop: () => {} };
  const folder = mkdtempSync(join(tmpdir(), 'nuvi-bench-pg-'));
  const started = spawnSync('bash', [join(root, '.ci/postgres'), folder, '54391'], { encoding: 'utf8' });
  if (started.status !== 0) {
    console.log(`PostgreSQL: not measured (no cluster could be started: ${started.stderr.trim().split('\n').pop()})`);
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
  return {
    url: started.stdout.trim(),
    stop() {
      const bin = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' }).stdout.trim();
      spawnSync('runuser', ['-u', 'postgres', '--', `${bin}/pg_ctl`, '-D', join(folder, 'data'), '-m', 'fast', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const pad = (text: string, width: number) => text.padEnd(width);

export async function benchService(): Promise<void> {
  console.log(`\nService benchmark: ${connections} clients, ${seconds} s per figure; ratio = requests/s ÷ the bare route's in the same block.`);
  const cluster = postgresCluster();
  const stores = [{ name: 'SQLite', postgres: '' }, ...(cluster ? [{ name: 'PostgreSQL', postgres: cluster.url }] : [])];
  try {
    for (const { name, postgres } of stores) {
      for (const size of sizes) {
        const store = await prepareStore(size, postgres);
        try {
          const bare = await spawnServer('scripts/bench/bareRoute.ts', {}, '/bare');
          const yardstick = await load(bare.port, { name: 'bare', method: 'GET', path: '/bare' });
          await stop(bare.child);
          const service = await spawnServer('server/main.ts', { NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl }, '/app/settings.json');
          const works = size === 'demo' ? 'demo store' : `${Number(size).toLocaleString('en')} works`;
          console.log(`\n${name}, ${works}: bare Fastify route ${Math.round(yardstick.perSecond)} req/s, p99 ${yardstick.p99} ms`);
          for (const target of await targetsOf(store)) {
            const figures = await load(service.port, target);
            const ratio = (figures.perSecond / yardstick.perSecond).toFixed(2);
            const failed = figures.failures ? `  ${figures.failures} failed` : '';
            console.log(`  ${pad(target.name, 20)} ${String(Math.round(figures.perSecond)).padStart(6)} req/s  ${ratio}× bare  p99 ${figures.p99} ms${failed}`);
          }
          await stop(service.child);
          if (size === 'demo') {
            const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
            const { rows, seconds: took } = await readingRows(db).finally(() => db.destroy());
            console.log(`  rows after 100,000 readings of one 10-page work: ${rows} (one day: 1 + 10 pages), written in ${took.toFixed(1)} s`);
          }
        } finally {
          await store.dispose();
        }
      }
    }
  } finally {
    cluster?.stop();
  }
}
