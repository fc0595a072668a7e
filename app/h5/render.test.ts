/*
 * Renders single editor pages into a detached `div` and checks the markup, inline styles and taps
 * that come out. `drawn` runs `templateDataProcessing` first, because `drawPage` reads a page's
 * `elementData` and not its `content`. The chart library module is replaced by a mock that records
 * its charts in the shared `charts` list, which the chart test empties before it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '../platform/index.ts';
import { templateDataProcessing } from './document/convert.ts';
import type { EditPage } from './document/types.ts';
import { drawPage, type DrawContext } from './render.ts';

/**
 * Vitest hoists `vi.mock` above the ordinary declarations, so the list its factory pushes to is
 * made with `vi.hoisted` to exist by then.
 */
const charts = vi.hoisted(() => [] as { el: HTMLElement; width: number; height: number; dispose: () => void }[]);
vi.mock('../viewer/tiro/tiroelement/chartlib.ts', () => ({
  drawChart: (el: HTMLElement, width: number, height: number) => {
    const chart = { el, width, height, dispose: vi.fn() };
    charts.push(chart);
    return chart;
  },
}));

/**
 * `clean` hands markup back unchanged, so a test can look for the very markup it put in.
 */
const ctx: DrawContext = { rooturl: 'http://s/', mode: 'preview', clean: (m) => m };

/**
 * The processing works on the page object itself: its return value is ignored and the same `page`
 * is drawn afterwards.
 */
function drawn(page: EditPage, context: DrawContext = ctx): HTMLElement {
  templateDataProcessing('allTemplate', [page]);
  const el = document.createElement('div');
  render(drawPage(page, context), el);
  return el;
}

/**
 * A function rather than a constant, so that nothing written into the elements while one case is
 * drawn reaches the next.
 */
const special = (): EditPage['content'] => [
  { type: 'eleform', qlist: [{ id: 'a', name: '姓名' }] },
  { type: 'charts', content: { type: 'pie' } },
  { type: 'comparison', ismagic: 1, picdata: [] },
];

describe('page previews', () => {
  it.each([
    ['an ordinary page', undefined, [] as string[]],
    ['a form page', 'form', ['.el-form']],
    ['a chart page', 'chart', ['.el-chart']],
    ['a magic page', 'magic', ['.el-magic']],
  ])('draw on %s only its own special element', (_what, type, shown) => {
    // Each case holds the same three elements, so the page's type alone decides which of them
    // shows in the strip.
    const el = drawn({ type, content: special() });
    for (const selector of ['.el-form', '.el-chart', '.el-magic']) expect(!!el.querySelector(selector), selector).toBe(shown.includes(selector));
  });

  it('places a text by its measures, stacked by its key, with the transparency as alpha', () => {
    // The picture goes first so that the text gets key 1, seen below as its z-index. An opacity of
    // 0.25 must come back as 0.25, although the drawing takes a percentage of transparency: the
    // processing has to make it 75, and (100 - 75) / 100 is 0.25.
    const el = drawn({ content: [{ type: 'pic', picid: 'P' }, { type: 'ptext', con: '<b>你好</b>', left: 10, top: '20', w: 300, opacity: 0.25, ftsize: '32px', ftcolor: '#f00' }] });
    const text = el.querySelector<HTMLElement>('.el-text')!;
    expect(text.innerHTML).toContain('<b>你好</b>');
    expect(text.style).toMatchObject({ left: '10px', top: '20px', width: '300px', zIndex: '1', opacity: '0.25', fontSize: '32px', color: '#f00' });
    expect(el.querySelector<HTMLImageElement>('.el-pic img')!.getAttribute('src')).toBe('http://s/index.php?m=staticA&c=img&id=P&thumb=100');
  });

  it('rounds a link button\'s corners as the viewer does, by a share of its shorter side', () => {
    const el = drawn({ content: [{ type: 'btn', con: '<p>进入</p>', w: 280, h: 80, borderradius: 20 }] });
    // The shorter side is 80 here. The rule used for texts, a percentage of the width, would give
    // 20 / 100 * 280 = 56px instead.
    expect(el.querySelector<HTMLElement>('.el-btn')!.style.borderRadius).toBe('8px');
  });

  it('masks a shape unless it is a plain box', () => {
    // `1.svg` counts as a plain box, and its radius of 8 is taken as pixels.
    const el = drawn({ content: [{ type: 'pshape', shape: '5.svg' }, { type: 'pshape', shape: '1.svg', borderradius: 8 }] });
    const [masked, plain] = [...el.querySelectorAll<HTMLElement>('.el-shape')];
    expect(masked!.getAttribute('style')).toContain('template/mt/images/shape/5.svg');
    expect(plain!.getAttribute('style')).not.toContain('url(');
    expect(plain!.style.borderRadius).toBe('8px');
  });

  it('shows the form\'s button text, "提交" when it has none, and reports taps on fields', () => {
    const taps: unknown[] = [];
    const el = drawn({ type: 'form', content: [{ type: 'eleform', qlist: [{ id: 'a', name: '姓名' }] }] }, { ...ctx, onForm: (_e, entry) => taps.push(entry) });
    expect(el.querySelector('.form-submit')!.textContent!.trim()).toBe('提交');
    el.querySelector<HTMLElement>('.form-field')!.click();
    expect(taps).toEqual([{ id: 'a', name: '姓名' }]);
  });

  const chartPage = (): EditPage => ({ type: 'chart', content: [{ type: 'charts', left: 20, top: 300, width: 600, height: 400, content: { type: 'column', multiple: 1, data: [{ name: 'A', data: [1] }, { name: 'B', data: [2] }] } }] });

  it('draws a chart page\'s chart in the strip under its legend line, once, and lets it go with the page', async () => {
    // Emptied in place, because the mock holds this same array.
    charts.length = 0;
    const page = chartPage();
    const el = drawn(page);
    // The chart arrives asynchronously after the render, so the test has to wait for it.
    await vi.waitFor(() => expect(charts).toHaveLength(1));
    const [chart] = charts;
    expect(chart).toMatchObject({ width: 592, height: 400 });
    expect(chart!.el.closest<HTMLElement>('.el-chart')!.style).toMatchObject({ left: '20px', top: '300px' });
    expect([...el.querySelectorAll('.chart-legend span')].map((s) => s.textContent)).toEqual(['A', 'B']);
    // The same page rendered again into the same container updates the existing nodes and must not
    // start a second chart.
    render(drawPage(page, ctx), el);
    // The library is loaded by now: a second drawing would have come within a task.
    await new Promise((done) => setTimeout(done, 0));
    expect(charts).toHaveLength(1);
    // A page without buckets draws no chart element, so its removal is what must trigger
    // `dispose`.
    render(drawPage({ content: [] }, ctx), el);
    expect(chart!.dispose).toHaveBeenCalled();
  });

  it('shows the chart in the sorter as a grey symbol of its type', () => {
    const el = drawn(chartPage(), { ...ctx, mode: 'thumb' });
    expect(el.querySelector('.el-chart')!.textContent!.trim()).toBe('▮▮▮');
    expect(el.querySelector('.chart-canvas')).toBeNull();
  });
});
