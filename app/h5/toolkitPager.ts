import type { ListPage } from '../../protocol/action.ts';

/** Cards the carousel counts per page number. */
export const cardsPerPage = 20;

/**
 * The toolkit's paging: page numbers in order, one request at a time, none after the last page.
 * `fetchPage` answers undefined on failure; the same page is asked for again next time.
 */
export class TemplatePager<Row> {
  /** The next page to request, from 1. */
  p = 1;
  loadall = false;
  /** The page number on its way, or 0. */
  pending = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<ListPage<Row> | undefined>,
    private readonly append: (rows: Row[], page: number) => void,
  ) {}

  async load(): Promise<void> {
    if (this.loadall || this.pending) return;
    const page = this.p;
    this.pending = page;
    try {
      const reply = await this.fetchPage(page);
      if (!reply) return;
      this.p = page + 1;
      if (page > Number(reply.pageCount)) this.loadall = true;
      this.append(Array.isArray(reply.rows) ? reply.rows : [], page);
    } finally {
      this.pending = 0;
    }
  }

  /** After a swipe: the next page once the active card nears the end of what is loaded. */
  nearEnd(activeIndex: number): Promise<void> | void {
    if (!this.loadall && activeIndex >= this.p * cardsPerPage - 2) return this.load();
  }
}
