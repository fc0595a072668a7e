/*
 * Pins down how a stored chart element becomes a strip preview: which series are drawn, when they
 * stack, where the legend goes and how a pie is labelled. Each test builds an element with
 * chartElement, runs it through chartPreview and inspects the returned options as plain data, so
 * no chart is actually drawn.
 */
import { describe, expect, it } from 'vitest';
import { chartPreview } from './chartpreview.ts';

const series = [{ name: 'A', data: [1, 2] }, { name: 'B', data: [3, 4] }, { name: 'C', data: [5, 6] }];
/**
 * The width of 608 leaves a drawing 600 wide once the 8 px margin is taken off. Tests override
 * options or data only where the case depends on them.
 */
const chartElement = (type: string, multiple: number, options: Record<string, unknown> = { colors: ['#f00', '#0f0', '#00f'], lineColor: '#123456' }, data: unknown[] = series) =>
  ({ type: 'charts', top: 100, width: 608, height: 400, content: { type, multiple, data, options } });
const option = (element: ReturnType<typeof chartElement>) => chartPreview(element).option as any;

describe('chart previews in the strip', () => {
  it.each([
    // type, multiple, series drawn, stacked, legend line, library legend
    ['line', 1, ['A'], false, true, false],
    ['line', 3, ['A', 'B', 'C'], false, false, true],
    ['column', 2, ['A', 'B', 'C'], false, false, true],
    ['column', 3, ['A', 'B', 'C'], true, false, true],
    ['bar', 3, ['A', 'B', 'C'], true, false, true],
    ['area', 2, ['A', 'B', 'C'], true, false, true],
    ['area', 1, ['A'], true, true, false],
  ])('%s with multiple %i draws %j, stacked: %s, legend line: %s, chart legend: %s', (type, multiple, names, stacked, legendLine, legend) => {
    const preview = chartPreview(chartElement(type, multiple));
    const drawn = preview.option as any;
    expect(drawn.series.map((s: any) => s.name)).toEqual(names);
    // Undefined rather than false is expected for series standing side by side. An area stacks
    // even with a single series, because the preview's rule looks at its type before its multiple.
    expect(drawn.series.every((s: any) => s.stack === (stacked ? 'all' : undefined))).toBe(true);
    // The line above the chart names all three series although only A is drawn when multiple is 1.
    expect(preview.legend).toEqual(legendLine ? ['A', 'B', 'C'] : null);
    expect(drawn.legend.show).toBe(legend);
    expect(drawn.tooltip).toEqual({ show: false });
  });

  it('writes the values on lines only, in the line colour, and draws (width - 8) x height', () => {
    const preview = chartPreview(chartElement('line', 2));
    expect((preview.option as any).series[0].label).toEqual({ show: true, position: 'top', color: '#123456', fontSize: 18 });
    expect(option(chartElement('column', 2)).series[0].label).toBeUndefined();
    expect(option(chartElement('area', 2)).series[0].label).toBeUndefined();
    expect(preview).toMatchObject({ width: 600, height: 400, lineColor: '#123456' });
  });

  it('draws axes, grid and legend in "#b3b3b3" without a line colour', () => {
    // Leaving lineColor out makes readChart fall back to the grey that chartPreview hands it.
    const drawn = option(chartElement('column', 2, { colors: ['#f00'] }));
    expect(drawn.xAxis.axisLabel).toMatchObject({ color: '#b3b3b3', fontSize: 18 });
    expect(drawn.yAxis.splitLine.lineStyle.color).toBe('#b3b3b3');
    expect(drawn.legend.textStyle).toEqual({ color: '#b3b3b3', fontSize: 18 });
  });

  // For a pie it is multiple 2 that brings the legend line, where the other types have it at 1.
  it.each([[1, null], [2, ['甲组', '乙组']], [3, null]])('a pie with multiple %i has the legend line %j', (multiple, legend) => {
    const pies = [{ name: '甲组', data: [['x', 1]] }, { name: '乙组', data: [['y', 1]] }];
    expect(chartPreview(chartElement('pie', multiple, {}, pies)).legend).toEqual(legend);
  });

  it('shows the first series of a pie, labelled inside with one decimal and " %", width / 6 in from the edge, untouchable', () => {
    const pies = [{ name: '甲组', data: [['x', 1], ['y', 1]] }, { name: '乙组', data: [['z', 5]] }];
    // Two equal values put the middle of the first slice level with the centre: x is 440 − 101.33,
    // about 338.67, and y stays 180.
    const pie = option(chartElement('pie', 1, {}, pies)).series[0];
    expect(pie.data).toEqual([{ name: 'x', value: 1 }, { name: 'y', value: 1 }]);
    expect(pie.label).toMatchObject({ show: true, position: 'inside', color: '#fff', fontSize: 18 });
    expect(pie.label.formatter({ percent: 66.67 })).toBe('66.7 %');
    expect(pie.selectedMode).toBe(false);
    // Drawn 600 × 400: radius 140 about (300, 180); the labels sit 608 / 6 in from the edge.
    expect(pie.labelLayout({ dataIndex: 0 })).toMatchObject({ x: expect.closeTo(300 + 140 - 608 / 6), y: expect.closeTo(180) });
  });
});
