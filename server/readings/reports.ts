import type { FieldsRead } from '../../protocol/action.ts';
import type { readingReport, ReadingSource } from '../../protocol/readings.ts';
import { InputError } from '../http/fields.ts';
import type { Db } from '../store/db.ts';
import { readingBatch } from './batch.ts';
import { dayOf } from './days.ts';
import type { ReadingBounds } from './bounds.ts';
import type { PageCounts } from './pageCounts.ts';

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

export function readReport(fields: FieldsRead<typeof readingReport>): Reading {
  if (fields.from > fields.page) throw new InputError('参数 from 超出范围');
  return { workId: fields.pid, from: fields.from, page: fields.page, seconds: fields.secs, source: fields.src };
}

/** Why a report is refused; null when it was taken. */
export type ReportRefusal = '作品不存在' | '页码超出范围';

/**
 * Adds a report to the work's figures of the day, held to its client's reading: the reading's first
 * report counts it and its source, each newly reached page one reader, and the seconds add up. Only
 * published works are read, and only their own pages. A report beyond its reading's bounds is
 * taken and adds nothing, so a client learns nothing of the bounds.
 */
export async function recordReading(db: Db, works: PageCounts, bounds: ReadingBounds, reading: Reading, client: string, now = Date.now()): Promise<ReportRefusal | null> {
  const work = await works.work(db, reading.workId, now);
  if (!work || work.status !== 1) return '作品不存在';
  if (reading.page > work.pages) return '页码超出范围';
  const allowed = bounds.allow(reading.workId, client, reading, now);
  if (!allowed.opens && !allowed.pages && allowed.seconds === 0) return null;
  readingBatch(db).add({
    workId: reading.workId,
    day: dayOf(now),
    opened: allowed.opens ? reading.source : null,
    client,
    at: now,
    seconds: allowed.seconds,
    pages: allowed.pages,
  });
  return null;
}
