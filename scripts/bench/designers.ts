/**
 * The directory and profile lists under load: `apps/designer`, `app0/tslist` and `apps/topic` on a
 * store of 1,000 designers and 10,000 works, 50 concurrent clients each, every figure beside a bare
 * Fastify route measured in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import type { Db } from '../../server/store/db.ts';

const designers = 1000;
const works = 10_000;
/**
 * The ids skip 6. The store and the `apps/topic` requests both draw on this list, so a request
 * always names a topic that has works.
 */
const topics = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13];
const connections = 50;
const durationS = 5;
/**
 * Rows per insert statement. Databases limit the values bound in one statement: all 10,000 works
 * at 12 columns would bind 120,000, while 500 of them bind 6,000.
 */
const chunk = 500;

async function insertChunked<T>(rows: T[], insert: (part: T[]) => Promise<unknown>): Promise<void> {
  // Waits for one part before sending the next; the last part may be shorter, and an empty list
  // writes nothing.
  for (let i = 0; i < rows.length; i += chunk) await insert(rows.slice(i, i + chunk));
}

/** Designers with works over every topic, some drafts, follows and favourites. */
async function growStore(db: Db): Promise<void> {
  const now = Date.now();
  const users = Array.from({ length: designers }, (_, i) => ({
    uid: 50_000 + i, account: `bench${i}`, password_hash: 'x:x', email: '', phone: '', nickname: `设计师${i}`, photo: '',
    sex: 0, sign: '', city: '', recom: i % 10 === 0 ? 1 : 0, vip: '', links: '[]', created_at: now,
  }));
  await insertChunked(users, (part) => db.insertInto('users').values(part).execute());
  await db.insertInto('topics').values(topics.map((id, i) => ({ id, title: `#话题${id}#`, description: '', banner: `index.php?m=staticA&c=img&id=T${id}`, sort: i, slot: 0, link: '', to_id: '' }))).execute();
  // Work 0 is the newest and each later one is a minute older. The remainder by `designers` gives
  // everyone ten works, and every seventh work gets status 0, which makes 1,429 of the 10,000.
  const rows = Array.from({ length: works }, (_, i) => ({
    id: `BENCH${String(i).padStart(6, '0')}`, uid: 50_000 + (i % designers), title: `作品${i}`, description: '', cover: '', data: '{}',
    topic: topics[i % topics.length], status: i % 7 === 0 ? 0 : 1, music: '', views: i % 300, created_at: now - i * 60_000, updated_at: now,
  }));
  await insertChunked(rows, (part) => db.insertInto('works').values(part).execute());
  // The offsets 37, 74 and 111 differ and stay below 1,000, so nobody follows himself or the same
  // designer twice. Designer 990 wraps round to 50,027, 50,064 and 50,101.
  const follows = users.flatMap((u, i) => [1, 2, 3].map((k) => ({ uid: u.uid, fuid: 50_000 + ((i + k * 37) % designers), created_at: now })));
  await insertChunked(follows, (part) => db.insertInto('follows').values(part).execute());
  // Here `i` counts the works the filter kept, not their place in `rows`. One row per kept work
  // means that no pair of user and work repeats.
  const favourites = rows.filter((_, i) => i % 3 === 0).map((w, i) => ({ uid: 50_000 + ((i * 13) % designers), work_id: w.id, created_at: now }));
  await insertChunked(favourites, (part) => db.insertInto('favourites').values(part).execute());
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

/**
 * With `form` the requests are POSTs whose body is drawn anew for each one, so the clients spread
 * over pages and designers; without it they are plain GETs.
 */
async function load(url: string, form?: () => string): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration: durationS,
    requests: [form
      ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, setupRequest: (req) => ({ ...req, body: form() }) }
      : { method: 'GET' }],
  });
  // A reply outside 2xx counts as an error, so a route that fails quickly shows in the printed
  // line.
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

/**
 * A whole number from 1 to `n`, both included; callers that need an index or an offset from zero
 * subtract 1.
 */
const pick = (n: number) => 1 + Math.floor(Math.random() * n);

export async function benchDesigners(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-bench-'));
  const { app, db } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir }), { content: false, logger: false });
  const bare = Fastify();
  bare.get('/', async () => ({ rows: [], pageCount: 0 }));
  try {
    await growStore(db);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });
    // The loads run one after another, so the bare route and the lists do not compete for the same
    // process.
    const baseline = await load(bareBase);
    const lists: [string, string, () => string][] = [
      ['apps/designer', 'm=apps&c=designer', () => `nextpage=${pick(designers / 10)}`],
      ['app0/tslist', 'm=app0&c=tslist', () => `nextpage=1&fuid=${50_000 + pick(designers) - 1}`],
      ['apps/topic', 'm=apps&c=topic', () => `nextpage=${pick(60)}&xtype=${topics[pick(topics.length) - 1]}`],
    ];
    console.log(`designers and topics: ${designers} designers, ${works} works, ${connections} clients, ${durationS} s each`);
    console.log(`  bare Fastify route        ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms`);
    for (const [name, query, form] of lists) {
      const figures = await load(`${base}/index.php?${query}`, form);
      const ratio = figures.rps / baseline.rps;
      console.log(`  ${name.padEnd(24)} ${figures.rps.toFixed(0)} req/s, p99 ${figures.p99} ms, ${ratio.toFixed(2)}x of bare${figures.errors ? `, ${figures.errors} errors` : ''}`);
    }
  } finally {
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
