/**
 * The server's start and idle memory on a store that exists, beside a bare Fastify process started
 * the same way (built, as `npm run serve` runs the server: `node scripts/built.mjs <entry>`): from
 * the process's start to listening, and its resident memory once it has stood idle, the median of
 * a few starts of each.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { builtEntry } from '../built.mjs';
import { freePort } from './benchServer.ts';

const root = resolve(import.meta.dirname, '../..');
const starts = Number(process.env.BENCH_RUNS ?? 5);
/** How long a started process stands before its memory is read: what a start leaves behind is collected by then. */
const idleMs = 5000;
const goals = { listenMs: 500, memoryRatio: 2 };
const serviceScript = 'server/main.ts';
const bareScript = 'scripts/bench/bareRoute.ts';

interface StartFigures {
  listenMs: number;
  rssMiB: number;
}

/** Starts a script, times it until its port answers, lets it stand idle, reads its resident memory, and stops it. */
async function startOnce(script: string, env: NodeJS.ProcessEnv, probe: string): Promise<StartFigures> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['scripts/built.mjs', script], { cwd: root, env: { ...process.env, ...env, PORT: String(port), NUVI_HOST: '127.0.0.1' }, stdio: 'ignore' });
  try {
    let listenMs = NaN;
    for (let tries = 0; tries < 3000 && Number.isNaN(listenMs); tries += 1) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}${probe}`)).ok) listenMs = performance.now() - started;
      } catch {
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    await new Promise((r) => setTimeout(r, idleMs));
    const rssKiB = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]);
    return { listenMs, rssMiB: rssKiB / 1024 };
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The server and the bare process, started in turn so both meet the machine alike. */
export async function benchStartup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-start-'));
  try {
    // The store exists: the demo community is written once before the starts are timed.
    const { app } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir, DATABASE_URL: '' }));
    await app.close();
    // Built before the starts are timed, as a server's sources are built once, not at each start.
    for (const script of [serviceScript, bareScript]) await builtEntry(script);
    const service: StartFigures[] = [];
    const bare: StartFigures[] = [];
    for (let i = 0; i < starts; i += 1) {
      service.push(await startOnce(serviceScript, { NUVI_DATA: dataDir, DATABASE_URL: '' }, '/app/settings.json'));
      bare.push(await startOnce(bareScript, {}, '/bare'));
    }
    const [listen, rss, bareListen, bareRss] = [service.map((f) => f.listenMs), service.map((f) => f.rssMiB), bare.map((f) => f.listenMs), bare.map((f) => f.rssMiB)].map(median);
    const met = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
    console.log(`\nStart on a store that exists (median of ${starts}, both built):`);
    console.log(`  listening after ${listen.toFixed(0)} ms (goal ≤ ${goals.listenMs} ms: ${met(listen <= goals.listenMs)}); a bare Fastify process ${bareListen.toFixed(0)} ms`);
    console.log(`  idle resident memory ${rss.toFixed(0)} MiB, ${(rss / bareRss).toFixed(2)}× the bare process's ${bareRss.toFixed(0)} MiB (goal ≤ ${goals.memoryRatio}×: ${met(rss / bareRss <= goals.memoryRatio)})`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
