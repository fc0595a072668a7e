/*
 * Shows a single announcement, taken from the `id` in the window's address, and swaps in its
 * neighbours without opening another window. The frame, the detail element and the scroller are
 * made once; after that `show` does all the work, fetching a reply and redrawing the detail
 * element. The neighbour links call `show` again with their own id.
 */
import { ggInfo, type AnnouncementLink, type AnnouncementReply } from '../../protocol/messages.ts';
import { html, query, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { call } from '../service/request.ts';
import { openLinksIn } from '../shell/navigation.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { screenHeader } from '../chat/header.ts';
import './messages.css';

/** One announcement; "上一期" and "下一期" load the neighbour into this same window. */
export default function start(): void {
  render(html`<div class="nv-page messages-page">${screenHeader('公告')}<div class="nv-scroll notice-scroll"><div class="notice-detail"></div></div></div>`, document.body);
  const detailEl = document.querySelector<HTMLElement>('.notice-detail')!;
  const scroller = createScroller(document.querySelector<HTMLElement>('.notice-scroll')!);
  openLinksIn(detailEl, false);

  const neighbour = (label: string, link: AnnouncementLink | undefined) => link
    ? html`<p class="notice-neighbour">${label}<a class="notice-link touch-area" @click=${() => void show(link.id)}>${link.title}</a></p>`
    : html`<p class="notice-neighbour">${label}没有了</p>`;

  // Runs for the first announcement and again for each neighbour tapped. `Number` turns a missing
  // id, passed as '', into 0.
  async function show(id: number | string): Promise<void> {
    const reply = await call(ggInfo, { id: Number(id) });
    // A failed request or a reply without `info` leaves the previous announcement, its address and
    // its scroll position as they were.
    if (!reply || !('info' in reply)) return;
    const { info, pinfo, ninfo } = reply as AnnouncementReply;
    // The address follows, so that a reload shows the same announcement.
    history.replaceState(null, '', `?id=${info.id}`);
    // The content element stays empty in the template, so that lit has no binding inside it and
    // the markup set by hand below is not in its way.
    render(html`<h2 class="notice-heading">${info.title}</h2>
      <p class="notice-meta">${info.timeStr} <span class="notice-maker">Nuvi科技</span></p>
      <div class="notice-content"></div>
      ${neighbour('上一期：', pinfo)}${neighbour('下一期：', ninfo)}`, detailEl);
    // The operators' markup, sanitised as a work's rich text is.
    detailEl.querySelector('.notice-content')!.innerHTML = sanitizeRichText(info.content, document);
    // The new text has another height, so the scroller measures again before it goes back to the
    // top.
    scroller.refresh();
    scroller.scrollTo(0, 0);
  }

  void show(query().id ?? '');
}
