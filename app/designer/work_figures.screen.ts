/*
 * Shows the reading figures of one work, named by `pid` in the address. The screen first draws its
 * frame with a loading note, then asks the service and replaces the note with either a message or
 * the figures. The charts come last: figuresView leaves empty boxes for them, and drawCharts loads
 * the chart library and fills the boxes it finds. The sums and chart options come from
 * workFigures.ts.
 */
import { workFigures, type WorkFigures } from '../../protocol/readings.ts';
import { closeWin, html, query, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { averageTime, dailyOption, leavingPage, reachOption, sourceShares } from './workFigures.ts';
import '../shell/shell.css';
import './designer.css';
import './figures.css';
import { favouriteWord } from '../service/favourite.ts';

/**
 * In pixels, the same for both charts. Only the width follows the box, at the first drawing and at
 * each resize.
 */
const chartHeight = 200;

/** "数据" of one of the user's own works: views per day, how far readers got, time and sources. */
export default function start(): void {
  const pid = query().pid ?? '';
  render(html`<div class="work-figures">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>数据</h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content"></div></div>
  </div>`, document.body);
  const scroller = createScroller(document.querySelector<HTMLElement>('.work-figures .scroll-view')!);
  const contentEl = document.querySelector<HTMLElement>('.work-figures .scroll-content')!;
  render(html`<p class="figures-note">正在加载...</p>`, contentEl);
  void call(workFigures, { uid: String(app.getState().uid ?? ''), pid }).then(async (reply) => {
    // No reply and a reply without `days` both count as a failure. The service's own message is
    // preferred, with a general text when there is none.
    if (!reply || !('days' in reply)) {
      render(html`<p class="figures-note">${reply?.msg || '数据加载失败，请稍后再试'}</p>`, contentEl);
      return;
    }
    render(figuresView(reply), contentEl);
    // The scroller was made while the content was still empty, so it has to be refreshed once the
    // figures are in.
    scroller.refresh();
    // Runs after the render because the boxes must be in the page to be found and to have a width.
    await drawCharts(contentEl, reply);
  });
}

function figuresView(figures: WorkFigures) {
  // Null when no page loses readers, which gives the text that all reached the end. A reach of
  // [10, 7, 6] drops by 3 and then by 1, so page 1 is named with 3 readers.
  const leaving = leavingPage(figures.reach);
  // The readers who reached page 1. With 0, or with an empty list, a note replaces the reach chart
  // and its box.
  const total = figures.reach[0] ?? 0;
  const tiles: [string, string | number][] = [
    ['总浏览', figures.views], ['近30天阅读', figures.readings], ['平均阅读时长', averageTime(figures)],
    [favouriteWord, figures.favourites], ['表单', figures.answers],
  ];
  return html`
    <h2 class="figures-title">${figures.title}</h2>
    <ul class="figures-tiles">${tiles.map(([label, value]) => html`<li><b>${value}</b><span>${label}</span></li>`)}</ul>
    <section class="figures-block">
      <h3>近30天每日浏览</h3>
      <div class="figures-chart daily" role="img" aria-label=${`近30天共${figures.readings}次阅读，今天${figures.days.at(-1)?.readings ?? 0}次`}></div>
    </section>
    <section class="figures-block">
      <h3>每页到达人数</h3>
      ${total === 0
        ? html`<p class="figures-note">近30天还没有人读过这个作品</p>`
        : html`<div class="figures-chart reach" role="img" aria-label=${figures.reach.map((n, i) => `第${i + 1}页${n}人`).join('，')}></div>
          <p class="figures-leaving">${leaving ? html`第<b>${leaving.page}</b>页流失最多：${leaving.readers}人读到这里就离开了` : '读者都读到了最后一页'}</p>`}
    </section>
    <section class="figures-block">
      <h3>来源</h3>
      <ul class="figures-sources">${sourceShares(figures).map((s) => html`<li>
        <span class="source-label">${s.label}</span>
        <span class="source-bar" aria-hidden="true"><i style=${`width:${s.percent}%`}></i></span>
        <span class="source-count">${s.count}（${s.percent}%）</span>
      </li>`)}</ul>
    </section>`;
}

/** The charts come with the chart library, loaded only now. */
async function drawCharts(contentEl: HTMLElement, figures: WorkFigures): Promise<void> {
  const { drawChart } = await import('../viewer/tiro/tiroelement/chartlib.ts');
  // A box that is not in the page is dropped: when nobody has read the work there is no reach box,
  // and only the daily chart is drawn and resized.
  const charts = [
    { el: contentEl.querySelector<HTMLElement>('.figures-chart.daily'), option: dailyOption(figures.days) },
    { el: contentEl.querySelector<HTMLElement>('.figures-chart.reach'), option: reachOption(figures.reach) },
  ].flatMap(({ el, option }) => (el ? [{ el, chart: drawChart(el, el.clientWidth, chartHeight, option) }] : []));
  window.addEventListener('resize', () => {
    for (const { el, chart } of charts) chart.resize({ width: el.clientWidth, height: chartHeight });
  });
}
