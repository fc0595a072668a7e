import { topic, type TopicWorkRow } from '../../protocol/topics.ts';
import { closeWin, html, query, render } from '../platform/index.ts';
import { pagedList } from '../service/pagedList.ts';
import { call } from '../service/request.ts';
import { images, workCell } from '../shell/homeContent.ts';
import { openWork } from '../shell/navigation.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import '../shell/shell.css';
import './designer.css';

/** A fixed topic page: its number, title and the app's own banner picture. */
export interface FixedTopic {
  xtype: number;
  title: string;
  /** Number of the app's own topic banner picture (`banner_<number>.jpg` among the topic banners). */
  banner: number;
}

/** The title when the service names no topic for the address. */
const unknownTopic = '话题不存在';

/** Covers come as full addresses; an empty one shows the placeholder. */
const coverAddress = (path?: string | null) => path || `${images}placeholder.jpg`;

/** A topic page: the fixed pages carry their own title and banner, the generic one takes the topic from `id` and both from the service. */
export function startTopicPage(fixed?: FixedTopic): void {
  const xtype = fixed ? fixed.xtype : (query().id ?? '');
  render(html`<div class="topic-page">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>${fixed ? fixed.title : '加载中...'}</h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content">
      <div class="topic-banner">${fixed ? html`<img src="${images}fm/banner_${fixed.banner}.jpg" alt=${fixed.title} />` : ''}</div>
    </div></div>
  </div>`, document.body);
  const titleEl = document.querySelector<HTMLElement>('.topic-page .bar h1')!;
  const bannerEl = document.querySelector<HTMLElement>('.topic-banner')!;
  const list = pagedList<TopicWorkRow>(document.querySelector<HTMLElement>('.topic-page .scroll-view')!, {
    listClass: 'work-grid',
    showLoading: true,
    emptyText: '这个话题还没有作品',
    async fetchPage(nextpage) {
      const reply = await call(topic, { nextpage, xtype });
      if (reply && !fixed) {
        // The operators' markup, cleaned as a work's rich text is.
        titleEl.innerHTML = sanitizeRichText(String(reply.ban_title || unknownTopic), document);
        bannerEl.innerHTML = sanitizeRichText(String(reply.ban_pic ?? ''), document);
        bannerEl.querySelector('img')?.addEventListener('load', () => list.scroller.refresh(), { once: true });
      }
      return reply;
    },
    renderPage: ({ rows, page }) => html`${rows.map((w) => workCell(w, coverAddress, openWork, `topicRow${page}`))}`,
  });
  bannerEl.querySelector('img')?.addEventListener('load', () => list.scroller.refresh(), { once: true });
}
