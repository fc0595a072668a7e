/*
 * Draws a screen with a back button over one scrolling grid of works. The frame is rendered first
 * because the paged list looks up its scroll element in it; after that the list asks for pages,
 * and the rows of a reply become cells that open the work page.
 */
import { closeWin, html, render } from '../platform/index.ts';
import { hotWorks, type WorkCell } from '../../protocol/discovery.ts';
import { pagedList } from '../service/pagedList.ts';
import { makePicurl } from '../service/picurl.ts';
import { call } from '../service/request.ts';
import { workCell } from './homeContent.ts';
import { openWork } from './navigation.ts';
import { showKeptLine } from './keptLine.ts';
import './shell.css';
import './nuvi.css';

export default function start(): void {
  const picurl = makePicurl('resource');
  render(html`<div class="hot-works">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>今日热门</h1><span class="spacer"></span></header>
    <div class="scroll-view hot-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  // The line appends its own element to the body, beside the rendered frame.
  showKeptLine();
  pagedList<WorkCell>(document.querySelector<HTMLElement>('.hot-scroll')!, {
    listClass: 'work-grid',
    showLoading: true,
    delayed: true,
    pullDown: true,
    fetchPage: (nextpage) => call(hotWorks, { nextpage }),
    renderPage: ({ rows, page }) => html`${rows.map((w) => workCell(w, picurl, openWork, `hotRow${page}`))}`,
  });
}
