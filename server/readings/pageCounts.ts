import type { Db } from '../store/db.ts';

type Loose = Record<string, unknown>;

const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** The number of pages the viewer plays of a stored `data` text (its `json` holds the page list, as text or as a list). */
export function pageCountOf(dataText: string): number {
  const data = parse(dataText);
  const pages = data && typeof data === 'object' ? parse((data as Loose).json) : null;
  return Array.isArray(pages) ? pages.filter((page) => !!page && typeof page === 'object').length : 0;
}

/** A work as readings are checked against it. */
export interface ReadWork {
  uid: number;
  status: number;
  pages: number;
}

/** Works kept in mind; more are forgotten oldest first. */
const keptWorks = 5000;
/** How long a work's status and pages are believed without asking the database again. */
export const believedForMs = 5000;

interface Known extends ReadWork {
  version: number;
  checkedAt: number;
}

/**
 * What reports are checked against, kept for a few seconds: every turn of every reader sends a
 * report, and a work's pages can be megabytes of text. The page count is worked out again only
 * when the work was saved since; a work taken offline is refused within seconds.
 */
export class PageCounts {
  private readonly known = new Map<string, Known>();

  /** The work's owner, status and page count, or null when there is no such work. */
  async work(db: Db, id: string, now = Date.now()): Promise<ReadWork | null> {
    let kept = this.known.get(id);
    if (kept && now - kept.checkedAt < believedForMs) return kept;
    const row = await db.selectFrom('works').select(['uid', 'status', 'updated_at']).where('id', '=', id).executeTakeFirst();
    if (!row) {
      this.known.delete(id);
      return null;
    }
    const version = Number(row.updated_at);
    let pages = kept?.version === version ? kept.pages : null;
    if (pages === null) {
      const stored = await db.selectFrom('works').select('data').where('id', '=', id).executeTakeFirst();
      if (!stored) return null;
      pages = pageCountOf(stored.data);
    }
    kept = { uid: Number(row.uid), status: Number(row.status), pages, version, checkedAt: now };
    this.known.delete(id);
    this.known.set(id, kept);
    if (this.known.size > keptWorks) this.known.delete(this.known.keys().next().value as string);
    return kept;
  }
}
