import type { Db } from '../store/db.ts';
import { WriteBatch } from '../store/writeBatch.ts';

/** A reader's views of one work within this time count once, so reloading pushes nothing up the hot list. */
export const viewWindowMs = 60 * 60 * 1000;
/** A batch this large is written at once rather than waiting for its moment. */
const batchLimit = 500;
/** Readers remembered as counted, so their reloads cost no query; beyond it the database still decides. */
const rememberedLimit = 100_000;

/** Who is reading: the logged-in user, or else the client's address. */
export function viewerOf(uid: number, address: string): string {
  return uid ? `uid:${uid}` : `address:${address}`;
}

interface NotedView {
  workId: string;
  uid: number;
  viewer: string;
  at: number;
}

const keyOf = (workId: string, viewer: string) => `${workId}\n${viewer}`;

/**
 * The views of one database, written in batches after the replies that noted them: opening a work
 * is a read, and a batch moves the hot lists once rather than once per reader. Each reader counts
 * once per work within the hour, checked against the rows themselves so it holds across instances.
 * Closing writes what is still waiting.
 */
export class ViewBook {
  private readonly batch: WriteBatch<NotedView>;
  /** Readers this instance counted, with when: their reloads within the hour are dropped at once. */
  private readonly counted = new Map<string, number>();

  constructor(private readonly db: Db, private readonly onError: (error: unknown) => void = () => {}) {
    // A view that failed to be written waits as it was; the same reader's later one adds nothing.
    this.batch = new WriteBatch({ write: (views) => this.write(views), restore: (failed) => failed, mostPending: batchLimit, onError });
  }

  /** Called for each opening of a work; the view is written with its batch. */
  note(workId: string, uid: number, viewer: string, at = Date.now()): void {
    const key = keyOf(workId, viewer);
    const countedAt = this.counted.get(key);
    if ((countedAt !== undefined && at - countedAt < viewWindowMs) || this.batch.get(key)) return;
    this.batch.set(key, { workId, uid, viewer, at });
  }

  /** Writes the waiting views; resolves when they and every earlier batch are written, or were kept for the next. */
  flush(): Promise<void> {
    return this.batch.flush().catch(this.onError);
  }

  private async write(batch: NotedView[]): Promise<void> {
    /** Each reader's latest counted view of the work, this batch's included. */
    const lastSeen = new Map<string, number>();
    await this.db.transaction().execute(async (trx) => {
      const since = Math.min(...batch.map((view) => view.at)) - viewWindowMs;
      const recent = await trx.selectFrom('work_views').select(['work_id', 'viewer', 'viewed_at'])
        .where('work_id', 'in', [...new Set(batch.map((view) => view.workId))])
        .where('viewer', 'in', [...new Set(batch.map((view) => view.viewer))])
        .where('viewed_at', '>', since)
        .execute();
      for (const row of recent) {
        const key = keyOf(row.work_id, row.viewer);
        lastSeen.set(key, Math.max(lastSeen.get(key) ?? 0, Number(row.viewed_at)));
      }
      const fresh = batch.filter((view) => {
        const key = keyOf(view.workId, view.viewer);
        const seen = lastSeen.get(key);
        if (seen !== undefined && view.at - seen < viewWindowMs) return false;
        lastSeen.set(key, view.at);
        return true;
      });
      const perWork = new Map<string, NotedView[]>();
      for (const view of fresh) perWork.set(view.workId, [...(perWork.get(view.workId) ?? []), view]);
      for (const [workId, views] of perWork) {
        const updated = await trx.updateTable('works').set((eb) => ({ views: eb('views', '+', views.length) })).where('id', '=', workId).executeTakeFirst();
        // A work that is gone counts nothing.
        if (Number(updated.numUpdatedRows) === 0) perWork.delete(workId);
      }
      const rows = [...perWork.values()].flat().map(({ workId, uid, viewer, at }) => ({ work_id: workId, uid, viewer, viewed_at: at }));
      for (let i = 0; i < rows.length; i += batchLimit) await trx.insertInto('work_views').values(rows.slice(i, i + batchLimit)).execute();
    });
    // A reader another instance counted is remembered from that view, not from this one.
    for (const view of batch) {
      const key = keyOf(view.workId, view.viewer);
      this.remember(key, lastSeen.get(key) ?? view.at);
    }
  }

  private remember(key: string, at: number): void {
    this.counted.delete(key);
    this.counted.set(key, at);
    for (const [oldest, when] of this.counted) {
      if (this.counted.size <= rememberedLimit && at - when < viewWindowMs) break;
      this.counted.delete(oldest);
    }
  }

  /** Called when the server stops: what is noted is written before the database closes. */
  close(): Promise<void> {
    return this.batch.close().catch(this.onError);
  }
}

const byDatabase = new WeakMap<Db, ViewBook>();

/** The view book of a database handle: each server has its own, written out when it closes. */
export function viewBook(db: Db, onError?: (error: unknown) => void): ViewBook {
  let book = byDatabase.get(db);
  if (!book) byDatabase.set(db, (book = new ViewBook(db, onError)));
  return book;
}
