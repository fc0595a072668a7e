/*
 * Measures the loading ring by stepping fake time one tick at a time and reading the percentage on
 * the stage. A helper plays a work until the ring is full and returns the tick count, the
 * percentages seen and the engine, so that a test can go on from that moment. The cases cover the
 * ring's speed, its displayed values, the pause before the first page and the state of the loading
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageData } from '../../../protocol/document.ts';
import { playPages, setWindowSize } from '../testing/engine.ts';
import { fixturePicture } from '../testing/fixtures.ts';
import { tickInterval } from './tiropreloader.ts';

beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(360, 640);
});
afterEach(() => vi.useRealTimers());

const picturePage = (count: number): PageData => ({
  content: Array.from({ length: count }, () => ({ type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10 })),
});

/** Runs the ticks and answers how many it took to reach "100%", with every percentage shown. */
async function ticksToFull(pages: PageData[]): Promise<{ ticks: number; shown: string[]; engine: Awaited<ReturnType<typeof playPages>> }> {
  const engine = await playPages(pages, { mode: 'template' });
  const persent = engine.viewer.stage.persentEl;
  const shown: string[] = [persent.textContent ?? ''];
  let ticks = 0;
  // The limit ends the loop if the ring stalls, so the test fails on its count instead of hanging.
  while (persent.textContent !== '100%' && ticks < 1000) {
    await vi.advanceTimersByTimeAsync(tickInterval);
    ticks += 1;
    if (shown.at(-1) !== persent.textContent) shown.push(persent.textContent ?? '');
  }
  return { ticks, shown, engine };
}

describe('the loading ring', () => {
  // A tick adds 5 degrees while the ring is well behind and 1 near its goal. Without pictures that
  // is 65 × 5 + 35 × 1 = 360, so 100 ticks. Pictures on later pages alone push the goal far past
  // full, so each tick adds 5: 72. With 21 queued against 20 counted it is 69 × 5 + 15 × 1: 84.
  it.each([
    { name: 'no picture', pages: [{}, {}], ticks: 100 },
    { name: 'pictures only on later pages', pages: [{}, picturePage(2)], ticks: 72 },
    { name: '20 pictures on the first page and 1 on the second', pages: [picturePage(20), picturePage(1)], ticks: 84 },
  ])('$name: full after $ticks ticks', async ({ pages, ticks }) => {
    const result = await ticksToFull(pages);
    expect(result.ticks).toBe(ticks);
  });

  it('counts up from 0% and never shows more than 99% before 100%', async () => {
    const { shown } = await ticksToFull([{}]);
    // 5, 10 and 15 degrees are 1.39, 2.78 and 4.17 percent, cut to whole numbers; 3% is skipped.
    expect(shown.slice(0, 4)).toEqual(['0%', '1%', '2%', '4%']);
    expect(shown.at(-1)).toBe('100%');
    expect(shown.slice(0, -1).every((p) => parseInt(p, 10) <= 99)).toBe(true);
  });

  it('shows the first page half a second after the ring is full', async () => {
    const { engine } = await ticksToFull([{ content: [{ type: 'box', left: 0, top: 0, w: 1, h: 1, opacity: 1, show: 'noeffect' }] }]);
    const first = engine.viewer.card!.pages[0];
    expect(first.pageEl.style.display).toBe('none');
    // One millisecond short of the pause, which starts at the tick that showed 100%.
    await vi.advanceTimersByTimeAsync(499);
    expect(first.pageEl.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(first.pageEl.style.display).toBe('');
    expect(first.pageEl.classList).toContain('pt-page-moveFromBottom');
    expect(engine.viewer.stage.preloadEl.classList).toContain('fadeaway');
  });

  it('hides the waiting circles and shows the cover while it runs', async () => {
    const engine = await playPages([{}], { mode: 'template' });
    const stage = engine.viewer.stage;
    expect(stage.waitCircleEls.every((c) => c.style.display === 'none')).toBe(true);
    expect(stage.covertEl.style.display).toBe('');
    expect(stage.coverEl.getAttribute('src')).toBe(fixturePicture);
  });
});
