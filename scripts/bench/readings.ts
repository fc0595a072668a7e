import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { Random } from '../../server/content/random.ts';
import { closeReadings } from '../../server/readings/batch.ts';
import { ReadingBounds } from '../../server/readings/bounds.ts';
import { PageCounts } from '../../server/readings/pageCounts.ts';
import { recordReading } from '../../server/readings/reports.ts';
import type { Db } from '../../server/store/db.ts';

const readings = 100_000;
const pages = 10;
const clients = 50;
const workId = 'BENCHREADINGS10';

/**
 * 100,000 readings of one 10-page work, as the viewer reports them (a first report, and for most a
 * second one further on), 50 at a time: the rows the work's figures then hold, and the time taken.
 */
export async function readingRows(db: Db): Promise<{ rows: number; seconds: number }> {
  const author = await db.selectFrom('users').select('uid').orderBy('uid').executeTakeFirstOrThrow();
  await db.insertInto('works').values(fixtureWorkRow(workId, Number(author.uid), fixturePages(pages))).execute();
  const works = new PageCounts();
  const bounds = new ReadingBounds();
  const random = new Random('bench/readings');
  const started = performance.now();
  let next = 0;
  await Promise.all(Array.from({ length: clients }, async () => {
    while (next < readings) {
      next += 1;
      // Each reading from a client of its own, as readers on their own phones.
      const client = `reader:${next}`;
      const first = random.int(1, pages);
      await recordReading(db, works, bounds, { workId, from: 0, page: first, seconds: random.int(1, 20), source: random.pick(['app', 'share', 'qr'] as const) }, client);
      const deepest = random.int(first, pages);
      if (deepest > first) await recordReading(db, works, bounds, { workId, from: first, page: deepest, seconds: random.int(1, 60), source: 'app' }, client);
    }
  }));
  await closeReadings(db);
  const seconds = (performance.now() - started) / 1000;
  const count = async (table: 'reading_days' | 'reading_reach') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('work_id', '=', workId).executeTakeFirstOrThrow()).n);
  return { rows: (await count('reading_days')) + (await count('reading_reach')), seconds };
}
