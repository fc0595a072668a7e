import type { TemplateResult } from 'lit-html';
import { html, render } from '../platform/index.ts';
import { createScroller, type PullDownOptions, type Scroller, type ScrollerOptions } from '../platform/widgets/index.ts';
import { PullUpPager, type ListReply } from './pager.ts';
import './pagedList.css';

/** The pull-down texts of every list screen. */
export const pullDownTexts = { pull: '下拉可以刷新', release: '释放立即刷新', loading: '正在刷新...' };
/** Letting go of a pull-down refresh waits this long before the list starts again. */
export const refreshDelayMs = 500;

export interface PagedListOptions<Row> {
  /**
   * Sends the list request for page `nextpage` (from 1); undefined when it failed. `removed` is the
   * number of rows taken out by `removeRow` since page 1, less those noted as added, for lists that
   * the service shifts by it.
   */
  fetchPage: (nextpage: number, removed: number) => Promise<ListReply<Row> | undefined>;
  /** The rows of one page; `reply.page` is its number, for the rows' page classes. */
  renderPage: (reply: ListReply<Row> & { page: number }) => TemplateResult;
  /** Runs once for the elements of each new page. */
  bindPage?: (pageEls: Element[], page: number) => void;
  /** Where the list goes inside the scroller's content. Default: appended at the content's end. */
  holderEl?: HTMLElement;
  /** Tag and class of the list element. Default `ul`, "paged-list". */
  listTag?: 'ul' | 'div';
  listClass?: string;
  /** A loading picture above the list until the first page. Default false. */
  showLoading?: boolean;
  /** Fetch 800 ms after the scroll has settled instead of at once. Default false. */
  delayed?: boolean;
  /** Pulling down past the threshold starts the list again from page 1. Default off. */
  pullDown?: boolean | { texts?: PullDownOptions['texts']; onRefresh?: () => void };
  /** Start the first page at once (as for a second tab shown later), not 500 ms after. Default false. */
  startAtOnce?: boolean;
  /** The line that stands in place of a list without rows, once its first page has come. Default none. */
  emptyText?: string;
  /** Further scroller events of the screen. */
  scroller?: Pick<ScrollerOptions, 'onScroll' | 'onScrollEnd' | 'onTouchEnd' | 'bounce'>;
}

export interface PagedList<Row> {
  readonly scroller: Scroller;
  /** The pager of the list as it is now; a reload makes a new one. */
  pager(): PullUpPager<Row>;
  /** The list from its first page, with a fresh pager; replies of an earlier pager land in a list no longer shown. */
  reload(): void;
  /** Takes a row out of the list; the next pages are asked for with the count of rows removed. */
  removeRow(rowEl: Element): void;
  /** Counts a row that the screen put in above the pages itself (a new upload), which the service lists too. */
  noteAdded(): void;
}

/**
 * A list screen's list: a kinetic scroller over `scrollEl` (its first child is the content), pages
 * appended as the reader pulls past the end, "已加载全部内容" at the end, and an optional pull-down
 * that starts it again.
 */
export function pagedList<Row>(scrollEl: HTMLElement, options: PagedListOptions<Row>): PagedList<Row> {
  const contentEl = scrollEl.firstElementChild as HTMLElement;
  const holderEl = options.holderEl ?? contentEl.appendChild(document.createElement('div'));
  let current: PullUpPager<Row> | null = null;
  let removed = 0;
  let listEl: HTMLElement | null = null;
  let emptyEl: HTMLElement | null = null;
  const showIfEmpty = () => {
    if (emptyEl && listEl) emptyEl.hidden = listEl.children.length > 0;
  };
  const pullDown = options.pullDown === true ? {} : options.pullDown || null;

  const scroller = createScroller(scrollEl, {
    ...options.scroller,
    onScroll: (position) => {
      current?.onScroll(position);
      options.scroller?.onScroll?.(position);
    },
    onScrollEnd: (position) => {
      current?.onScrollEnd();
      options.scroller?.onScrollEnd?.(position);
    },
    ...(pullDown ? {
      pullDown: {
        texts: pullDown.texts ?? pullDownTexts,
        onRefresh: (done: () => void) => setTimeout(() => {
          pullDown.onRefresh?.();
          reload();
          done();
        }, refreshDelayMs),
      },
    } : {}),
  });

  function reload(): void {
    removed = 0;
    const fresh = document.createElement('div');
    render(html`${options.showLoading ? html`<span class="loading-img"></span>` : ''}${options.emptyText
      ? html`<p class="empty-hint" hidden>${options.emptyText}</p>` : ''}<div class="pull-up"></div>`, fresh);
    listEl = document.createElement(options.listTag ?? 'ul');
    listEl.className = options.listClass ?? 'paged-list';
    fresh.insertBefore(listEl, fresh.querySelector('.empty-hint') ?? fresh.querySelector('.pull-up'));
    holderEl.replaceChildren(...fresh.childNodes);
    emptyEl = holderEl.querySelector<HTMLElement>('.empty-hint');
    current = new PullUpPager<Row>({
      scroller,
      listEl,
      indicatorEl: holderEl.querySelector<HTMLElement>('.pull-up')!,
      loadingEl: holderEl.querySelector<HTMLElement>('.loading-img'),
      delayed: options.delayed,
      fetchPage: (nextpage) => options.fetchPage(nextpage, removed),
      renderPage: options.renderPage,
      bindPage: (pageEls, page) => {
        options.bindPage?.(pageEls, page);
        showIfEmpty();
      },
    });
    if (options.startAtOnce) void current.fetch();
    else current.start();
  }

  function removeRow(rowEl: Element): void {
    if (!rowEl.isConnected) return;
    rowEl.remove();
    removed += 1;
    showIfEmpty();
    scroller.refresh();
  }

  function noteAdded(): void {
    removed -= 1;
    showIfEmpty();
  }

  reload();
  return { scroller, pager: () => current!, reload, removeRow, noteAdded };
}
