/**
 * The search's part of the service benchmark: works, designers and topics searched for with the
 * demo's own words (one query again and again, and a new query each time, which no kept list
 * answers), the hot list while 1 and 10 clients search without pause, and the editor's writes that
 * keep the index (a save of the details, a publish). Beside each figure, the longest the server's
 * event loop was held while it was measured (`monitorEventLoopDelay`, read in the server process).
 */
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { execFile, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import { blankTemplateId } from '../../protocol/editor.ts';
import { insertUser } from '../../server/accounts/users.ts';
import { createWorkFromTemplate, setWorkStatus } from '../../server/editor/works.ts';
import { createSession } from '../../server/http/auth.ts';
import { queryTerms } from '../../server/search/terms.ts';
import { openDb } from '../../server/store/db.ts';
import type { TestStore } from '../../server/testing/testStore.ts';
import type { Figures, Target } from './loadTypes.ts';

/** What the service benchmark lends: its load, its yardsticks and its way of printing a figure. */
export interface SearchBench {
  port: number;
  store: TestStore;
  connections: number;
  seconds: number;
  load(port: number, target: Target, options?: { headers?: Record<string, string> }): Promise<Figures>;
  /** The bare route answering the same bytes as the target does, measured. */
  sameBytes(target: Target): Promise<Figures>;
  line(name: string, figures: Figures, goal: Target['goal'], extra: string): string;
  stalls: Stalls;
}

/** The server's environment for its stalls to be read: the watch loaded first, and where it answers. */
export function stallEnv(): { env: NodeJS.ProcessEnv; file: string } {
  const file = join(tmpdir(), `nuvi-bench-stalls-${process.pid}-${Math.random().toString(36).slice(2)}`);
  const watch = resolve(import.meta.dirname, 'stallWatch.mjs');
  return { env: { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${watch}`.trim(), NUVI_BENCH_STALLS: file }, file };
}

/** The longest stall of a server's event loop since the last reading. */
export class Stalls {
  private answers = 0;

  constructor(private readonly child: ChildProcess, private readonly file: string) {}

  /** Forgets what came before: the next reading covers only what follows. */
  async reset(): Promise<void> {
    await this.take();
  }

  async take(): Promise<number> {
    this.child.kill('SIGUSR2');
    for (let tries = 0; tries < 200; tries += 1) {
      await new Promise((r) => setTimeout(r, 10));
      try {
        const [answer, ms] = readFileSync(this.file, 'utf8').split(' ').map(Number);
        if (answer > this.answers) {
          this.answers = answer;
          return ms;
        }
      } catch { /* not written yet */ }
    }
    return Number.NaN;
  }

  /** The figure's text: the longest stall while it was measured. */
  async text(): Promise<string> {
    return `  longest stall ${(await this.take()).toFixed(1)} ms`;
  }

  dispose(): void {
    rmSync(this.file, { force: true });
  }
}

/** Queries as readers type them: the pairs and words of the demo's titles, and some of its designers' names. */
async function demoQueries(store: TestStore): Promise<{ works: string[]; designers: string[] }> {
  const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  try {
    const titles = await db.selectFrom('works').select('title').where('id', 'not like', 'bench%').execute();
    const names = await db.selectFrom('users').select('nickname').where('account', 'not like', 'bench_designer_%').execute();
    const works = [...new Set(titles.flatMap((t) => queryTerms(t.title)))];
    const designers = [...new Set(names.flatMap((n) => queryTerms(n.nickname)))];
    return { works, designers };
  } finally {
    await db.destroy();
  }
}

/** A load whose every request searches for the next of the queries; `refused` counts the replies that were a refusal's text. */
function searching(port: number, path: string, method: 'GET' | 'POST', queries: string[], connections: number, seconds: number, refused = { count: 0 }) {
  let n = 0;
  const next = () => encodeURIComponent(queries[(n += 1) % queries.length]);
  return autocannon({
    url: `http://127.0.0.1:${port}`, connections, duration: seconds,
    requests: [{
      method, path,
      setupRequest: (request) => (method === 'GET'
        ? { ...request, path: `${path}&keywords=${next()}` }
        : { ...request, body: `nextpage=1&keywords=${next()}`, headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded' } }),
      onResponse: (_status, body) => {
        if (body.includes('"msg"')) refused.count += 1;
      },
    }],
  });
}

/** Searchers in a process of their own, as readers on their own phones. */
async function searchersApart(port: number, queries: readonly string[], connections: number, seconds: number): Promise<Figures & { refused: number }> {
  const script = resolve(import.meta.dirname, 'searchers.ts');
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script, String(port), String(connections), String(seconds), JSON.stringify(queries)]);
  return JSON.parse(stdout) as Figures & { refused: number };
}

const figuresOf = (result: Awaited<ReturnType<typeof autocannon>>): Figures => ({ perSecond: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx });

/** Search beside the bare route, the hot list beside searchers, and the index-keeping writes. */
export async function measureSearch(bench: SearchBench, hot: Target): Promise<void> {
  const { port, stalls, connections, seconds } = bench;
  const queries = await demoQueries(bench.store);
  const goal = { ratio: 0.7, p99: 20 };
  const once = async (name: string, target: Target) => {
    await stalls.reset();
    const figures = await bench.load(port, target);
    const stall = await stalls.text();
    const same = await bench.sameBytes(target);
    console.log(bench.line(name, figures, undefined, `  | the bare route answering the same bytes ${(figures.perSecond / same.perSecond).toFixed(2)}× (≥ ${goal.ratio}×: ${figures.perSecond / same.perSecond >= goal.ratio ? 'met' : 'MISSED'}; p99 < ${goal.p99} ms: ${figures.p99 < goal.p99 ? 'met' : 'MISSED'})${stall}`));
    return same;
  };
  const works = (keywords: string): Target => ({ name: 'apps/hots', method: 'POST', path: '/index.php?m=apps&c=hots', body: `nextpage=1&keywords=${encodeURIComponent(keywords)}` });
  const getter = (action: string, keywords: string): Target => ({ name: `apps/${action}`, method: 'GET', path: `/index.php?m=apps&c=${action}&keywords=${encodeURIComponent(keywords)}` });

  console.log(`  search (${queries.works.length} queries of the demo's words, ${queries.designers.length} of its names):`);
  const common = queries.works.includes('婚礼') ? '婚礼' : queries.works[0];
  const same = await once(`works "${common}" again`, works(common));
  await once('works "Wedding h5"', works('Wedding h5'));
  await once(`designers "${queries.designers[0]}"`, getter('designers', queries.designers[0]));
  await once('topics "旅行"', getter('topics', '旅行'));
  // A new query each request: every one is looked up in the index, none answered from a kept list.
  for (const [name, path, method, list] of [
    ['works, a new query each', '/index.php?m=apps&c=hots', 'POST', queries.works],
    ['designers, a new query each', '/index.php?m=apps&c=designers', 'GET', queries.designers],
  ] as const) {
    await stalls.reset();
    await searching(port, path, method, list, connections, 1);
    const refused = { count: 0 };
    const figures = figuresOf(await searching(port, path, method, list, connections, seconds, refused));
    console.log(bench.line(name, figures, undefined, `  | ${(figures.perSecond / same.perSecond).toFixed(2)}× the bare route answering a search's bytes (≥ ${goal.ratio}×: ${figures.perSecond / same.perSecond >= goal.ratio ? 'met' : 'MISSED'}), ${refused.count} refused${await stalls.text()}`));
  }

  // The hot list for everyone else while some search without pause, each a new query.
  await stalls.reset();
  const alone = await bench.load(port, hot);
  console.log(bench.line('hotssy alone', alone, hot.goal, await stalls.text()));
  for (const searchers of [1, 10]) {
    for (const [kind, list] of [['a new query each', queries.works], [`"${common}" again`, [common]]] as const) {
      await stalls.reset();
      const search = searchersApart(port, list, searchers, seconds + 2);
      const beside = await bench.load(port, hot);
      const searched = await search;
      const ratio = beside.perSecond / alone.perSecond;
      console.log(bench.line(`hotssy, ${searchers} searching ${kind}`, beside, hot.goal,
        `  | ${ratio.toFixed(2)}× alone (≥ 0.9×: ${ratio >= 0.9 ? 'met' : 'MISSED'}); the searchers ${Math.round(searched.perSecond)} req/s, p99 ${searched.p99} ms, ${searched.refused} refused${await stalls.text()}`));
    }
  }
  await measureWrites(bench);
}

/** The editor's writes that keep the index: a save of the details, a publish, each at one client and at many. */
async function measureWrites(bench: SearchBench): Promise<void> {
  const db = await openDb({ dataDir: bench.store.dataDir, databaseUrl: bench.store.databaseUrl });
  let token: string;
  let workId: string;
  try {
    // A uid of its own: the grown designers were written with theirs, past PostgreSQL's sequence.
    const last = await db.selectFrom('users').select((eb) => eb.fn.max('uid').as('n')).executeTakeFirstOrThrow();
    const uid = await insertUser(db, { uid: Number(last.n) + 1, account: `bench_writer_${Date.now()}`, password: 'secret88', nickname: '写作的人' });
    token = await createSession(db, uid);
    workId = (await createWorkFromTemplate(db, uid, '婚礼请柬', blankTemplateId))!;
    await setWorkStatus(db, uid, workId, 1);
  } finally {
    await db.destroy();
  }
  const headers = { authorization: `Bearer ${token}` };
  const writes: Target[] = [
    { name: 'save (app/postInfo)', method: 'POST', path: '/index.php?m=app&c=postInfo', body: `id=${encodeURIComponent(workId)}&title=${encodeURIComponent('我们的婚礼请柬')}&content=${encodeURIComponent('一场海边的婚礼，欢迎你来。')}&imgid=0&thum=` },
    { name: 'publish (app/ajax)', method: 'POST', path: '/index.php?m=app&c=ajax', body: `type=pub&id=${encodeURIComponent(workId)}` },
  ];
  for (const target of writes) {
    await bench.stalls.reset();
    const figures = await bench.load(bench.port, target, { headers });
    console.log(bench.line(target.name, figures, undefined, await bench.stalls.text()));
  }
  // Each save with another title: every one indexed anew.
  let n = 0;
  const renaming = (seconds: number) => autocannon({
    url: `http://127.0.0.1:${bench.port}`, connections: bench.connections, duration: seconds,
    requests: [{
      method: 'POST', path: writes[0].path, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      setupRequest: (request) => ({ ...request, body: writes[0].body!.replace(/title=[^&]*/, `title=${encodeURIComponent(`我们的婚礼请柬 ${(n += 1)}`)}`) }),
    }],
  });
  await bench.stalls.reset();
  await renaming(1);
  const renamed = figuresOf(await renaming(bench.seconds));
  console.log(bench.line('save, a new title each', renamed, undefined, await bench.stalls.text()));
}
