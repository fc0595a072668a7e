/*
 * Draws the feed screen: a search box above a paged list of works. For each page the list asks
 * for, the page number and the user's id go out with `friend`, and the rows that come back are
 * drawn by `feedEntries`, which gets its tap handlers from here. A favourite tap runs through
 * `favouriteWork`, while the search box opens an overlay window of its own.
 */
import { feedFavourite, friend, type FeedRow } from '../../protocol/discovery.ts';
import { html, preloadWin, render, showWin, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { pagedList } from '../service/pagedList.ts';
import { makePicurl } from '../service/picurl.ts';
import { call } from '../service/request.ts';
import { favouriteWork } from './favourite.ts';
import { feedEntries } from './feedEntries.ts';
import { badgeSrc } from './homeContent.ts';
import { openProfile, openWork } from './navigation.ts';
import './shell.css';
import './active.css';

const searchPath = 'search_show';

export default function start(): void {
  const picurl = makePicurl('service');
  render(html`<div class="feed">
    <button type="button" class="search-box touch-area" @click=${openSearch}>请输入作者或者作品名</button>
    <div class="scroll-view feed-scroll">
      <div class="scroll-content">
        <div class="feed-list-holder"></div>
      </div>
    </div>
  </div>`, document.body);

  // Read anew at each use, so a login made while the screen is open counts; without one it is the
  // empty string.
  const uid = () => String(app.getState().uid ?? '');
  // A `gonum` of "12" is passed on as 12, so an accepted favourite shows 13; one that is not a
  // number counts as 0.
  const favourite = (row: FeedRow, buttonEl: HTMLElement) => void favouriteWork({
    requireLogin: app.requireLogin,
    uid,
    send: (fields) => call(feedFavourite, fields),
    toast: (text) => void toast(text),
  }, { id: String(row.id), uid: String(row.uid), shownCount: Number(row.gonum) || 0 }, buttonEl);

  pagedList(document.querySelector<HTMLElement>('.feed-scroll')!, {
    holderEl: document.querySelector<HTMLElement>('.feed-list-holder')!,
    listClass: 'feed-list',
    // A pull-down brings the newest works, the reader's own just published among them.
    pullDown: true,
    fetchPage: (nextpage) => call(friend, { nextpage, uid: uid() }),
    renderPage: (reply) => feedEntries(reply.rows, reply.page, { picurl, badgeSrc, openWork, openProfile, favourite }),
  });
}

let isCreatingSearch = false;

/** The search overlay zooms in once it has loaded; taps meanwhile create no second one. */
async function openSearch(): Promise<void> {
  if (isCreatingSearch) return;
  // Set before the first await, so a second tap already finds it, and cleared in `finally`, since
  // a failed preload would otherwise leave the search box dead.
  isCreatingSearch = true;
  try {
    await preloadWin(searchPath, searchPath, { background: 'rgba(0, 0, 0, 0.8)', backSwipe: false });
    showWin(searchPath, { transition: 'zoom-fade', duration: 100 });
  } finally {
    isCreatingSearch = false;
  }
}
