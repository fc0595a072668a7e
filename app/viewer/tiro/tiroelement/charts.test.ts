import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pieLabelPoints, pieOption, readChart, seriesOption, wrapIndex } from './chartoptions.ts';
import { elementsOf, play } from './testing/kit.ts';

const drawn: { option: Record<string, any>; dispose: ReturnType<typeof vi.fn> }[] = [];
vi.mock('./chartlib.ts', () => ({
  drawChart: (_el: HTMLElement, _w: number, _h: number, option: Record<string, unknown>) => {
    // Replacing the whole option matches draw(), which passes true to setOption so nothing of the
    // previous series is merged in. After a first draw or a redraw, `option` is therefore what
    // would be on screen.
    const chart = { option, setOption: (next: Record<string, unknown>) => { chart.option = next; }, dispose: vi.fn() };
    drawn.push(chart);
    return chart;
  },
}));

const { default: EleChart } = await import('./elechart.ts');
/** The options the (fake) chart was last drawn with. */
const optionOf = (element: { drawn: unknown }) => (element.drawn as { option: Record<string, any> } | null)?.option;
const { default: EleChartPie } = await import('./elechartpie.ts');

beforeEach(() => {
  // The redraw at 500 ms and the hint at 1500 and 3500 ms run on setTimeout, so tests step to
  // those moments exactly.
  vi.useFakeTimers();
  drawn.length = 0;
});
afterEach(() => vi.useRealTimers());

const threeSeries = [{ name: 'A', data: [1, 2] }, { name: 'B', data: [3, 4] }, { name: 'C', data: [5, 6] }];
/**
 * Colours pair with series by index: A red, B green, C blue. The minimum of 0 matters too, since
 * readChart must keep it and drop only missing, empty or non-numeric limits.
 */
const content = (type: string, multiple: number, data = threeSeries, lineColor = '#123456') => ({
  type, multiple, data, options: { colors: ['#f00', '#0f0', '#00f'], lineColor, xAxis: { categories: ['一月', '二月'] }, yAxis: { max: 10, min: 0, title: { text: '元' } } },
});

