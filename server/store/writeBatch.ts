/** How long an entry waits to be written with the others of its moment. */
export const batchEveryMs = 1000;

export interface WriteBatchOptions<T> {
  /** Writes the entries taken from the batch; a refusal keeps them for the next write. */
  write: (entries: T[]) => Promise<void>;
  /** What waits under a key once a failed entry comes back beside the one that arrived since (if any). */
  restore: (failed: T, arrived: T | undefined) => T;
  /** Entries held before a write is due whatever the clock says. */
  mostPending: number;
  /** Told of a write that failed on the clock; the caller of `flush` gets its own failure. */
  onError?: (error: unknown) => void;
}

/**
 * Entries added up in memory under their keys and written together about once a second, so the
 * request that adds one never waits for the database. Writes run one after another; a failed one
 * keeps its entries for the next. Closing writes what still waits.
 */
export class WriteBatch<T> {
  private pending = new Map<string, T>();
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly options: WriteBatchOptions<T>) {}

  /** The entry waiting under a key. */
  get(key: string): T | undefined {
    return this.pending.get(key);
  }

  /** Puts an entry under its key; it is written with its batch. */
  set(key: string, entry: T): void {
    this.pending.set(key, entry);
    if (this.pending.size >= this.options.mostPending) void this.flush().catch(() => {});
    else this.schedule();
  }

  /** Writes what waits; resolves when it and every earlier batch are written, rejects if this write failed. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.writing = this.writing.catch(() => {}).then(async () => {
      if (this.pending.size === 0) return;
      const taken = this.pending;
      this.pending = new Map();
      try {
        await this.options.write([...taken.values()]);
      } catch (error) {
        for (const [key, entry] of taken) this.pending.set(key, this.options.restore(entry, this.pending.get(key)));
        this.schedule();
        throw error;
      }
    });
    return this.writing;
  }

  /** Called when the server stops: what waits is written before the database closes. */
  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => void this.flush().catch((error: unknown) => this.options.onError?.(error)), batchEveryMs).unref();
  }
}
