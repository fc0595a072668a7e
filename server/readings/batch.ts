import type { ReadingSource } from '../../protocol/readings.ts';
import type { Db } from '../store/db.ts';

/** Reports are added up in memory and written this often: a beacon never waits for the database. */
export const flushEveryMs = 1000;
/** Work-days held before a write is due whatever the clock says. */
const mostPending = 5000;

interface DayTotals {
  workId: string;
  day: string;
  readings: number;
  seconds: number;
  sources: Record<ReadingSource, number>;
  /** Page → readers newly reaching it. */
  reach: Map<number, number>;
}

/** What one report adds to its work's day. */
export interface ReadingIncrement {
  workId: string;
  day: string;
  /** The report opens a reading, from this source. */
  opened: ReadingSource | null;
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
  private pending = new Map<string, DayTotals>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly db: Db) {}

  add(increment: ReadingIncrement): void {
    const key = `${increment.workId}\n${increment.day}`;
    let totals = this.pending.get(key);
    if (!totals) {
      totals = { workId: increment.workId, day: increment.day, readings: 0, seconds: 0, sources: { app: 0, share: 0, qr: 0 }, reach: new Map() };
      this.pending.set(key, totals);
    }
    if (increment.opened) {
      totals.readings += 1;
      totals.sources[increment.opened] += 1;
    }
    totals.seconds += increment.seconds;
    if (increment.pages) for (let page = increment.pages[0]; page <= increment.pages[1]; page += 1) totals.reach.set(page, (totals.reach.get(page) ?? 0) + 1);
    this.timer ??= setInterval(() => void this.flush().catch(() => {}), flushEveryMs);
    this.timer.unref?.();
    if (this.pending.size >= mostPending) void this.flush().catch(() => {});
  }

  /** Writes what has been added so far; sums a failed write could not store are kept for the next one. */
  flush(): Promise<void> {
    this.writing = this.writing.catch(() => {}).then(async () => {
      if (this.pending.size === 0) return;
      const taken = [...this.pending.values()];
      this.pending = new Map();
      try {
        await write(this.db, taken);
      } catch (error) {
        for (const totals of taken) this.merge(totals);
        throw error;
      }
    });
    return this.writing;
  }

  /** Stops the clock and writes the rest; called when the server closes. */
  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.flush();
  }

  private merge(totals: DayTotals): void {
    const key = `${totals.workId}\n${totals.day}`;
    const held = this.pending.get(key);
    if (!held) {
      this.pending.set(key, totals);
      return;
    }
    held.readings += totals.readings;
    held.seconds += totals.seconds;
    for (const source of Object.keys(held.sources) as ReadingSource[]) held.sources[source] += totals.sources[source];
    for (const [page, readers] of totals.reach) held.reach.set(page, (held.reach.get(page) ?? 0) + readers);
  }
}

/** Adds the sums to the rows of their work-days, in one transaction. */
async function write(db: Db, sums: DayTotals[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const totals of sums) {
      if (totals.readings > 0 || totals.seconds > 0) {
        await trx.insertInto('reading_days')
          .values({
            work_id: totals.workId, day: totals.day, readings: totals.readings, seconds: totals.seconds,
            from_app: totals.sources.app, from_share: totals.sources.share, from_qr: totals.sources.qr,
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
      if (totals.reach.size === 0) continue;
      await trx.insertInto('reading_reach')
        .values([...totals.reach].map(([page, readers]) => ({ work_id: totals.workId, day: totals.day, page, readers })))
        .onConflict((oc) => oc.columns(['work_id', 'day', 'page']).doUpdateSet((eb) => ({
          readers: eb('reading_reach.readers', '+', eb.ref('excluded.readers')),
        })))
        .execute();
    }
  });
}

const byDatabase = new WeakMap<Db, ReadingBatch>();

/** The batch of a database handle: each server has its own. */
export function readingBatch(db: Db): ReadingBatch {
  let batch = byDatabase.get(db);
  if (!batch) byDatabase.set(db, (batch = new ReadingBatch(db)));
  return batch;
}

/** Writes the reports a server still holds, before its database handle closes. */
export async function closeReadings(db: Db): Promise<void> {
  await byDatabase.get(db)?.close();
}