describe('chart options', () => {
  it.each([
    [1, 1, undefined, false],
    [2, 3, undefined, true],
    [3, 3, 'all', true],
  ])('multiple %i draws %i series, stacked: %s, legend: %s', (multiple, count, stack, legend) => {
    // With `multiple` 1 the caller names the one visible series by index; the other two modes pass
    // 'all' and differ only in stacking.
    const option = seriesOption(readChart(content('line', multiple)), multiple === 1 ? 0 : 'all') as any;
    expect(option.series).toHaveLength(count);
    expect(option.series.every((s: any) => s.stack === stack)).toBe(true);
    expect(option.legend.show).toBe(legend);
  });

  it('draws a lone series in its own colour from the list', () => {
    const option = seriesOption(readChart(content('column', 1)), 2) as any;
    // Series C is alone in the result but was third in the list, so it must take colors[2]. Left
    // to the library's palette, a lone series would get the first colour, '#f00'.
    expect(option.series).toEqual([expect.objectContaining({ type: 'bar', name: 'C', data: [5, 6], itemStyle: { color: '#00f', borderWidth: 0 } })]);
  });

  it('lays the axes out in the line colour, with the stored range and title', () => {
    const option = seriesOption(readChart(content('area', 2)), 'all') as any;
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['一月', '二月'], axisLabel: { fontSize: 18, color: '#123456', margin: 30 } });
    expect(option.yAxis).toMatchObject({ type: 'value', max: 10, min: 0, name: '元', axisLabel: { fontSize: 18, lineHeight: 40 } });
    // An area chart is a line series with an areaStyle; the empty object is enough to switch the
    // filling on.
    expect(option.series[0]).toMatchObject({ type: 'line', areaStyle: {}, lineStyle: { width: 2 } });
    expect(option).toMatchObject({ animationDuration: 300, backgroundColor: 'transparent', grid: { top: 50, borderWidth: 1 } });
  });

  it('lays a bar chart sideways: the categories go down the side', () => {
    const option = seriesOption(readChart(content('bar', 2)), 'all') as any;
    expect(option.yAxis.type).toBe('category');
    expect(option.xAxis.type).toBe('value');
  });

  it('draws texts, axes and tabs in gray without a line colour', () => {
    // An empty string counts as no colour, so the default parameter of readChart applies.
    expect(readChart(content('line', 1, threeSeries, '')).lineColor).toBe('gray');
  });

  it('labels pie slices with the whole part of their percentage and escapes the tooltip', () => {
    const pie = readChart({ type: 'pie', data: [{ name: '<b>x</b>', data: [['甲', 1], ['乙', 2]] }], options: {} });
    const option = pieOption(pie, 0, { width: 600, height: 400 }) as any;
    expect(option.series[0].data).toEqual([{ name: '甲', value: 1 }, { name: '乙', value: 2 }]);
    // The share is cut, not rounded: 66.67 gives 66%, where rounding would give 67%.
    expect(option.series[0].label.formatter({ percent: 66.67 })).toBe('66%');
    // The library inserts a formatter's string as HTML, so a series name taken from stored content
    // has to be escaped first.
    expect(option.tooltip.formatter({ seriesName: '<b>x</b>', value: 2 })).toBe('&lt;b&gt;x&lt;/b&gt;: <b>2.0</b>');
    expect(option.legend.textStyle).toEqual({ color: 'gray', fontSize: 18 });
  });

  it('places pie labels inside, width / 6 in from the edge, halfway round each slice', () => {
    // 600 × 400: the pie's radius is 140 about (300, 180), so the labels sit 40 from the centre.
    const [right, left] = pieLabelPoints([1, 1], { width: 600, height: 400 });
    // The first of two equal slices has its middle a quarter turn clockwise from the top, which is
    // angle 0, so x is 300 + 40. The second has its middle at three quarters, giving 300 - 40.
    expect(right.x).toBeCloseTo(340);
    expect(right.y).toBeCloseTo(180);
    expect(left.x).toBeCloseTo(260);
    const pie = readChart({ type: 'pie', data: [{ name: 's', data: [['甲', 1], ['乙', 3]] }], options: {} });
    const layout = (pieOption(pie, 0, { width: 600, height: 400 }) as any).series[0].labelLayout;
    // The second slice covers 0.25 to 1 of the circle, with its middle at 0.625. That points down
    // and to the left at 45 degrees, about (271.7, 208.3).
    expect(layout({ dataIndex: 1 })).toMatchObject({ x: expect.closeTo(300 - 40 * Math.SQRT1_2), y: expect.closeTo(180 + 40 * Math.SQRT1_2) });
  });

  // The -1 case needs the added count, because -1 % 3 is -1 in JavaScript; (-1 + 3) % 3 gives 2. A
  // count of 0 returns 0 instead of NaN.
  it.each([[3, 3, 0], [-1, 3, 2], [1, 3, 1], [0, 0, 0]])('wraps series %i of %i to %i', (k, count, expected) => {
    expect(wrapIndex(k, count)).toBe(expected);
  });
});

