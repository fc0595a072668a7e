import { performance } from 'node:perf_hooks';

/** A request refused because too many of its kind wait already: answered with the route's own text. */
export class TooManyWaiting extends Error {}

export interface TurnBounds {
  /** What the kind may take of the server's thread while other requests come in. */
  share: number;
  /** How many may run at once while nothing else comes in. */
  atOnce: number;
  /** How many may wait; one more is refused. */
  maxWaiting: number;
}

/** A tenth of the thread for searches under load: the lists everyone reads keep nine tenths. */
export const searchBounds: TurnBounds = { share: 0.1, atOnce: 8, maxWaiting: 64 };

/** Other requests count as coming in for this long after the last one. */
const contendedForMs = 100;
/** However long the last one took or takes, the next waits no longer than this for its turn. */
const longestHoldMs = 100;

/**
 * Turns for a kind of heavy request (a search). While nothing else comes in they run at once, a
 * few at a time; while other requests come in they run one at a time, each started only once the
 * others have had their share of the time since the last one ended: for a share of a tenth,
 * nine times what the last took (its waits on the database included, so it holds the store no
 * longer either) and what a request costs the thread besides, and never more than a tenth of a
 * second. One that runs longer than that (a slow read) lets the next start beside it, so it
 * does not hold the line. Those that wait start in the order they came, so none waits for ever;
 * past `maxWaiting` waiting, the next is refused at once.
 */
export class Turns {
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  /** When a request of another kind last came in. */
  private otherAt = Number.NEGATIVE_INFINITY;
  /** Requests of every kind since the thread's cost of one was last read. */
  private requests = 0;
  private busy = performance.eventLoopUtilization();
  private nextAt = 0;
  private lastBegan = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly bounds: TurnBounds) {}

  /** A request of another kind has come in. */
  noteOther(): void {
    this.otherAt = performance.now();
    this.requests += 1;
  }

  /** Runs `work` in its turn; rejects with `TooManyWaiting` when too many wait already. */
  async run<T>(work: () => Promise<T> | T): Promise<T> {
    this.requests += 1;
    if (this.waiting.length || !this.mayStart()) {
      if (this.waiting.length >= this.bounds.maxWaiting) throw new TooManyWaiting();
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        this.startWaiting();
      });
    } else {
      this.begin();
    }
    const began = performance.now();
    try {
      return await work();
    } finally {
      this.finished(performance.now() - began);
    }
  }

  private isContended(): boolean {
    return performance.now() - this.otherAt < contendedForMs;
  }

  private mayStart(): boolean {
    if (this.running >= this.bounds.atOnce) return false;
    if (!this.isContended()) return true;
    return performance.now() >= this.dueAt();
  }

  /** While others come in: when the next may start, after the last one's share, or once a slow one has run its longest. */
  private dueAt(): number {
    return this.running ? this.lastBegan + longestHoldMs : this.nextAt;
  }

  private begin(): void {
    this.running += 1;
    this.lastBegan = performance.now();
  }

  private finished(tookMs: number): void {
    this.running -= 1;
    if (this.isContended()) {
      // What any request costs the thread, of late: the busy time over the requests it served.
      const busy = performance.eventLoopUtilization(this.busy);
      this.busy = performance.eventLoopUtilization();
      const perRequest = this.requests ? busy.active / this.requests : 0;
      this.requests = 0;
      const owed = (tookMs + perRequest) * (1 / this.bounds.share - 1);
      this.nextAt = performance.now() + Math.min(owed, longestHoldMs);
    }
    this.startWaiting();
  }

  /** Starts those waiting whose turn it is, and comes back when the next one's is due. */
  private startWaiting(): void {
    while (this.waiting.length && this.mayStart()) {
      this.begin();
      this.waiting.shift()!();
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.waiting.length || this.running >= this.bounds.atOnce) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startWaiting();
    }, Math.max(1, Math.ceil(this.dueAt() - performance.now())));
  }
}
