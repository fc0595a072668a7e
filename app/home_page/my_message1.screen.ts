/*
 * Shows the message counters and recent contacts and keeps them current. One `draw` paints the
 * whole content from a reply, and two paths feed it: `load`, for the start and the pull-down,
 * resets to zeros first, while `update`, for live events and the 'unread' change, repaints only
 * when a usable reply has come. Both refresh the scroller after drawing, because the contact list
 * changes the content's height.
 */
import { getNews, type NewsReply } from '../../protocol/messages.ts';
import { html, openWin, render, setWinOptions } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { app } from '../service/app.ts';
import { pullDownTexts, refreshDelayMs } from '../service/pagedList.ts';
import { startDelayMs } from '../service/pager.ts';
import { onChange } from '../service/changes.ts';
import { refreshOnLive } from '../service/live.ts';
import { call } from '../service/request.ts';
import { messagePaths } from './messagePaths.ts';
import { conversationRow } from './messageRows.ts';
import { screenHeader } from '../chat/header.ts';

/**
 * Stands in for a reply before the first one arrives and whenever `load` gets none.
 */
const empty: NewsReply = { plnum: 0, likenum: 0, tznum: 0, chats: [] };

/**
 * `counter` names the reply field whose number the entry shows; `as const` keeps these names
 * literal, so that `news[e.counter]` type-checks.
 */
const entries = [
  { label: '评论', kind: 'comments', counter: 'plnum', path: messagePaths.comments },
  { label: '赞的', kind: 'likes', counter: 'likenum', path: messagePaths.likes },
  { label: '通知', kind: 'notices', counter: 'tznum', path: messagePaths.announcements },
] as const;

const open = (path: string) => void openWin(path, path);

/** The message centre: the three counters, the recent contacts, and "全部消息 >". */
export default function start(): void {
  setWinOptions({ backSwipe: false });
  render(html`<div class="nv-page messages-page">${screenHeader('消息中心')}<div class="nv-scroll centre-scroll"><div class="centre-content"></div></div></div>`, document.body);
  const contentEl = document.querySelector<HTMLElement>('.centre-content')!;

  // Tolerates incomplete replies: a counter that is missing or not a number shows 0, and `chats`
  // that is not an array gives an empty contact list.
  const draw = (news: NewsReply) => render(html`
    <ul class="centre-entries">${entries.map((e) => html`<li class="centre-entry is-${e.kind}" @click=${() => open(e.path)}>
      <span class="centre-icon"></span><span class="centre-label">${e.label}</span><span class="centre-count">${Number(news[e.counter]) || 0}</span>
    </li>`)}</ul>
    <h3 class="centre-section">最近联系人</h3>
    <ul class="contact-list">${(Array.isArray(news.chats) ? news.chats : []).map((c) => conversationRow(c, 'recentContact', true))}</ul>
    <p class="centre-all"><a @click=${() => open(messagePaths.all)}>全部消息 &gt;</a></p>`, contentEl);

  // `done` is called only after `load` has finished, so the pull-down indicator lasts through the
  // delay and the request.
  const scroller = createScroller(document.querySelector<HTMLElement>('.centre-scroll')!, {
    pullDown: { texts: pullDownTexts, onRefresh: (done) => setTimeout(() => void load().then(done), refreshDelayMs) },
  });

  // Gives null both for a failed request and for a reply without counters, leaving each caller to
  // choose what to show then.
  const fetchNews = async () => {
    const news = await call(getNews, { uid: String(app.getState().uid ?? '') });
    return news && 'plnum' in news ? news : null;
  };

  /** The counters and contacts from the start; a failed request leaves them at nothing. */
  async function load(): Promise<void> {
    draw(empty);
    draw((await fetchNews()) ?? empty);
    scroller.refresh();
  }

  /** What a pushed event moved; a failed request keeps what is shown. */
  async function update(): Promise<void> {
    const news = await fetchNews();
    if (!news) return;
    draw(news);
    scroller.refresh();
  }

  // The subscription is closed when the page is hidden, so it does not outlive the screen.
  const live = refreshOnLive(['counts', 'chat'], () => void update());
  onChange('unread', () => void update());
  window.addEventListener('pagehide', () => live.close());
  draw(empty);
  // The zeros are drawn at once; measuring and the first request wait for the start delay.
  setTimeout(() => {
    scroller.refresh();
    void load();
  }, startDelayMs);
}