describe('chart elements', () => {
  // A negative dx is a swipe to the left, which moves on to the next series; y stays the same so
  // the gesture is purely sideways.
  const swipe = (el: HTMLElement, dx: number) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 100, isPrimary: true, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 100, isPrimary: true, bubbles: true }));
  };
  const chartWork = (data: Record<string, unknown>) => {
    const played = play([[{ type: 'charts', top: 100, left: 20, width: 600, height: 400, content: data }]], { elechart: EleChart, elechartpie: EleChartPie });
    return elementsOf(played)[0] as InstanceType<typeof EleChart>;
  };

  it('a pie of one series has no tabs and no hint', () => {
    const pie = chartWork({ type: 'pie', data: [{ name: 'A', data: [['x', 1]] }] });
    expect(pie.tabEls).toHaveLength(0);
    expect(pie.chartEl.style.top).toBe('0px');
    expect(pie.chartEl.style.height).toBe('350px');
    // 2000 ms lies between the hint's coming at 1500 and its going at 3500, so a swipeable chart
    // would be showing it now.
    vi.advanceTimersByTime(2000);
    expect(pie.hintEl.classList.contains('shown')).toBe(false);
  });

  it('a pie of three series goes from the third to the first on a swipe left, and back on a swipe right', () => {
    const pie = chartWork({ type: 'pie', data: threeSeries.map((s) => ({ name: s.name, data: [['x', 1]] })) });
    expect(pie.tabEls.map((t) => t.textContent)).toEqual(['A', 'B', 'C']);
    pie.tabEls[2].dispatchEvent(new MouseEvent('click'));
    expect(pie.cli).toBe(2);
    // A left swipe from index 2 asks for wrapIndex(3, 3), which is 0; the right swipe below asks
    // for wrapIndex(-1, 3), which is 2. Choosing a series draws at once, so the clock need not
    // move.
    swipe(pie.chartEl, -80);
    expect(pie.cli).toBe(0);
    expect(pie.tabEls.map((t) => t.classList.contains('active'))).toEqual([true, false, false]);
    swipe(pie.chartEl, 80);
    expect(pie.cli).toBe(2);
    expect(optionOf(pie)).toMatchObject({ series: [{ name: 'C' }] });
  });

  it('a column chart with multiple 1 shows tabs and only the first series until a tab is tapped', () => {
    const chart = chartWork(content('column', 1, threeSeries.slice(0, 2)));
    expect(chart.tabEls).toHaveLength(2);
    expect(chart.chartEl.style.top).toBe('50px');
    vi.advanceTimersByTime(500);
    expect(optionOf(chart)?.series.map((s: any) => s.name)).toEqual(['A']);
    // Like every tap on the work, choosing a series also brings the work page's bars.
    const onWorkTap = vi.fn();
    document.body.addEventListener('click', onWorkTap);
    chart.tabEls[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.body.removeEventListener('click', onWorkTap);
    expect(onWorkTap).toHaveBeenCalledTimes(1);
    expect(optionOf(chart)?.series.map((s: any) => s.name)).toEqual(['B']);
    expect(chart.tabEls[0].style.color).toBe('#123456');
  });

  it('a stacked line chart has a legend, no tabs and fills its area', () => {
    const chart = chartWork(content('line', 3));
    expect(chart.tabEls).toHaveLength(0);
    expect(chart.chartEl.style.height).toBe('400px');
    vi.advanceTimersByTime(500);
    expect(optionOf(chart)?.series.map((s: any) => s.stack)).toEqual(['all', 'all', 'all']);
  });

  it('is destroyed when its page is left and drawn again 500 ms after its entrance, the hint coming and going', () => {
    const chart = chartWork(content('line', 1));
    // Draws immediately, ahead of the entrance's delayed redraw, so there is a chart for clean()
    // to dispose of.
    chart.choose(1);
    const first = chart.drawn!;
    chart.clean();
    expect(first.dispose).toHaveBeenCalled();
    expect(chart.drawn).toBeNull();
    chart.showeffect();
    vi.advanceTimersByTime(500);
    // clean() drops the chart but keeps `cli`, so the new entrance draws series B again, not the
    // first one.
    expect(optionOf(chart)?.series.map((s: any) => s.name)).toEqual(['B']);
    vi.advanceTimersByTime(1000);
    expect(chart.hintEl.classList.contains('shown')).toBe(true);
    // The clock stands at 1500 ms after the entrance, so it is the touch that hides the hint here,
    // not the 3500 ms timer.
    chart.hintEl.dispatchEvent(new PointerEvent('pointerdown'));
    expect(chart.hintEl.classList.contains('shown')).toBe(false);
  });
});
