import type { ReadingSource } from '../../protocol/readings.ts';
import type { Db } from '../store/db.ts';
import { WriteBatch } from '../store/writeBatch.ts';

/** Work-days held before a write is due whatever the clock says. */
const mostPending = 5000;
/** An hour, the time within which a client's readings of a work count once. */
export const claimHourMs = 60 * 60 * 1000;
/** Claims of hours before the last two are no longer needed: swept this often. */
const sweepEveryMs = 10 * 60 * 1000;
/** Claims written per statement. */
const claimsPerStatement = 500;

/** A reading opened by a client in an hour, from a source: counted once its claim is the first. */
interface Opening {
  client: string;
  hour: number;
  source: ReadingSource;
}

interface DayTotals {
  workId: string;
  day: string;
  /** The openings heard of, one per client and hour. */
  openings: Map<string, Opening>;
  seconds: number;
  /** Page → readers newly reaching it. */
  reach: Map<number, number>;
}

/** What one report adds to its work's day. */
export interface ReadingIncrement {
  workId: string;
  day: string;
  /** The report opens a reading, from this source. */
  opened: ReadingSource | null;
  /** Who read, and when: an opening counts once per client, work and hour. */
  client: string;
  at: number;
  seconds: number;
  /** The pages newly reached, first to last. */
  pages: [number, number] | null;
}

/**
 * The reports of one database handle, summed per work and day and written together, so a report
 * costs the service no write of its own and the store gets one write per work-day and second.
 * Every instance writes its own sums, added to what the rows hold, so instances never overwrite
 * each other. What a crash catches unwritten (at most a second of reports) is lost.
 */
export class ReadingBatch {
  private readonly batch: WriteBatch<DayTotals>;
  private sweptAt = 0;

  /** `setAside` is told of a work-day whose sums the store refused as data, dropped so the others are written. */
  constructor(db: Db, setAside: (error: unknown, workDay: { workId: string; day: string }) => void = () => {}) {
    this.batch = new WriteBatch({ write: (sums) => write(db, sums, setAside, this.sweepDue()), restore: merge, mostPending });
  }

  add(increment: ReadingIncrement): void {
    const key = `${increment.workId}\n${increment.day}`;
    const totals = this.batch.get(key) ?? { workId: increment.workId, day: increment.day, openings: new Map(), seconds: 0, reach: new Map() };
    if (increment.opened) {
      const hour = Math.floor(increment.at / claimHourMs);
      totals.openings.set(`${increment.client}\n${hour}`, { client: increment.client, hour, source: increment.opened });
    }
    totals.seconds += increment.seconds;
    if (increment.pages) for (let page = increment.pages[0]; page <= increment.pages[1]; page += 1) totals.reach.set(page, (totals.reach.get(page) ?? 0) + 1);
    this.batch.set(key, totals);
  }

  /** Writes what has been added so far; sums a failed write could not store are kept for the next one. */
  flush(): Promise<void> {
    return this.batch.flush();
  }

  /** Now and then, the hour before which claims can no longer count and are dropped with the write; else null. */
  private sweepDue(now = Date.now()): number | null {
    if (now - this.sweptAt < sweepEveryMs) return null;
    this.sweptAt = now;
    return Math.floor(now / claimHourMs) - 1;
  }

  /** Writes the rest; called when the server closes. */
  close(): Promise<void> {
    return this.batch.close();
  }
}

/** The sums of a failed write added to those of the same work-day that came since. */
function merge(failed: DayTotals, arrived: DayTotals | undefined): DayTotals {
  if (!arrived) return failed;
  for (const [key, opening] of failed.openings) arrived.openings.set(key, opening);
  arrived.seconds += failed.seconds;
  for (const [page, readers] of failed.reach) arrived.reach.set(page, (arrived.reach.get(page) ?? 0) + readers);
  return arrived;
}

/**
 * Adds the sums to the rows of their work-days, in one transaction. Should the store refuse it,
 * each work-day is written on its own: one whose row cannot take its sums (a value out of range)
 * is set aside rather than sinking the others; a store that fails every write keeps them all.
 */
