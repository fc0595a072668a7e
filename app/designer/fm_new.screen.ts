/*
 * Draws the page shell with a loading image, then after a short delay asks the service for the
 * topics and draws a linked banner for each. The scroller is created on the shell's markup, so the
 * shell must be drawn first. It is measured again whenever the content height may have changed.
 */
import { gdhuati } from '../../protocol/topics.ts';
import { closeWin, html, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { call } from '../service/request.ts';
import { openPath } from '../shell/navigation.ts';
import { paths } from './links.ts';
import '../shell/shell.css';
import '../service/pagedList.css';
import './designer.css';

const startDelayMs = 500;

/** The index of topics: one banner per topic. */
export default function start(): void {
  render(html`<div class="topics">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>话  题</h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content"><div class="topic-list"><span class="loading-img"></span></div></div></div>
  </div>`, document.body);
  // The `!` holds because the render above has already put this markup in the body.
  const scroller = createScroller(document.querySelector<HTMLElement>('.topics .scroll-view')!);
  const listEl = document.querySelector<HTMLElement>('.topic-list')!;
  const showTopics = async () => {
    scroller.refresh();
    const reply = await call(gdhuati, {});
    if (!reply) return;
    render(html`${(reply.rows ?? []).map((t) => html`<a data-id=${t.id} @click=${() => openPath(paths.topic, { id: String(t.id) })}>
      <img src=${t.thum} alt="" @load=${() => scroller.refresh()} />
    </a>`)}`, listEl);
    // The loading image belongs to the page's template, not to the rows' template, so it is taken
    // out by hand.
    listEl.querySelector('.loading-img')?.remove();
    scroller.refresh();
  };
  setTimeout(() => void showTopics(), startDelayMs);
}
