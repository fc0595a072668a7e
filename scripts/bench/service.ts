/**
 * The service benchmark, its load driven from two or more worker threads (more while the bare route
 * outruns them; a figure the load could not outrun is printed as bound by the client): the discovery lists, the directory and profile lists, the viewer's record, a picture and a reading's
 * report at 50 concurrent clients, on the demo store and on stores grown to 10,000 and 100,000 works (`NUVI_BENCH_SIZES`, up to
 * 1000000), on SQLite and on PostgreSQL, each as a ratio to a bare Fastify route measured in the same run and printed beside its
 * goal; the hot list while readers arrive; and, on PostgreSQL, 1, 2 and 4 instances on one store. Every server runs as in
 * production: its own process, the request log on. On the demo store, the rows that 100,000 readings of one work leave.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { openDb } from '../../server/store/db.ts';
import { createTestStore, type TestStore } from '../../server/testing/testStore.ts';
import { spawnServer, stopServer, type SpawnedServer } from './benchServer.ts';
import { type BenchReaders, benchReaders, blocksHeld } from './blocks.ts';
import { growStore } from './grow.ts';
import { readingRows } from './readings.ts';
import { measureSearch, stallEnv, Stalls } from './search.ts';
import type { Figures, Target } from './loadTypes.ts';

const root = resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.NUVI_BENCH_SECONDS ?? 5);
const connections = 50;
const sizes = (process.env.NUVI_BENCH_SIZES ?? 'demo,10000,100000').split(',');
/** `NUVI_BENCH_ONLY=search` measures the search alone (and the hot list it is weighed against). */
const searchOnly = process.env.NUVI_BENCH_ONLY === 'search';
/** Favourites, and as many views, added to a grown store over its last 30 days. */
const growthActivity = 10_000;

interface LoadOptions {
  /** Worker threads of the load, for loads that one event loop could not send. */
  workers?: number;
  headers?: Record<string, string>;
}

/** Load threads: at least two; more while they bring clearly more (one event loop sending 10 kB replies tops out below what a route answers). */
const minLoadThreads = 2;
const maxLoadThreads = 8;
/** Twice the threads must bring more than this for the load to count as having been the limit. */
const clientMargin = 1.1;

