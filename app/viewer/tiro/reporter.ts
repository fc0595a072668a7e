import { mostSecondsPerReport, readingReport, type ReadingReport, type ReadingSource } from '../../../protocol/readings.ts';
import type { ViewerCard } from './engine.ts';

/** A deeper page is told at most this often. */
export const reportGap = 5000;
/** While the reader stays on one page, the time spent is told this often. */
export const heartbeat = 30_000;
/** A reader who turns no page for this long has put the phone down: the clock stops until the next turn. */
export const idleLimit = 180_000;

export interface ReporterDeps {
  pid: string;
  source: ReadingSource;
  /** Hands a report to the browser (a beacon); false when it could not be queued. */
  send(report: ReadingReport): boolean;
  now(): number;
}

/**
 * Tells the service how far one reading got and how long the work was on screen: a report after a
 * deeper page (at most every few seconds), a report of the time now and then, and a last one when
 * the reader leaves. Reports go by beacon, so neither a turn nor leaving waits for them; they carry
 * what was added since the last one, so the service keeps sums and no row per reading.
 */
export class ReadingReporter {
  /** The deepest page reached, from 1; 0 until the first page shows. */
  private deepest = 0;
  /** The deepest page the service has been told of. */
  private reported = 0;
  private unsentMs = 0;
  private isOnScreen = false;
  /** Where the time not yet counted begins. */
  private clockFrom = 0;
  private lastTurnAt = 0;
  private lastSentAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dueAt = Infinity;

  constructor(private readonly deps: ReporterDeps) {}

  /** Called each time a page of the work becomes the current one (`page` from 1). */
  reached(page: number): void {
    const now = this.deps.now();
    if (this.deepest === 0) {
      this.isOnScreen = true;
      this.clockFrom = now;
    }
    this.countTime(now);
    this.lastTurnAt = now;
    if (page > this.deepest) {
      this.deepest = page;
      this.plan(this.lastSentAt + reportGap);
    } else {
      this.planHeartbeat(now);
    }
  }

  /** The work went out of sight (another app, a locked phone, the window closed): its time stops and what is new goes now. */
  hidden(): void {
    this.countTime(this.deps.now());
    this.isOnScreen = false;
    this.sendNow();
  }

  /** The work is on screen again: the reader is back, the clock runs. */
  shown(): void {
    if (this.deepest === 0 || this.isOnScreen) return;
    const now = this.deps.now();
    this.isOnScreen = true;
    this.clockFrom = now;
    this.lastTurnAt = now;
    this.planHeartbeat(now);
  }

  /** Adds the time on screen up to now, but not beyond the idle limit after the last turn. */
  private countTime(now: number): void {
    if (!this.isOnScreen) return;
    this.unsentMs += Math.max(0, Math.min(now, this.lastTurnAt + idleLimit) - this.clockFrom);
    this.clockFrom = now;
  }

  private planHeartbeat(now: number): void {
    if (this.isOnScreen && now < this.lastTurnAt + idleLimit) this.plan(now + heartbeat);
  }

  /** Keeps the earliest of the planned reports. */
  private plan(at: number): void {
    if (at >= this.dueAt) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.dueAt = at;
    this.timer = setTimeout(() => this.sendNow(), Math.max(0, at - this.deps.now()));
  }

  private sendNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.dueAt = Infinity;
    if (this.deepest === 0) return;
    const now = this.deps.now();
    this.countTime(now);
    const seconds = Math.min(mostSecondsPerReport, Math.floor(this.unsentMs / 1000));
    if (this.reported > 0 && this.deepest === this.reported && seconds === 0) return this.planHeartbeat(now);
    const isQueued = this.deps.send({
      pid: this.deps.pid, from: String(this.reported), page: String(this.deepest), secs: String(seconds), src: this.deps.source,
    });
    if (!isQueued) {
      if (this.isOnScreen) this.plan(now + reportGap);
      return;
    }
    this.reported = this.deepest;
    // Only whole seconds go; the rest waits for the next report, and what is beyond one report's most is let go.
    this.unsentMs = seconds === mostSecondsPerReport ? 0 : this.unsentMs - seconds * 1000;
    this.lastSentAt = now;
    this.planHeartbeat(now);
  }
}

/**
 * The report of a work mode page's reading, as the card's `pageShown`: a reporter sending beacons to
 * the report action behind `staticAurl`, with a last report when the page is hidden or left. The
 * end card is no page of the work: reaching it is reaching the last page.
 */
export function reportReadings(win: Window, staticAurl: string, pid: string, source: ReadingSource, card: () => ViewerCard | null): (index: number) => void {
  const address = staticAurl + readingReport.action;
  const reporter = new ReadingReporter({
    pid,
    source,
    now: () => win.performance.now(),
    send: (report) => win.navigator.sendBeacon?.(address, new URLSearchParams(report)) ?? false,
  });
  const doc = win.document;
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? reporter.hidden() : reporter.shown()));
  win.addEventListener('pagehide', () => reporter.hidden());
  return (index) => {
    const pages = (card()?.pages.length ?? 0) - 1;
    if (pages > 0) reporter.reached(Math.min(index + 1, pages));
  };
}
