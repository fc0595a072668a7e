/** What the viewer benchmark measures of one page load in headless Chromium: bytes, times and page turns. */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import type { Phone } from '../../e2e/harness.ts';

export interface LoadFigures {
  /** JS and CSS as the server sent them (compressed when it compresses) and gzipped here. */
  jsSent: number;
  jsGzip: number;
  cssSent: number;
  cssGzip: number;
  jsFiles: number;
  /** Milliseconds from navigation to the record read, the card built and the first page shown. */
  recordMs: number;
  cardMs: number;
  /** Less the loading screen's own time (its ring and the pause after it), which does not wait for the network. */
  firstPageMs: number;
  loadingMs: number;
}

export interface TurnFigures {
  /** Main-thread style and layout time per turn, in ms. */
  styleMs: number;
  layoutMs: number;
  droppedFrames: number;
  longestTaskMs: number;
  /** Swipes after which another page was the current one: the figures count only if every swipe turned. */
  turned: number;
}

/** The marks each page sets: the record read, the card built, the first page shown. */
export interface PageMarks {
  record: string;
  card: string;
  firstPage: string;
  /** Where a loading screen of fixed length starts, left out of the first page's time. */
  loading?: string;
}

export async function measureLoad(page: Page, url: string, marks: PageMarks): Promise<LoadFigures> {
  const figures = { jsSent: 0, jsGzip: 0, cssSent: 0, cssGzip: 0, jsFiles: 0 };
  // Bodies are read once the page has settled: reading one goes through the page's own main thread.
  const responses: import('playwright-core').Response[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    const kind = response.request().resourceType();
    if (kind === 'script' || kind === 'stylesheet') responses.push(response);
  };
  page.on('response', onResponse);
  // The page tells of its first page itself. Waiting with a check run in the page would put the
  // test tool's own script on the page's main thread, at a random point of the load being measured.
  let shown = () => {};
  let timer: NodeJS.Timeout | undefined;
  const firstPageShown = new Promise<void>((resolve, reject) => {
    shown = resolve;
    timer = setTimeout(() => reject(new Error(`${url}: no first page within 30 s`)), 30_000);
  });
  await page.exposeBinding('benchFirstPageShown', () => shown());
  await page.addInitScript(`new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName(${JSON.stringify(marks.firstPage)}).length) return;
    observer.disconnect();
    window.benchFirstPageShown();
  }).observe({ type: 'mark' });`);
  await page.goto(url);
  await firstPageShown.finally(() => clearTimeout(timer));
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  await Promise.all(responses.map(async (response) => {
    const key = response.request().resourceType() === 'script' ? 'js' : 'css';
    if (key === 'js') figures.jsFiles += 1;
    const [body, sizes] = await Promise.all([response.body(), response.request().sizes()]);
    figures[`${key}Sent`] += sizes.responseBodySize;
    figures[`${key}Gzip`] += gzipSync(body).length;
  }).map((reading) => reading.catch(() => {})));
  // Page scripts as text: the compiler's helpers for named functions do not exist in the page.
  const times = await page.evaluate(`(() => {
    const at = (name) => {
      const entry = performance.getEntriesByName(name)[0];
      return entry ? entry.startTime + (entry.entryType === 'measure' ? entry.duration : 0) : NaN;
    };
    const first = at(${JSON.stringify(marks.firstPage)});
    const loading = ${JSON.stringify(marks.loading ?? '')};
    return { recordMs: at(${JSON.stringify(marks.record)}), cardMs: at(${JSON.stringify(marks.card)}), firstPageMs: first, loadingMs: loading ? first - at(loading) : 0 };
  })()`) as { recordMs: number; cardMs: number; firstPageMs: number; loadingMs: number };
  return { ...figures, ...times, firstPageMs: times.firstPageMs - times.loadingMs };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m: { name: string }) => m.name === name)?.value ?? 0) * 1000;
}

export interface TurnOptions {
  /** Between two swipes. */
  gapMs?: number;
  /**
   * Counts frames with a frame clock in the page. The clock asks for a main-thread frame on every
   * frame, and on each such frame Chromium samples every running animation, composited ones
   * included, so a page with an endless composited loop pays a restyle per frame that it does not
   * pay without the clock: leave it off where only style and layout are read.
   */
  countsFrames?: boolean;
}

/**
 * `turns` swipes up, one every `gapMs`, at the given CPU slow-down: style and layout time per turn
 * from DevTools, dropped frames from the page's own frame clock (NaN without it), the longest task
 * from long-task entries.
 */
export async function measureTurns(phone: Phone, page: Page, turns: number, cpuRate: number, currentSelector: string, options: TurnOptions = {}): Promise<TurnFigures> {
  const { gapMs = 1200, countsFrames = true } = options;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(`(() => {
      window.benchFrames = [];
      window.benchTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.benchTasks.push(e.duration))).observe({ type: 'longtask' });
      if (!${countsFrames}) return;
      const tick = (t) => {
        window.benchFrames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const style0 = await metric(cdp, 'RecalcStyleDuration');
    const layout0 = await metric(cdp, 'LayoutDuration');
    const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
    // Whether the current page is another than at the last look.
    const moved = `(() => {
      const current = document.querySelector(${JSON.stringify(currentSelector)});
      const isMoved = current !== window.benchCurrent;
      window.benchCurrent = current;
      return isMoved;
    })()`;
    await page.evaluate(moved);
    let turned = 0;
    for (let i = 0; i < turns; i++) {
      // Three quarters of the screen: past a half-screen threshold even when a slowed CPU makes it a long swipe.
      await phone.swipe(page, { x: width / 2, y: height * 0.875 }, { x: width / 2, y: height * 0.125 }, 6);
      await page.waitForTimeout(gapMs);
      if (await page.evaluate(moved)) turned += 1;
    }
    const styleMs = (await metric(cdp, 'RecalcStyleDuration')) - style0;
    const layoutMs = (await metric(cdp, 'LayoutDuration')) - layout0;
    const { frames, tasks } = await page.evaluate('({ frames: window.benchFrames, tasks: window.benchTasks })') as { frames: number[]; tasks: number[] };
    const interval = 1000 / 60;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / interval) - 1);
    return { styleMs: styleMs / turns, layoutMs: layoutMs / turns, droppedFrames: countsFrames ? dropped : NaN, longestTaskMs: Math.max(0, ...tasks), turned };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach();
  }
}
