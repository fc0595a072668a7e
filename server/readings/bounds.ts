/** A client's reading of a work counts once within this time, as his views of it do. */
export const readingWindowMs = 60 * 60 * 1000;
/** Time a reading may claim beyond the time since its first report: the first page was on screen before it went. */
const clockSlackSeconds = 10;
/** Readings kept in mind; beyond them the oldest are forgotten (their later reports then add nothing). */
const keptReadings = 200_000;

interface OpenReading {
  openedAt: number;
  lastAt: number;
  /** The deepest page counted, 0 before any. */
  deepest: number;
  seconds: number;
}

/** What a report may add to its work's figures once it is held to its reading. */
export interface Allowed {
  /** The report opens a counted reading. */
  opens: boolean;
  /** The pages newly reached, first to last; null for none. */
  pages: [number, number] | null;
  seconds: number;
}

/**
 * Holds every report to the reading it belongs to, one per client (his address) and work: a reading
 * counts once within the hour, later reports only extend it, to pages it had not reached (never
 * beyond the work's) and by time that has passed since it began. Reports beyond that add nothing.
 */
export class ReadingBounds {
  private readonly open = new Map<string, OpenReading>();

  /** What a report of `client` may add: `from` 0 opens a reading, `page` is the deepest reached, `seconds` the time claimed. */
  allow(workId: string, client: string, report: { from: number; page: number; seconds: number }, now = Date.now()): Allowed {
    const key = `${workId}\n${client}`;
    let reading = this.open.get(key);
    if (reading && now - reading.lastAt >= readingWindowMs) reading = undefined;
    const opens = report.from === 0 && (!reading || now - reading.openedAt >= readingWindowMs);
    if (opens) reading = { openedAt: now, lastAt: now, deepest: 0, seconds: 0 };
    if (!reading) return { opens: false, pages: null, seconds: 0 };
    const pages: [number, number] | null = report.page > reading.deepest ? [reading.deepest + 1, report.page] : null;
    const seconds = Math.max(0, Math.min(report.seconds, Math.floor((now - reading.openedAt) / 1000) + clockSlackSeconds - reading.seconds));
    reading.deepest = Math.max(reading.deepest, report.page);
    reading.seconds += seconds;
    reading.lastAt = now;
    this.open.delete(key);
    this.open.set(key, reading);
    if (this.open.size > keptReadings) this.open.delete(this.open.keys().next().value as string);
    return { opens, pages, seconds };
  }
}
