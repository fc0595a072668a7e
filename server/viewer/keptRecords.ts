import type { AppSettings } from '../config.ts';
import { KeptJson } from '../http/keptReply.ts';
import type { Seen } from '../store/changes.ts';
import { storeChanges, type Db } from '../store/db.ts';
import { keyedQuery } from '../store/fixedQuery.ts';
import { workRecord } from './records.ts';

/** Bytes of records kept for one database; the least recently read go first. */
const keptBytes = 64 * 1024 * 1024;

/** What moves a work's record: a save or new details (its revision), its figures, publishing. */
const revisionQuery = keyedQuery((db, id) => db.selectFrom('works').select(['updated_at', 'views', 'favourite_count', 'status']).where('id', '=', id));

interface Entry {
  stamp: string;
  /** The work's status when the stamp was taken. */
  status: number;
  /** When the stamp was last found current. */
  seen: Seen;
  reply: Promise<KeptJson | null>;
  size: number;
}

/**
 * The works' records as the viewer reads them (`get_real_data`), kept ready to send. A record is
 * checked against the work's revision and figures (one key lookup) whenever a write was heard of
 * since its last check, and after a second at the latest, so a save or a view batch written by
 * any instance is seen by the next reader.
 */
class KeptRecords {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly db: Db) {}

  async get(settings: AppSettings, id: string): Promise<KeptJson | null> {
    return (await this.entry(settings, id))?.reply ?? null;
  }

  /** The record with the work's status, or null when there is no such work. */
  async withStatus(settings: AppSettings, id: string): Promise<{ record: KeptJson; status: number } | null> {
    const entry = await this.entry(settings, id);
    const record = await entry?.reply;
    return entry && record ? { record, status: entry.status } : null;
  }

  private async entry(settings: AppSettings, id: string): Promise<Entry | null> {
    const heard = storeChanges(this.db);
    const kept = this.entries.get(id);
    if (kept && heard.isCurrent(kept.seen) && kept.stamp.startsWith(`${settings.resourceurl}\n`)) return this.touched(id, kept);
    const seen = heard.seen();
    const [row] = await revisionQuery(this.db, id);
    if (!row) return null;
    const stamp = [settings.resourceurl, row.updated_at, row.views, row.favourite_count, row.status].join('\n');
    const entry = this.entries.get(id);
    if (entry && entry.stamp === stamp) {
      entry.seen = seen;
      return this.touched(id, entry);
    }
    const fresh: Entry = { stamp, status: Number(row.status), seen, size: 0, reply: workRecord(this.db, settings, 'works', id).then((record) => (record ? new KeptJson(record) : null)) };
    this.drop(id);
    this.entries.set(id, fresh);
    fresh.reply.then((reply) => {
      if (this.entries.get(id) !== fresh) return;
      fresh.size = reply?.text.length ?? 0;
      this.bytes += fresh.size;
      for (const [oldest] of this.entries) {
        if (this.bytes <= keptBytes || oldest === id) break;
        this.drop(oldest);
      }
    }, () => this.entries.get(id) === fresh && this.drop(id));
    return fresh;
  }

  private touched(id: string, entry: Entry): Entry {
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry;
  }

  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.bytes -= entry.size;
    this.entries.delete(id);
  }
}

const byDatabase = new WeakMap<Db, KeptRecords>();

/** The kept records of a database handle: each server has its own, dropped with it. */
export function keptRecords(db: Db): KeptRecords {
  let kept = byDatabase.get(db);
  if (!kept) byDatabase.set(db, (kept = new KeptRecords(db)));
  return kept;
}
