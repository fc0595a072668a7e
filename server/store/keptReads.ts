import type { Seen } from './changes.ts';
import { storeChanges, type Db } from './db.ts';

/**
 * A small read asked at nearly every request (a reader's favourites among a page's works, the
 * running advertisement), kept by key: used again while no write was heard of since it was made
 * (on SQLite every write; on PostgreSQL this instance's own and every instance's to what the lists
 * show), and for a second at the most. Past `limit` keys the oldest goes first.
 */
export function keptReads<V>(limit: number): (db: Db, key: string, read: () => Promise<V>) => Promise<V> {
  const byDb = new WeakMap<Db, Map<string, { seen: Seen; value: Promise<V> }>>();
  return (db, key, read) => {
    const heard = storeChanges(db);
    let kept = byDb.get(db);
    if (!kept) byDb.set(db, (kept = new Map()));
    const entry = kept.get(key);
    if (entry && heard.isCurrent(entry.seen)) return entry.value;
    kept.delete(key);
    if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
    const fresh = { seen: heard.seen(), value: read() };
    const held = kept.set(key, fresh);
    // A failed reading is not kept.
    fresh.value.catch(() => held.get(key) === fresh && held.delete(key));
    return fresh.value;
  };
}