async function load(port: number, target: Pick<Target, 'method' | 'path' | 'body'>, options: LoadOptions = {}): Promise<Figures> {
  const request = {
    url: `http://127.0.0.1:${port}${target.path}`, method: target.method, connections,
    workers: options.workers ?? minLoadThreads,
    headers: { ...options.headers, ...(target.body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(target.body !== undefined ? { body: target.body } : {}),
  };
  await autocannon({ ...request, duration: 1 }); // warm-up
  const result = await autocannon({ ...request, duration: seconds });
  return { perSecond: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx };
}

/** A target's reply as it comes, for the bare route to answer alike. */
async function replyOf(port: number, target: Target): Promise<{ body: ArrayBuffer; type: string }> {
  const reply = await fetch(`http://127.0.0.1:${port}${target.path}`, {
    method: target.method,
    ...(target.body !== undefined ? { body: target.body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  });
  return { body: await reply.arrayBuffer(), type: reply.headers.get('content-type') ?? 'application/json' };
}

/** The bare route answering the same bytes as a target, measured. */
async function sameBytes(barePort: number, key: string, reply: { body: ArrayBuffer; type: string }): Promise<Saturated> {
  await fetch(`http://127.0.0.1:${barePort}/same/${key}`, { method: 'PUT', body: reply.body, headers: { 'content-type': reply.type } });
  return saturatedLoad(barePort, { method: 'GET', path: `/same/${key}` });
}

const pad = (text: string, width: number) => text.padEnd(width);
const met = (isMet: boolean) => (isMet ? 'met' : 'MISSED');

/** Figures under as many load threads as still brought more, and whether even the most could not outrun the route. */
interface Saturated extends Figures {
  threads: number;
  isClientBound: boolean;
}

/** A load grown from two threads while twice the threads answer clearly more: what the route answers, not what the load sends. */
async function saturatedLoad(port: number, target: Pick<Target, 'method' | 'path' | 'body'>): Promise<Saturated> {
  let threads = minLoadThreads;
  let figures = await load(port, target, { workers: threads });
  while (threads < maxLoadThreads) {
    const more = await load(port, target, { workers: threads * 2 });
    if (more.perSecond <= figures.perSecond * clientMargin) return { ...figures, threads, isClientBound: false };
    threads *= 2;
    figures = more;
  }
  return { ...figures, threads, isClientBound: true };
}

/** One figure beside its anchor and its goal. */
function figureLine(name: string, figures: Figures | Saturated, bare: Saturated, goal: Target['goal'], extra = ''): string {
  if (bare.isClientBound || ('isClientBound' in figures && figures.isClientBound)) {
    return `  ${pad(name, 22)} ${String(Math.round(figures.perSecond)).padStart(6)} req/s  bound by the client (${maxLoadThreads} load threads still gained): no ratio  p99 ${figures.p99} ms`;
  }
  const ratio = figures.perSecond / bare.perSecond;
  const ratioGoal = goal ? ` (≥ ${goal.ratio.toFixed(2)}×: ${met(ratio >= goal.ratio)})` : '';
  const p99Goal = goal?.p99 === undefined ? '' : ` (< ${goal.p99} ms: ${met(figures.p99 < goal.p99)})`;
  const failed = figures.failures ? `  ${figures.failures} failed` : '';
  return `  ${pad(name, 22)} ${String(Math.round(figures.perSecond)).padStart(6)} req/s  ${ratio.toFixed(2)}× bare${ratioGoal}  p99 ${figures.p99} ms${p99Goal}${extra}${failed}`;
}

/** Distinct client addresses, believed from the loopback proxy: each request is a new reader. */
function readerAddresses(): () => string {
  let n = 0;
  return () => {
    n += 1;
    return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  };
}

/**
 * The hot list's figures while a work is opened `rate` times a second: by new readers, each a view
 * that counts, or by one reader again and again, the same load without views.
 */
async function hotListWhileReading(port: number, hot: Target, record: Target, rate: number, isNewReaders: boolean, threads: number): Promise<Figures> {
  const newAddress = readerAddresses();
  const nextAddress = isNewReaders ? newAddress : () => '10.255.255.1';
  const readers = autocannon({
    url: `http://127.0.0.1:${port}`, connections: 10, overallRate: rate, duration: seconds + 1,
    requests: [{
      method: 'GET', path: record.path,
      setupRequest: (request) => ({ ...request, headers: { ...request.headers, 'x-forwarded-for': nextAddress() } }),
    }],
  });
  const figures = await load(port, hot, { workers: threads });
  await readers;
  return figures;
}

/** Several instances of the service on one store, each under its own load at once: the summed rate. */
async function instancesFigures(store: TestStore, count: number, target: Target): Promise<Figures> {
  const servers: SpawnedServer[] = [];
  try {
    for (let i = 0; i < count; i += 1) servers.push(await spawnServer('server/main.ts', storeEnv(store), '/app/settings.json'));
    const all = await Promise.all(servers.map((server) => load(server.port, target)));
    return { perSecond: all.reduce((sum, f) => sum + f.perSecond, 0), p99: Math.max(...all.map((f) => f.p99)), failures: all.reduce((sum, f) => sum + f.failures, 0) };
  } finally {
    await Promise.all(servers.map((server) => stopServer(server.child)));
  }
}

/** A service on the store, logging every request as the bare route does: the yardstick and the service pay alike. */
const storeEnv = (store: TestStore) => ({ NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl, NUVI_LOG_LEVEL: 'info' });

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

/** Every list and the record at 0.7 of the bare route with a p99 under 10 ms; a picture at half the bare route. */
const listGoal = { ratio: 0.7, p99: 10 };

async function targetsOf(store: TestStore): Promise<Target[]> {
  const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  try {
    const work = await db.selectFrom('works').select('id').where('status', '=', 1).where('id', 'not like', 'bench%').orderBy('id').executeTakeFirstOrThrow();
    const designer = await db.selectFrom('works').select((eb) => ['uid', eb.fn.countAll().as('n')]).where('status', '=', 1).groupBy('uid').orderBy('n', 'desc').orderBy('uid').executeTakeFirstOrThrow();
    const picture = await db.selectFrom('pictures').select('id').orderBy('id').executeTakeFirstOrThrow();
    const viewer = readConfig().viewerModule;
    return [
      { name: 'app1/hotssy', method: 'POST', path: '/index.php?m=app1&c=hotssy', body: '', goal: listGoal },
      { name: 'apps/friend', method: 'POST', path: '/index.php?m=apps&c=friend', body: 'nextpage=1', goal: listGoal },
      { name: 'app1/hots', method: 'POST', path: '/index.php?m=app1&c=hots', body: 'nextpage=1', goal: listGoal },
      { name: 'apps/designer', method: 'POST', path: '/index.php?m=apps&c=designer', body: 'nextpage=1', goal: listGoal },
      { name: 'app0/tslist', method: 'POST', path: '/index.php?m=app0&c=tslist', body: `nextpage=1&fuid=${designer.uid}`, goal: listGoal },
      { name: 'apps/topic', method: 'POST', path: '/index.php?m=apps&c=topic', body: 'nextpage=1&xtype=3', goal: listGoal },
      { name: `${viewer}/get_real_data`, method: 'GET', path: `/index.php?m=${viewer}&c=get_real_data&id=${encodeURIComponent(work.id)}`, goal: listGoal },
      { name: 'staticA/img', method: 'GET', path: `/res/index.php?m=staticA&c=img&id=${picture.id}`, goal: { ratio: 0.5 } },
      // A reading's first report, as the viewer's beacon sends it.
      { name: `${viewer}/ajax_reading`, method: 'POST', path: `/index.php?m=${viewer}&c=ajax_reading`, body: `pid=${encodeURIComponent(work.id)}&from=0&page=1&secs=12&src=app` },
    ];
  } finally {
    await db.destroy();
  }
}

/** The address of a PostgreSQL cluster: the one named, or a private one started for the run. */
export function postgresCluster(): { url: string; stop(): void } | null {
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

/**
 * A list read by a logged-in reader blocking nobody, then by one holding `blocksHeld` blocks. The
 * blocks may not lower the ratio by more than 0.05; the anonymous row above also carries no login.
 */
async function measureBlocks(port: number, target: Target, row: Saturated, yardstick: Saturated, readers: BenchReaders): Promise<void> {
  const ratio = (f: Figures) => f.perSecond / yardstick.perSecond;
  const plain = await load(port, target, { headers: readers.plain, workers: row.threads });
  const blocking = await load(port, target, { headers: readers.blocker, workers: row.threads });
  const fall = ratio(plain) - ratio(blocking);
  console.log(figureLine('  logged in', plain, yardstick, target.goal, ''));
  console.log(figureLine(`  ${blocksHeld} blocks`, blocking, yardstick, target.goal,
    `  (logged in without ${ratio(plain).toFixed(2)}×, the row ${ratio(row).toFixed(2)}×; the blocks take ${fall.toFixed(2)}, goal ≤ 0.05: ${fall <= 0.05 ? 'met' : 'MISSED'})`));
}

/** New views a second while the hot list is measured. */
const arrivingViews = 200;
const instanceCounts = [1, 2, 4];

/** One store's block: every target beside the bare route, the hot list while readers arrive, and (on PostgreSQL) instances. */
async function measureBlock(label: string, store: TestStore, isShared: boolean): Promise<void> {
  const bare = await spawnServer('scripts/bench/bareRoute.ts', {}, '/bare');
  try {
    const yardstick = await saturatedLoad(bare.port, { method: 'GET', path: '/bare' });
    console.log(`\n${label}: bare Fastify route ${Math.round(yardstick.perSecond)} req/s, p99 ${yardstick.p99} ms, under ${yardstick.threads} load threads${yardstick.isClientBound ? ' (still gaining: no ratio is told)' : ''}`);
    const targets = await targetsOf(store);
    const byName = (name: string) => targets.find((t) => t.name === name || t.name.endsWith(name))!;
    const readers = await benchReaders(store);
    const watch = stallEnv();
    const service = await spawnServer('server/main.ts', { ...storeEnv(store), ...watch.env }, '/app/settings.json');
    const stalls = new Stalls(service.child, watch.file);
    try {
      for (const target of searchOnly ? [] : targets) {
        await stalls.reset();
        const figures = await saturatedLoad(service.port, target);
        const stall = await stalls.text();
        const reply = await replyOf(service.port, target);
        const same = await sameBytes(bare.port, String(targets.indexOf(target)), reply);
        const sameRatio = same.isClientBound || figures.isClientBound ? 'bound by the client' : `${(figures.perSecond / same.perSecond).toFixed(2)}×`;
        console.log(figureLine(target.name, figures, yardstick, target.goal, `  | ${(reply.body.byteLength / 1024).toFixed(1)} kB: the bare route answering the same bytes ${sameRatio}${stall}`));
        if (target.goal === listGoal) await measureBlocks(service.port, target, figures, yardstick, readers);
      }
      const hot = byName('app1/hotssy');
      if (!searchOnly) {
        const rereading = await hotListWhileReading(service.port, hot, byName('/get_real_data'), arrivingViews, false, yardstick.threads);
        const reading = await hotListWhileReading(service.port, hot, byName('/get_real_data'), arrivingViews, true, yardstick.threads);
        console.log(figureLine(`hotssy, ${arrivingViews} rereads/s`, rereading, yardstick, hot.goal, '  (the same load, no new views)'));
        const change = rereading.p99 > 0 ? ` (p99 ${(reading.p99 / rereading.p99).toFixed(2)}×, rate ${(reading.perSecond / rereading.perSecond).toFixed(2)}× those without views; goal: unchanged)` : '';
        console.log(figureLine(`hotssy, ${arrivingViews} views/s`, reading, yardstick, hot.goal, change));
      }
      await measureSearch({
        port: service.port, store, connections, seconds, load, stalls, line: (name, f, goal, extra) => figureLine(name, f, yardstick, goal, extra),
        sameBytes: async (target) => sameBytes(bare.port, `search-${Math.random().toString(36).slice(2)}`, await replyOf(service.port, target)),
      }, hot);
    } finally {
      stalls.dispose();
      await stopServer(service.child);
    }
    if (isShared && !searchOnly) {
      const sharedBare = await load(bare.port, { method: 'GET', path: '/bare' });
      console.log(`  instances on one store (each its own load of ${connections} clients in ${minLoadThreads} threads; the bare route so: ${Math.round(sharedBare.perSecond)} req/s)`);
      for (const target of [byName('/get_real_data'), byName('app0/tslist')]) {
        const rates: number[] = [];
        for (const count of instanceCounts) {
          const figures = await instancesFigures(store, count, target);
          rates.push(figures.perSecond);
          const growth = count > 1 ? `, ${(figures.perSecond / rates[0]).toFixed(2)}× one (goal: grows with instances)` : '';
          console.log(`    ${pad(target.name, 20)} ${count} × ${String(Math.round(figures.perSecond)).padStart(6)} req/s in all, p99 ${figures.p99} ms${growth}${figures.failures ? `, ${figures.failures} failed` : ''}`);
        }
      }
    }
  } finally {
    await stopServer(bare.child);
  }
}

export async function benchService(): Promise<void> {
  console.log(`\nService benchmark: ${connections} clients, ${seconds} s per figure; ratio = requests/s ÷ the bare route's in the same block;`);
  console.log('each figure with its goal, and beside the bare route answering the same bytes as the action does.');
  const cluster = postgresCluster();
  const stores = [{ name: 'SQLite', postgres: '' }, ...(cluster ? [{ name: 'PostgreSQL', postgres: cluster.url }] : [])];
  try {
    for (const { name, postgres } of stores) {
      for (const [i, size] of sizes.entries()) {
        const store = await prepareStore(size, postgres);
        try {
          const works = size === 'demo' ? 'demo store' : `${Number(size).toLocaleString('en')} works`;
          await measureBlock(`${name}, ${works}`, store, Boolean(postgres) && i === 0);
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
