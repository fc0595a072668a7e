/**
 * What a new search costs the server's thread: each of the demo's words searched for once, on a
 * store grown to `NUVI_BENCH_SIZES` works (the first size), the time the thread was busy
 * (`eventLoopUtilization`) and the time to the answer. Run alone: `node --import tsx scripts/bench/searchCost.ts`.
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { matchingWorks } from '../../server/discovery/search.ts';
import { queryTerms } from '../../server/search/terms.ts';
import { growStore } from './grow.ts';
import { onEachStore } from './eachStore.ts';

const size = Number((process.env.NUVI_BENCH_SIZES ?? '100000').split(',')[0]);
await onEachStore(async (db, storeName) => {
  await growStore(db, size, 10_000);
  if (storeName === 'PostgreSQL') await (await import('kysely')).sql`analyze`.execute(db);
  const titles = await db.selectFrom('works').select('title').where('id', 'not like', 'bench%').execute();
  const queries = [...new Set(titles.flatMap((t) => queryTerms(t.title)))];
  const present = (page: unknown) => page;
  // Once to warm the statements, then measured: a new time for each search, so nothing kept answers it.
  let now = Date.now() + 60_000_000;
  for (const q of queries.slice(0, 30)) await matchingWorks(db, q, 1, present, new Set(), (now += 3_600_000));
  // `NUVI_BENCH_PROFILE=<file>` writes a CPU profile of the measured searches (the store's name appended).
  const profile = process.env.NUVI_BENCH_PROFILE ? new Session() : null;
  profile?.connect();
  await profile?.post('Profiler.enable');
  await profile?.post('Profiler.start');
  const busy: number[] = [];
  const took: number[] = [];
  for (const q of queries) {
    const before = performance.eventLoopUtilization();
    const start = performance.now();
    await matchingWorks(db, q, 1, present, new Set(), (now += 3_600_000));
    took.push(performance.now() - start);
    busy.push(performance.eventLoopUtilization(before).active);
  }
  if (profile) {
    const { profile: taken } = await profile.post('Profiler.stop');
    writeFileSync(`${process.env.NUVI_BENCH_PROFILE}.${storeName.toLowerCase()}.cpuprofile`, JSON.stringify(taken));
    profile.disconnect();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  console.log(`${storeName}, ${size.toLocaleString('en')} works, ${queries.length} new searches: the server's thread busy ${median(busy).toFixed(2)} ms each (median; mean ${(sum(busy) / busy.length).toFixed(2)}), answered in ${median(took).toFixed(2)} ms (median)`);
});
