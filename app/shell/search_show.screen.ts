/*
 * Searches designers, topics and works for the keywords in the window's query and draws each kind
 * in its own block of one shared scroll view. The frame is rendered first, since the searches look
 * up their containers in it. Works come page by page through the paged list; designers and topics
 * are asked for once, after the start delay. A new search replaces the location, so the keywords
 * stay fixed while the screen lives.
 */
import { closeWin, html, nothing, query, render } from '../platform/index.ts';
import { searchDesigners, searchTopics, searchWorks, type WorkCell } from '../../protocol/discovery.ts';
import { pagedList } from '../service/pagedList.ts';
import { startDelayMs } from '../service/pager.ts';
import { makePicurl } from '../service/picurl.ts';
import { call } from '../service/request.ts';
import { badgeSrc, workCell } from './homeContent.ts';
import { markedText } from './markedText.ts';
import { openLinksIn, openProfile, openWork } from './navigation.ts';
import './shell.css';
import './search_show.css';

export default function start(): void {
  const keywords = query().keywords ?? '';
  const picurl = makePicurl('resource');
  // Loads the screen anew under the typed keywords; `replace` leaves no history entry for the
  // earlier search, and `URLSearchParams` encodes the text, so `a&b` travels as `a%26b`.
  const submit = (event: Event) => {
    event.preventDefault();
    const text = document.querySelector<HTMLInputElement>('.search-field')!.value;
    location.replace(`${location.pathname}?${new URLSearchParams({ keywords: text })}`);
  };
  // Empties the field alone: the results stay until the next submit.
  const clear = () => {
    const fieldEl = document.querySelector<HTMLInputElement>('.search-field')!;
    fieldEl.value = '';
    fieldEl.focus();
  };

  render(html`<div class="search">
    <form class="search-bar" @submit=${submit}>
      <div class="field-box">
        <input class="search-field" type="search" enterkeyhint="search" placeholder="请输入作者或作品名" .value=${keywords} />
        <button type="button" class="clear touch-area" aria-label="清除" @click=${clear}>×</button>
      </div>
      <button type="button" class="cancel touch-area" @click=${() => closeWin()}>取消</button>
    </form>
    <div class="scroll-view search-scroll">
      <div class="scroll-content">
        <div class="designers"></div>
        <div class="topics"></div>
        <div class="works"></div>
      </div>
    </div>
  </div>`, document.body);

  // The works are a paged list; the heading stands over the first page only.
  const works = pagedList<WorkCell>(document.querySelector<HTMLElement>('.search-scroll')!, {
    holderEl: document.querySelector<HTMLElement>('.works')!,
    listTag: 'div',
    listClass: 'work-pages',
    showLoading: true,
    emptyText: '没有找到相关作品',
    fetchPage: (nextpage) => call(searchWorks, { nextpage, keywords }),
    // A refused search says why in place of "nothing found".
    renderPage: ({ rows, page, msg }) => (rows.length
      ? html`${page === 1 ? html`<h2 class="section-head">相关作品</h2>` : nothing}
        <ul class="work-grid captioned">${rows.map((w) => workCell({ id: w.id, thum: w.thum, title: w.title }, picurl, openWork, `hotRow${page}`, markedText(w.title, w.marks)))}</ul>`
      : html`${msg ? html`<p class="refusal" role="status">${msg}</p>` : nothing}`),
  });
  const { scroller } = works;

  // A failed reply or one without rows leaves the block empty, heading included.
  async function showDesigners(): Promise<void> {
    const reply = await call(searchDesigners, { keywords });
    if (!Array.isArray(reply?.rows) || !reply.rows.length) return;
    render(html`<h2 class="section-head">相关作者</h2>
      <ul class="designer-row">${reply.rows.map((d) => html`<li class="designer" @click=${() => openProfile(String(d.uid))}>
        <span class="avatar-badge"><img class="face" src=${d.pic} alt="" /><img class="badge" src=${badgeSrc} alt="" /></span>
        <span class="name">${markedText(d.nickname ?? '', d.marks)}</span>
      </li>`)}</ul>`, document.querySelector<HTMLElement>('.designers')!);
    // The new block changes the height of the content above the works, so the scroller is
    // refreshed after the drawing, not before.
    scroller.refresh();
  }

  /** Topics matched by the keywords, each its cover and title, opened as the home screen's topic slots are. */
  async function showTopics(): Promise<void> {
    // Blank keywords skip this request alone; designers and works are still asked for.
    if (!keywords.trim()) return;
    const reply = await call(searchTopics, { keywords });
    if (!Array.isArray(reply?.rows) || !reply.rows.length) return;
    // `nothing` leaves the `toid` attribute out when a topic has none, and the link then opens
    // under its address as window id.
    render(html`<h2 class="section-head">相关话题</h2>
      <ul class="topic-row">${reply.rows.map((t) => html`<li class="topic"><a href=${t.link} toid=${t.toid || nothing}>
        <img class="topic-cover" src=${t.cover} alt="" /><span class="topic-title">${markedText(t.title, t.marks)}</span>
      </a></li>`)}</ul>`, topicsEl);
    scroller.refresh();
  }
  // `showTopics` reads this constant when the timeout runs, by which time it is set.
  const topicsEl = document.querySelector<HTMLElement>('.topics')!;
  // The listener sits on the container, so it also serves links drawn into it later.
  openLinksIn(topicsEl, true);

  // The works' first page goes out at the same moment, with the list's own start.
  setTimeout(() => {
    void showDesigners();
    void showTopics();
  }, startDelayMs);
}
