import { html, preloadWin, render, showWin, toast } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { app } from '../service/app.ts';
import { PullUpPager, type ListReply } from '../service/pager.ts';
import { makePicurl } from '../service/picurl.ts';
import { request } from '../service/request.ts';
import { favouriteWork } from './favourite.ts';
import { feedEntries, type FeedWork } from './feedEntries.ts';
import { badgeSrc } from './homeContent.ts';
import { openProfile, openWork } from './navigation.ts';
import './shell.css';
import './active.css';

const searchPath = 'search_show';

export default function start(): void {
  const picurl = makePicurl('service');
  render(html`<div class="feed">
    <button type="button" class="search-box" @click=${openSearch}>请输入作者或者作品名</button>
    <div class="scroll-view feed-scroll">
      <div class="scroll-content">
        <ul class="feed-list"></ul>
        <div class="pull-up"></div>
      </div>
    </div>
  </div>`, document.body);

  const uid = () => String(app.getState().uid ?? '');
  const favourite = (row: FeedWork, buttonEl: HTMLElement) => void favouriteWork({
    requireLogin: app.requireLogin,
    uid,
    send: (fields) => request('POST', 'apps', 'addfav', fields),
    toast: (text) => void toast(text),
  }, { id: String(row.id), uid: String(row.uid), shownCount: Number(row.gonum) || 0 }, buttonEl);

  const scrollEl = document.querySelector<HTMLElement>('.feed-scroll')!;
  const pager: PullUpPager<FeedWork> = new PullUpPager<FeedWork>({
    scroller: { refresh: () => scroller.refresh() },
    listEl: document.querySelector<HTMLElement>('.feed-list')!,
    indicatorEl: document.querySelector<HTMLElement>('.pull-up')!,
    fetchPage: (nextpage) => request<ListReply<FeedWork>>('POST', 'apps', 'friend', { nextpage, uid: uid() }),
    renderPage: (reply) => feedEntries(reply.rows, reply.page, { picurl, badgeSrc, openWork, openProfile, favourite }),
  });
  const scroller = createScroller(scrollEl, {
    onScroll: (position) => pager.onScroll(position),
    onScrollEnd: () => pager.onScrollEnd(),
  });
  pager.start();
}

let isCreatingSearch = false;

/** The search overlay zooms in once it has loaded; taps meanwhile create no second one. */
async function openSearch(): Promise<void> {
  if (isCreatingSearch) return;
  isCreatingSearch = true;
  try {
    await preloadWin(searchPath, searchPath, { background: 'rgba(0, 0, 0, 0.8)', backSwipe: false });
    showWin(searchPath, { transition: 'zoom-fade', duration: 100 });
  } finally {
    isCreatingSearch = false;
  }
}
