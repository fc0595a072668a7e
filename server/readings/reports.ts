import { readingSources, type ReadingSource } from '../../protocol/readings.ts';
import { InputError, int, text, type Fields } from '../http/fields.ts';
import type { Db } from '../store/db.ts';
import { dayOf } from './days.ts';
import type { PageCounts } from './pageCounts.ts';

/** A work plays at most this many pages (the editor's bound). */
const maxPages = 300;
/** The longest time one report may add; the viewer reports far more often while the work is on screen. */
export const maxReportSeconds = 3600;

/** One report as the service checked its form. */
export interface Reading {
  workId: string;
  /** The deepest page reported before, 0 for the reading's first report. */
  from: number;
  /** The deepest page reached now, from 1. */
  page: number;
  seconds: number;
  source: ReadingSource;
}

export function readReport(fields: Fields): Reading {
  const reading: Reading = {
    workId: text(fields, 'pid', { max: 64 }),
    from: int(fields, 'from', { min: 0, max: maxPages }),
    page: int(fields, 'page', { min: 1, max: maxPages }),
    seconds: int(fields, 'secs', { default: 0, min: 0, max: maxReportSeconds }),
    source: (text(fields, 'src', { max: 8, default: 'app' }) as ReadingSource),
  };
  if (!readingSources.includes(reading.source)) throw new InputError('参数 src 不对');
  if (reading.from > reading.page) throw new InputError('参数 from 超出范围');
  return reading;
}

/** Why a report is refused; null when it was taken. */
export type ReportRefusal = '作品不存在' | '页码超出范围';

/**
 * Adds a report to the work's figures of the day: the first report of a reading counts it and its
 * source, each newly reached page one reader, and the seconds add up. Only published works are
 * read, and only their own pages.
 */
export async function recordReading(db: Db, works: PageCounts, reading: Reading, now = Date.now()): Promise<ReportRefusal | null> {
  const work = await works.work(db, reading.workId);
  if (!work || work.status !== 1) return '作品不存在';
  if (reading.page > work.pages) return '页码超出范围';
  const isFirst = reading.from === 0;
  if (!isFirst && reading.page === reading.from && reading.seconds === 0) return null;
  const day = dayOf(now);
  const opened = (source: ReadingSource) => (isFirst && reading.source === source ? 1 : 0);
  await db.transaction().execute(async (trx) => {
    if (isFirst || reading.seconds > 0) await trx.insertInto('reading_days')
      .values({
        work_id: reading.workId, day, readings: isFirst ? 1 : 0, seconds: reading.seconds,
        from_app: opened('app'), from_share: opened('share'), from_qr: opened('qr'),
      })
      .onConflict((oc) => oc.columns(['work_id', 'day']).doUpdateSet((eb) => ({
        readings: eb('reading_days.readings', '+', eb.ref('excluded.readings')),
        seconds: eb('reading_days.seconds', '+', eb.ref('excluded.seconds')),
        from_app: eb('reading_days.from_app', '+', eb.ref('excluded.from_app')),
        from_share: eb('reading_days.from_share', '+', eb.ref('excluded.from_share')),
        from_qr: eb('reading_days.from_qr', '+', eb.ref('excluded.from_qr')),
      })))
      .execute();
    if (reading.page === reading.from) return;
    const reached = Array.from({ length: reading.page - reading.from }, (_, i) => ({
      work_id: reading.workId, day, page: reading.from + 1 + i, readers: 1,
    }));
    await trx.insertInto('reading_reach').values(reached)
      .onConflict((oc) => oc.columns(['work_id', 'day', 'page']).doUpdateSet((eb) => ({
        readers: eb('reading_reach.readers', '+', eb.ref('excluded.readers')),
      })))
      .execute();
  });
  return null;
}
