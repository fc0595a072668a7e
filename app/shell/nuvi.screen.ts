import { closeWin, html, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { PullUpPager, type ListReply } from '../service/pager.ts';
import { makePicurl } from '../service/picurl.ts';
import { request } from '../service/request.ts';
import { workCell, type WorkCellData } from './homeContent.ts';
import { openWork } from './navigation.ts';
import './shell.css';
import './nuvi.css';

/** Letting go of a pull-down refresh waits this long before the list starts again. */
const refreshDelayMs = 500;

export default function start(): void {
  const picurl = makePicurl('resource');
  render(html`<div class="hot-works">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>今日热门</h1><span class="spacer"></span></header>
    <div class="scroll-view hot-scroll"><div class="scroll-content"><div class="list-holder"></div></div></div>
  </div>`, document.body);

  const scrollEl = document.querySelector<HTMLElement>('.hot-scroll')!;
  const holderEl = document.querySelector<HTMLElement>('.list-holder')!;
  let pager: PullUpPager<WorkCellData> | null = null;

  const scroller = createScroller(scrollEl, {
    onScroll: (position) => pager?.onScroll(position),
    onScrollEnd: () => pager?.onScrollEnd(),
    pullDown: {
      texts: { pull: '下拉可以刷新', release: '释放立即刷新', loading: '正在刷新...' },
      onRefresh: (done) => setTimeout(() => {
        load();
        done();
      }, refreshDelayMs),
    },
  });

  /** The list from its first page, with a fresh pager; replies of an earlier pager land in a list no longer shown. */
  function load(): void {
    const fresh = document.createElement('div');
    render(html`<span class="loading-img"></span><ul class="work-grid"></ul><div class="pull-up"></div>`, fresh);
    holderEl.replaceChildren(...fresh.childNodes);
    pager = new PullUpPager<WorkCellData>({
      scroller,
      listEl: holderEl.querySelector<HTMLElement>('.work-grid')!,
      indicatorEl: holderEl.querySelector<HTMLElement>('.pull-up')!,
      loadingEl: holderEl.querySelector<HTMLElement>('.loading-img'),
      delayed: true,
      fetchPage: (nextpage) => request<ListReply<WorkCellData>>('POST', 'app1', 'hots', { nextpage }),
      renderPage: ({ rows, page }) => html`${rows.map((w) => workCell(w, picurl, openWork, `hotRow${page}`))}`,
    });
    pager.start();
  }
  load();
}
