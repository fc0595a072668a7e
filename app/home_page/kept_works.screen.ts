/*
 * Lists the works held in the browser's cache storage and opens the tapped one. The frame is drawn
 * before the cache is read, so the header and its back arrow are there during the wait.
 */
import { html, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { KeptWorks } from '../offline/keptWorks.ts';
import { openWork } from '../shell/navigation.ts';
import { bar } from './bar.ts';
import './personal.css';

/** The works kept on the phone, newest first: each plays without a network. */
export default async function start(): Promise<void> {
  render(html`<div class="screen">${bar('离线可看')}<div class="scroll-view kept-scroll"><div class="scroll-content"></div></div></div>`, document.body);
  // Browsers expose `caches` only in secure contexts; where it is absent the list counts as empty
  // and the hint shows.
  const works = 'caches' in window ? await new KeptWorks(caches).titled() : [];
  render(works.length
    ? html`<div class="menu">${works.map((work) => html`<button type="button" class="menu-row kept-work" @click=${() => openWork(work.id)}><span class="label">${work.title || '未命名作品'}</span></button>`)}</div>`
    : html`<p class="empty-hint">还没有可以离线看的作品：打开过的作品会留在手机上</p>`, document.querySelector<HTMLElement>('.kept-scroll .scroll-content')!);
  // Created last, when the rows or the hint are already in place, as nothing refreshes it
  // afterwards.
  createScroller(document.querySelector<HTMLElement>('.kept-scroll')!);
}