async function write(db: Db, sums: DayTotals[], setAside: (error: unknown, workDay: { workId: string; day: string }) => void, sweepBefore: number | null): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      for (const totals of sums) await writeDay(trx, totals);
      if (sweepBefore !== null) await trx.deleteFrom('reading_claims').where('hour', '<', sweepBefore).execute();
    });
    return;
  } catch (error) {
    if (sums.length === 1 && !isBadData(error)) throw error;
  }
  for (const totals of sums) {
    try {
      await db.transaction().execute((trx) => writeDay(trx, totals));
    } catch (error) {
      if (!isBadData(error)) throw error;
      setAside(error, totals);
    }
    // Written or set aside: should a later day fail, nothing of this one comes back.
    empty(totals);
  }
}

/** Whether the store refused a statement for its values (out of range, too big, a broken constraint), not for being away. */
function isBadData(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return /^2[23]/.test(code) || /^SQLITE_(?:CONSTRAINT|MISMATCH|TOOBIG|RANGE)/.test(code);
}

function empty(totals: DayTotals): void {
  totals.openings.clear();
  totals.seconds = 0;
  totals.reach.clear();
}

/**
 * The openings of a work-day that count: those whose claim is new. Another instance that heard the
 * same client open the work within the same hour claimed it first, and its opening counted there.
 */
async function countedOpenings(trx: Db, totals: DayTotals): Promise<Opening[]> {
  const openings = [...totals.openings.values()];
  const counted: Opening[] = [];
  for (let i = 0; i < openings.length; i += claimsPerStatement) {
    const part = openings.slice(i, i + claimsPerStatement);
    const claimed = await trx.insertInto('reading_claims')
      .values(part.map(({ client, hour }) => ({ work_id: totals.workId, client, hour })))
      .onConflict((oc) => oc.columns(['work_id', 'client', 'hour']).doNothing())
      .returning(['client', 'hour'])
      .execute();
    const isNew = new Set(claimed.map((claim) => `${claim.client}\n${Number(claim.hour)}`));
    counted.push(...part.filter((opening) => isNew.has(`${opening.client}\n${opening.hour}`)));
  }
  return counted;
}

async function writeDay(trx: Db, totals: DayTotals): Promise<void> {
  const counted = totals.openings.size ? await countedOpenings(trx, totals) : [];
  const from = (source: ReadingSource) => counted.filter((opening) => opening.source === source).length;
  if (counted.length > 0 || totals.seconds > 0) {
    await trx.insertInto('reading_days')
      .values({
        work_id: totals.workId, day: totals.day, readings: counted.length, seconds: totals.seconds,
        from_app: from('app'), from_share: from('share'), from_qr: from('qr'),
      })
      .onConflict((oc) => oc.columns(['work_id', 'day']).doUpdateSet((eb) => ({
        readings: eb('reading_days.readings', '+', eb.ref('excluded.readings')),
        seconds: eb('reading_days.seconds', '+', eb.ref('excluded.seconds')),
        from_app: eb('reading_days.from_app', '+', eb.ref('excluded.from_app')),
        from_share: eb('reading_days.from_share', '+', eb.ref('excluded.from_share')),
        from_qr: eb('reading_days.from_qr', '+', eb.ref('excluded.from_qr')),
      })))
      .execute();
  }
  if (totals.reach.size === 0) return;
  await trx.insertInto('reading_reach')
    .values([...totals.reach].map(([page, readers]) => ({ work_id: totals.workId, day: totals.day, page, readers })))
    .onConflict((oc) => oc.columns(['work_id', 'day', 'page']).doUpdateSet((eb) => ({
      readers: eb('reading_reach.readers', '+', eb.ref('excluded.readers')),
    })))
    .execute();
}

const byDatabase = new WeakMap<Db, ReadingBatch>();

/** The batch of a database handle: each server has its own, made by its first caller (the server's start, which gives the log). */
export function readingBatch(db: Db, setAside?: (error: unknown, workDay: { workId: string; day: string }) => void): ReadingBatch {
  let batch = byDatabase.get(db);
  if (!batch) byDatabase.set(db, (batch = new ReadingBatch(db, setAside)));
  return batch;
}

/** Writes the reports a server still holds, before its database handle closes. */
export async function closeReadings(db: Db): Promise<void> {
  await byDatabase.get(db)?.close();
}
