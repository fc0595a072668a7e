/*
 * Draws a page of tappable rows, puts a scroller on it and writes positions and tap counts as JSON
 * into data attributes of the root element. A refresh adds a numbered row on top and redraws 300
 * ms later; one is requested as soon as the scroller exists.
 */
import '../base.css';
import { html, render } from '../index.ts';
import { createScroller } from '../widgets/index.ts';

/** A test screen for the scroller wrapper: forty rows, pull-down refresh, and what the scroller reported. */
export default function start(): void {
  let refreshes = 0;
  let taps = 0;
  const rows = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`);
  const draw = () =>
    render(
      html`<div class="nv-page">
        <div class="nv-header"><span class="nv-header-title">滚动</span></div>
        <div class="nv-scroll" id="wrapper">
          <ul id="list">
            ${rows.map((row) => html`<li style="height:44px;padding:0 16px;line-height:44px;border-bottom:1px solid #eee;background:#fff" @click=${() => ((taps += 1), report('taps', taps))}>${row}</li>`)}
          </ul>
        </div>
      </div>`,
      document.body,
    );
  const report = (key: string, value: unknown) => (document.documentElement.dataset[key] = JSON.stringify(value));
  draw();
  // draw() has to run first, because the wrapper is looked up in the page here.
  const scroller = createScroller(document.getElementById('wrapper')!, {
    onScroll: (position) => report('scroll', position),
    onScrollEnd: (position) => report('scrollEnd', position),
    onTouchEnd: (position) => report('touchEnd', position),
    pullDown: {
      threshold: 50,
      onRefresh(done) {
        refreshes += 1;
        rows.unshift(`刷新 ${refreshes}`);
        // The new row is drawn before done(), so it is in the list when the scroller is told.
        setTimeout(() => {
          draw();
          done();
        }, 300);
      },
    },
  });
  scroller.refresh();
}
