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

/**
 * Page counts of works, worked out once per saved version: a report is checked against the page
 * count on every turn, and a work's pages can be megabytes of text.
 */
export class PageCounts {
  private readonly known = new Map<string, { version: number; pages: number }>();

  /** The work's owner, status and page count, or null when there is no such work. */
  async work(db: Db, id: string): Promise<ReadWork | null> {
    const row = await db.selectFrom('works').select(['uid', 'status', 'updated_at']).where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    const version = Number(row.updated_at);
    let kept = this.known.get(id);
    if (kept?.version !== version) {
      const stored = await db.selectFrom('works').select('data').where('id', '=', id).executeTakeFirst();
      if (!stored) return null;
      kept = { version, pages: pageCountOf(stored.data) };
      this.known.delete(id);
      this.known.set(id, kept);
      if (this.known.size > keptWorks) this.known.delete(this.known.keys().next().value as string);
    }
    return { uid: Number(row.uid), status: Number(row.status), pages: kept.pages };
  }
}
