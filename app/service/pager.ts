import { render, type TemplateResult } from 'lit-html';

/** A list page as the service sends it. */
export interface ListReply<Row> {
  rows: Row[];
  pageCount: number | string;
  /** Why the service refused the page, which then has no rows. */
  msg?: string;
  /** The pager writes the page number in here before rendering. */
  page?: number;
}

/** What the pager needs of its kinetic scroller. */
export interface PagerScroller {
  refresh(): void;
}

export interface ScrollOffsets {
  y: number;
  maxScrollY: number;
}

export interface PullUpPagerOptions<Row> {
  scroller: PagerScroller;
  /** The list the pages are appended to. */
  listEl: HTMLElement;
  /** The pull-up line below the list; its text is "正在加载..." at first. */
  indicatorEl: HTMLElement;
  /** A loading picture at the top of the list that the first reply removes. */
  loadingEl?: HTMLElement | null;
  /** Sends the list request with `nextpage` = page and the screen's own fields; undefined when it failed. */
  fetchPage: (nextpage: number) => Promise<ListReply<Row> | undefined>;
  /** The rows of one page; each row carries a class built from `reply.page`. */
  renderPage: (reply: ListReply<Row> & { page: number }) => TemplateResult;
  /** Runs once for the elements of each new page, to bind their taps. */
  bindPage?: (pageEls: Element[], page: number) => void;
  /** Fetch 800 ms after the scroll has settled instead of at once. */
  delayed?: boolean;
}

export const loadingText = '正在加载...';
export const allLoadedText = '已加载全部内容';
export const startDelayMs = 500;
export const settleDelayMs = 800;

/** The paging convention of every list screen: pull past the end, let go, the next page comes. */
export class PullUpPager<Row> {
  /** Number of the next page to ask for. */
  p = 1;
  loadall = false;
  /** 0 idle, 1 indicator shown and waiting for the scroll to settle, 2 a page is being fetched. */
  loadingStep: 0 | 1 | 2 = 0;
  private isIndicatorLoading = false;

  constructor(private readonly options: PullUpPagerOptions<Row>) {
    options.indicatorEl.textContent = loadingText;
    options.indicatorEl.hidden = true;
  }

  /** First page, 500 ms after the page is ready. */
  start(): void {
    setTimeout(() => {
      this.options.scroller.refresh();
      void this.fetch();
    }, startDelayMs);
  }

  /** Called on every scroll event of the list's scroller. */
  onScroll({ y, maxScrollY }: ScrollOffsets): void {
    if (this.loadingStep !== 0 || this.isIndicatorLoading || !(y < maxScrollY - 5)) return;
    this.options.indicatorEl.hidden = false;
    this.isIndicatorLoading = true;
    this.options.scroller.refresh();
    this.loadingStep = 1;
  }

  /** Called when the scroller comes to rest. */
  onScrollEnd(): void {
    if (this.loadingStep !== 1 || !this.isIndicatorLoading) return;
    this.isIndicatorLoading = false;
    this.loadingStep = 2;
    if (this.options.delayed) setTimeout(() => void this.fetch(), settleDelayMs);
    else void this.fetch();
  }

  async fetch(): Promise<void> {
    if (this.loadall) {
      // Past the end the indicator stays shown with its "all loaded" text.
      this.loadingStep = 0;
      this.options.scroller.refresh();
      return;
    }
    const reply = await this.options.fetchPage(this.p);
    // A failed page leaves the pager busy: later pulls ask for nothing until the screen is opened again.
    if (!reply || !Array.isArray(reply.rows)) return;
    this.showPage(reply);
  }

  private showPage(reply: ListReply<Row>): void {
    const page = this.p;
    if (page > Number(reply.pageCount)) {
      this.loadall = true;
      this.options.indicatorEl.textContent = allLoadedText;
    }
    this.p += 1;
    const pageReply = Object.assign(reply, { page });
    const holder = document.createElement('div');
    render(this.options.renderPage(pageReply), holder);
    const pageEls = [...holder.children];
    this.options.listEl.append(...holder.childNodes);
    this.options.bindPage?.(pageEls, page);
    this.options.loadingEl?.remove();
    this.loadingStep = 0;
    this.options.indicatorEl.hidden = true;
    this.options.scroller.refresh();
  }
}
