import type { WorkFigures } from '../../protocol/readings.ts';
import type { Db } from '../store/db.ts';
import { readingBatch } from './batch.ts';
import { lastDays } from './days.ts';
import type { PageCounts } from './pageCounts.ts';

/** The author's screen looks back this many days, today included. */
export const figureDays = 30;

/** The figures of a work for its owner; null when there is no such work or it is another's, so others learn nothing of it. */
export async function workFigures(db: Db, works: PageCounts, uid: number, workId: string, now = Date.now()): Promise<WorkFigures | null> {
  const work = await works.work(db, workId);
  if (!work || work.uid !== uid) return null;
  // What this instance has been told but not yet written counts too.
  await readingBatch(db).flush();
  const days = lastDays(now, figureDays);
  const [details, dayRows, reachRows, answers] = await Promise.all([
    db.selectFrom('works').select(['title', 'views', 'favourite_count']).where('id', '=', workId).executeTakeFirstOrThrow(),
    db.selectFrom('reading_days').selectAll().where('work_id', '=', workId).where('day', '>=', days[0]).execute(),
    db.selectFrom('reading_reach').select((eb) => ['page', eb.fn.sum<number>('readers').as('readers')])
      .where('work_id', '=', workId).where('day', '>=', days[0]).groupBy('page').execute(),
    db.selectFrom('form_submissions').select((eb) => eb.fn.count<number>('submission').distinct().as('n'))
      .where('work_id', '=', workId).executeTakeFirst(),
  ]);
  const byDay = new Map(dayRows.map((row) => [row.day, row]));
  const reach = new Array<number>(work.pages).fill(0);
  for (const row of reachRows) if (row.page >= 1 && row.page <= work.pages) reach[row.page - 1] = Number(row.readers);
  const total = (column: 'readings' | 'seconds' | 'from_app' | 'from_share' | 'from_qr') =>
    dayRows.reduce((sum, row) => sum + Number(row[column]), 0);
  return {
    success: 1,
    title: details.title,
    days: days.map((day) => ({ day, readings: Number(byDay.get(day)?.readings ?? 0) })),
    reach,
    readings: total('readings'),
    seconds: total('seconds'),
    sources: { app: total('from_app'), share: total('from_share'), qr: total('from_qr') },
    views: Number(details.views),
    favourites: Number(details.favourite_count),
    answers: Number(answers?.n ?? 0),
  };
}
