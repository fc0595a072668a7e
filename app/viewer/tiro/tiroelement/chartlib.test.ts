/*
 * Draws whole charts into the test document and inspects the resulting SVG and tooltip. Options
 * come from readChart with seriesOption or pieOption, so these cases also cover the path from raw
 * content to drawing. Pointer and click events are sent to the .chart-drawing node, where the
 * chart listens. Most cases switch the growth off to see the finished picture at once; the growth
 * case uses fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawChart } from './chartlib.ts';
import { pieOption, readChart, seriesOption } from './chartoptions.ts';

const categories = ['一月', '二月', '三月'];
/**
 * Values encode their place: series i holds 10 + i, 20 + i and 30 + i, so a figure read back tells
 * both its category and its series.
 */
const content = (type: string, multiple: number, names = ['甲', '乙']) => ({
  type, multiple,
  data: names.map((name, i) => ({ name, data: [10 + i, 20 + i, 30 + i] })),
  options: { colors: ['#f00', '#0f0'], lineColor: '#123456', xAxis: { categories }, yAxis: { min: 0, title: { text: '元' } } },
});
const hostEl = () => document.body.appendChild(document.createElement('div'));
/**
 * With animation false the chart paints its final state synchronously, so assertions can follow
 * the draw directly.
 */
const still = <T extends object>(option: T): T => ({ ...option, animation: false });
/**
 * Where the node measures 0 by 0, the chart falls back to its own size, so these client
 * coordinates are chart pixels.
 */
const pointAt = (el: Element, type: string, x: number, y: number) =>
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }));

// Real timers must come back here, or the fake ones of the growth case would outlive it.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('drawn charts', () => {
  it.each([
    // type, multiple, bars, lines, filled areas
    ['column', 2, 6, 0, 0],
    ['bar', 3, 6, 0, 0],
    ['line', 2, 0, 2, 0],
    ['area', 3, 0, 2, 2],
  ])('a %s chart of multiple %i draws %i bars, %i lines, %i areas and a legend of its series', (type, multiple, bars, lines, areas) => {
    const el = hostEl();
    drawChart(el, 600, 400, still(seriesOption(readChart(content(type, multiple)), 'all')));
    const svg = el.querySelector('svg')!;
    // The clipped group holds the plot, which keeps the legend's own rect icons out of the count;
    // two series over three categories make six bars.
    expect(svg.querySelectorAll('g[clip-path] rect')).toHaveLength(bars);
    expect(svg.querySelectorAll('path[stroke-linejoin]')).toHaveLength(lines);
    expect(svg.querySelectorAll('path[fill-opacity="0.7"]')).toHaveLength(areas);
    expect([...svg.querySelectorAll('.chart-legend text')].map((t) => t.textContent)).toEqual(['甲', '乙']);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(expect.arrayContaining(['一月', '三月', '元', '0']));
  });

  it('writes names as text, never as markup, in the drawing and in the tooltip', () => {
    const el = hostEl();
    // If this name went into innerHTML unescaped, it would parse into an img element, which is
    // what the queries below look for.
    const evil = '<img src=x onerror=alert(1)>';
    drawChart(el, 600, 400, still(seriesOption(readChart(content('column', 2, [evil, 'b'])), 'all')));
    expect(el.querySelector('img')).toBeNull();
    pointAt(el.querySelector('.chart-drawing')!, 'pointerdown', 300, 200);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.chart-tooltip')!.textContent).toContain(evil);
  });

  it('shows the category under the finger with each series value, and nothing outside the plot', () => {
    const el = hostEl();
    drawChart(el, 600, 400, still(seriesOption(readChart(content('column', 2)), 'all')));
    const root = el.querySelector('.chart-drawing')!;
    // The plot runs from about x 40 to 580: the last third is 三月.
    pointAt(root, 'pointerdown', 560, 200);
    const tooltip = el.querySelector<HTMLElement>('.chart-tooltip')!;
    expect(tooltip.hidden).toBe(false);
    // Third category, so 30 for the first series and 31 for the second, run together because
    // textContent drops the markup.
    expect(tooltip.textContent).toBe('三月甲30乙31');
    expect(el.querySelector('line[stroke-dasharray]')).not.toBeNull();
    // A y of 5 lies above the plot, so no category is found; the tooltip element stays in place
    // and is only hidden.
    pointAt(root, 'pointerdown', 300, 5);
    expect(tooltip.hidden).toBe(true);
  });

  it('picks a pie slice out on a tap and puts it back on the next, with its tooltip', () => {
    const el = hostEl();
    const pie = readChart({ type: 'pie', data: [{ name: '份额', data: [['甲', 1], ['乙', 1]] }], options: {} });
    drawChart(el, 600, 400, still(pieOption(pie, 0, { width: 600, height: 400 })));
    const root = el.querySelector('.chart-drawing')!;
    const slicePath = () => el.querySelectorAll('path')[0].getAttribute('d');
    const resting = slicePath();
    // The pie is about (300, 180), radius 140: the right half is 甲.
    pointAt(root, 'pointerdown', 380, 180);
    root.dispatchEvent(new MouseEvent('click', { clientX: 380, clientY: 180 }));
    expect(el.querySelector('.chart-tooltip')!.innerHTML).toBe('份额: <b>1.0</b>');
    expect(slicePath()).not.toBe(resting);
    // The first slice spans the right half, so its middle points right and picking it moves its
    // tip from x 300 to 310.
    expect(slicePath()!.startsWith('M310 180')).toBe(true);
    root.dispatchEvent(new MouseEvent('click', { clientX: 380, clientY: 180 }));
    // Only the tip is compared, not the whole resting path, because the slice still counts as
    // touched since the pointerdown.
    expect(slicePath()!.startsWith('M300 180')).toBe(true);
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['50%', '50%', '甲', '乙']);
  });

  it('a still preview answers no touch', () => {
    const el = hostEl();
    // The tooltip element is created on first use, so with show false it never comes into being.
    drawChart(el, 600, 400, { ...seriesOption(readChart(content('line', 2)), 'all'), tooltip: { show: false } });
    pointAt(el.querySelector('.chart-drawing')!, 'pointerdown', 300, 200);
    expect(el.querySelector('.chart-tooltip')).toBeNull();
  });

  it('grows its bars from the axis in the animation time, and is gone once disposed', () => {
    // Fake timers go in before the draw, because the growth reads its start time and asks for its
    // first frame while the chart is being constructed.
    vi.useFakeTimers();
    const el = hostEl();
    const chart = drawChart(el, 600, 400, seriesOption(readChart(content('column', 1)), 0));
    const heights = () => [...el.querySelectorAll('g[clip-path] rect')].map((r) => Number(r.getAttribute('height')));
    expect(heights().every((h) => h === 0)).toBe(true);
    vi.advanceTimersByTime(150);
    const midway = heights();
    vi.advanceTimersByTime(200);
    const grown = heights();
    expect(midway[2]).toBeGreaterThan(0);
    expect(midway[2]).toBeLessThan(grown[2]);
    // The third value is 30 and the first 10, so the finished bars must differ in height too.
    expect(grown[2]).toBeGreaterThan(grown[0]);
    chart.dispose();
    expect(el.querySelector('svg')).toBeNull();
  });
});
