import { JsonTemplate, type MakeHole } from '../http/keptReply.ts';
import type { Seen } from '../store/changes.ts';
import { storeChanges, type Db } from '../store/db.ts';
import { discoveryChanges } from '../store/order.ts';

/** The longest a list is kept even when nothing moved: bounds how late a list sees a write whose change number it read too early. */
export const keptAtMostMs = 5000;
const entryLimit = 200;

/** A list's value and its replies as sent, by base address. */
interface View {
  value: Promise<unknown>;
  replies: Map<string, JsonTemplate<never>>;
}

interface Entry extends View {
  changes: number;
  until: number;
  /** What readers who leave rows out see of the list, by what they leave out. */
  readerViews: WeakMap<object, View>;
}

/**
 * What one reader sees of a kept list: `filter` answers the value itself when he sees it whole, else
 * what he sees of it; `key` stands for what he leaves out, the same object while that stays the same.
 */
export interface ReaderView<T> {
  key: object;
  filter: (value: T) => T;
}

/** Base addresses a kept list keeps its reply for: one machine answers to a few names. */
const repliesPerEntry = 8;

/**
 * Discovery lists of one database, kept until something they show is written (the database's
 * change number moves, whichever instance wrote) or they expire. The number is read again when
 * a write is heard of (every write on SQLite; on PostgreSQL each committed one, from every
 * instance), and after a second at the latest. Requests that come while a list is being read wait
 * for that one reading.
 */
class KeptLists {
  private readonly entries = new Map<string, Entry>();
  /** The change number as last read, while no write was heard of since. */
  private checked: { seen: Seen; changes: Promise<number> } | null = null;

  /** The database's change number: read again only after a write was heard of, or after a while. */
  private changes(db: Db): Promise<number> {
    const heard = storeChanges(db);
    if (this.checked && heard.isCurrent(this.checked.seen)) return this.checked.changes;
    const checked = { seen: heard.seen(), changes: discoveryChanges(db) };
    this.checked = checked;
    checked.changes.catch(() => this.checked === checked && (this.checked = null));
    return checked.changes;
  }

  async get<T>(db: Db, key: string, now: number, read: () => Promise<{ value: T; until?: number }>): Promise<T> {
    return (await this.entry(db, key, now, read)).value as Promise<T>;
  }

  /**
   * The list's reply for a base address: presented and serialised once, with holes for what
   * differs between requests, and dropped with the list; for a `reader` who leaves rows out, his
   * view of it, presented once as well.
   */
  async reply<T, C>(db: Db, key: string, now: number, read: () => Promise<{ value: T; until?: number }>, base: string, present: (value: T, hole: MakeHole<C>) => unknown, reader?: ReaderView<T>): Promise<{ value: T; reply: JsonTemplate<C> }> {
    const entry = await this.entry(db, key, now, read);
    const kept = (await entry.value) as T;
    let view: View = entry;
    if (reader) {
      // A reader who leaves some of the rows out (he blocked their authors) has a view of his own,
      // kept with the list for as long as his blocks are what they were.
      let own = entry.readerViews.get(reader.key);
      if (!own) {
        const value = reader.filter(kept);
        entry.readerViews.set(reader.key, (own = value === kept ? entry : { value: Promise.resolve(value), replies: new Map() }));
      }
      view = own;
    }
    const value = (await view.value) as T;
    let reply = view.replies.get(base) as JsonTemplate<C> | undefined;
    if (!reply) {
      if (view.replies.size >= repliesPerEntry) view.replies.clear();
      reply = new JsonTemplate<C>((hole) => present(value, hole));
      view.replies.set(base, reply as JsonTemplate<never>);
    }
    return { value, reply };
  }

  private async entry(db: Db, key: string, now: number, read: () => Promise<{ value: unknown; until?: number }>): Promise<Entry> {
    const changes = await this.changes(db);
    const entry = this.entries.get(key);
    if (entry && entry.changes === changes && now < entry.until) return entry;
    const fresh: Entry = { changes, until: now + keptAtMostMs, value: Promise.resolve(), replies: new Map(), readerViews: new WeakMap() };
    fresh.value = read().then(({ value, until }) => {
      if (until !== undefined) fresh.until = Math.min(fresh.until, until);
      return value;
    });
    // A failed reading is not kept.
    fresh.value.catch(() => this.entries.get(key) === fresh && this.entries.delete(key));
    this.entries.delete(key);
    if (this.entries.size >= entryLimit) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, fresh);
    return fresh;
  }
}

const byDatabase = new WeakMap<Db, KeptLists>();

/** The kept lists of a database handle: each server has its own, dropped with it. */
export function keptLists(db: Db): KeptLists {
  let kept = byDatabase.get(db);
  if (!kept) byDatabase.set(db, (kept = new KeptLists()));
  return kept;
}
