/** Line, bar and area charts on a category axis and a value axis: layout, drawing and what a finger points at. */
import { barPlaces, stackSpans, tickLabel, valueScale, type BarPlace, type Span, type ValueScale } from './chartgeometry.ts';
import { legendSvg } from './chartlegend.ts';
import {
  defaultAxisColor, defaultSplitColor, paletteColor, type AxisOption, type CartesianSeries, type ChartOption, type DataValue,
} from './chartmodel.ts';
import { escapeMarkup, group, line, pathThrough, rect, shape, text, type Measure } from './chartsvg.ts';

interface PlacedSeries {
  series: CartesianSeries;
  color: string;
  spans: Span[];
  /** Per value: its own colour, where it has one. */
  colors: (string | undefined)[];
  bar?: BarPlace;
}

export interface CartesianLayout {
  option: ChartOption;
  width: number;
  height: number;
  /** The plot area's edges. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Bars lie sideways: the categories go up the left side. */
  isSideways: boolean;
  categoryAxis: AxisOption;
  valueAxis: AxisOption;
  categories: string[];
  scale: ValueScale;
  /** Every labelStep-th category is labelled (and has its tick and grid line). */
  labelStep: number;
  series: PlacedSeries[];
  measure: Measure;
}

const valueOf = (d: DataValue): number | null => {
  const v = typeof d === 'object' && d !== null ? d.value : d;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};
const colorOf = (d: DataValue): string | undefined => (typeof d === 'object' && d !== null ? d.itemStyle?.color : undefined);

const labelSize = (axis: AxisOption): number => axis.axisLabel?.fontSize ?? 12;
const labelMargin = (axis: AxisOption): number => axis.axisLabel?.margin ?? 8;
const axisColor = (axis: AxisOption): string => axis.axisLine?.lineStyle?.color ?? defaultAxisColor;
const labelColor = (axis: AxisOption, option: ChartOption): string => axis.axisLabel?.color ?? option.textStyle?.color ?? defaultAxisColor;
const isShown = (part: { show?: boolean } | undefined, byDefault: boolean): boolean => part?.show ?? byDefault;
/** A pushed-in plot area keeps this much room beside the labels that pushed it. */
const edgeRoom = 3;
const nameGap = 15;
const nameSize = 12;
const tickLength = 5;

/** Lays the chart out in width × height: the plot area shrinks until the axis labels fit. */
export function layOutCartesian(option: ChartOption, width: number, height: number, measure: Measure): CartesianLayout {
  const xAxis = option.xAxis ?? { type: 'category' };
  const yAxis = option.yAxis ?? { type: 'value' };
  const isSideways = yAxis.type === 'category';
  const categoryAxis = isSideways ? yAxis : xAxis;
  const valueAxis = isSideways ? xAxis : yAxis;
  const cartesian = option.series.filter((s): s is CartesianSeries => s.type !== 'pie');
  const values = cartesian.map((s) => s.data.map(valueOf));
  const stackKey = (s: CartesianSeries, i: number) => s.stack ?? `#${i}`;
  const spans = stackGroups(cartesian, values);
  const scale = valueScale(spans.flat().flatMap((s) => (s ? [s.base, s.top] : [])), valueAxis);
  const count = Math.max(categoryAxis.data?.length ?? 0, ...values.map((v) => v.length));
  const categories = Array.from({ length: count }, (_, i) => categoryAxis.data?.[i] ?? '');

  const grid = option.grid ?? {};
  let x0 = grid.left ?? 10;
  let y0 = grid.top ?? 60;
  let x1 = width - (grid.right ?? 10);
  let y1 = height - (grid.bottom ?? 60);
  const valueLabels = scale.ticks.map((t) => tickLabel(t, scale.step));
  const sideLabels = isSideways ? categories : valueLabels;
  const sideAxis = isSideways ? categoryAxis : valueAxis;
  const bottomAxis = isSideways ? valueAxis : categoryAxis;
  if (isShown(sideAxis.axisLabel as { show?: boolean }, true)) {
    const needed = Math.max(0, ...sideLabels.map((l) => measure(l, labelSize(sideAxis)))) + labelMargin(sideAxis);
    if (needed > x0) x0 = needed + edgeRoom;
  }
  const bottomLabelHeight = bottomAxis.axisLabel?.lineHeight ?? labelSize(bottomAxis);
  const belowLabels = y1 + labelMargin(bottomAxis) + bottomLabelHeight;
  if (belowLabels > height) y1 = height - labelMargin(bottomAxis) - bottomLabelHeight;
  if (isSideways) {
    const lastHalf = measure(valueLabels.at(-1) ?? '', labelSize(valueAxis)) / 2;
    const nameEnd = valueAxis.name ? nameGap + measure(valueAxis.name, nameSize) : 0;
    const overflow = x1 + Math.max(lastHalf, nameEnd) - width;
    if (overflow > 0) x1 -= overflow + edgeRoom;
  }

  const band = ((isSideways ? y1 - y0 : x1 - x0) / Math.max(count, 1));
  const groups = [...new Set(cartesian.map(stackKey))];
  const places = barPlaces(band, groups.map((key) => ({ maxWidth: cartesian.find((s, i) => stackKey(s, i) === key)?.barMaxWidth })));
  const series = cartesian.map((s, i) => ({
    series: s,
    color: s.itemStyle?.color ?? paletteColor(option, i),
    spans: spans[i],
    colors: s.data.map(colorOf),
    bar: s.type === 'bar' ? places[groups.indexOf(stackKey(s, i))] : undefined,
  }));
  const widest = isSideways ? labelSize(categoryAxis) * 1.3 : Math.max(0, ...categories.map((c) => measure(c, labelSize(categoryAxis))));
  const labelStep = Math.max(1, Math.ceil((widest + 4) / Math.max(band, 1)));
  return { option, width, height, x0, y0, x1, y1, isSideways, categoryAxis, valueAxis, categories, scale, labelStep, series, measure };
}

/** The stacks of the chart: series with the same stack name add up, the others stand alone. */
function stackGroups(series: CartesianSeries[], values: (number | null)[][]): Span[][] {
  const result: Span[][] = [];
  const byStack = new Map<string, number[]>();
  series.forEach((s, i) => {
    if (s.stack === undefined) result[i] = stackSpans([values[i]], false)[0];
    else byStack.set(s.stack, [...(byStack.get(s.stack) ?? []), i]);
  });
  for (const members of byStack.values()) {
    stackSpans(members.map((i) => values[i]), true).forEach((spans, k) => { result[members[k]] = spans; });
  }
  return result;
}

const band = (l: CartesianLayout): number => (l.isSideways ? l.y1 - l.y0 : l.x1 - l.x0) / Math.max(l.categories.length, 1);

/** The middle of category i along its axis. */
function categoryAt(l: CartesianLayout, i: number): number {
  return l.isSideways ? l.y1 - band(l) * (i + 0.5) : l.x0 + band(l) * (i + 0.5);
}

/** Where a value lies along the value axis. */
function valueAt(l: CartesianLayout, v: number): number {
  const share = (v - l.scale.min) / (l.scale.max - l.scale.min || 1);
  return l.isSideways ? l.x0 + share * (l.x1 - l.x0) : l.y1 - share * (l.y1 - l.y0);
}

/** A point from its category place and value place. */
const point = (l: CartesianLayout, along: number, across: number) => (l.isSideways ? { x: across, y: along } : { x: along, y: across });

/** Lines of one pixel fall on whole pixels. */
const crisp = (v: number): number => Math.round(v) + 0.5;

function axesSvg(l: CartesianLayout): string {
  const { option, categoryAxis, valueAxis, scale } = l;
  const parts: string[] = [];
  const grid = option.grid;
  if (grid?.show) parts.push(rect(l.x0, l.y0, l.x1 - l.x0, l.y1 - l.y0, { fill: 'none', stroke: grid.borderColor ?? '#ccc', 'stroke-width': grid.borderWidth ?? 1 }));
  const zero = scale.min < 0 && scale.max > 0 ? valueAt(l, 0) : l.isSideways ? l.x0 : l.y1;
  const across = (at: number, color: string) => (l.isSideways ? line(l.x0, crisp(at), l.x1, crisp(at), color) : line(crisp(at), l.y0, crisp(at), l.y1, color));
  const along = (at: number, color: string) => (l.isSideways ? line(crisp(at), l.y0, crisp(at), l.y1, color) : line(l.x0, crisp(at), l.x1, crisp(at), color));
  // Grid lines: across the value axis at each tick, across the category axis between labelled categories.
  if (isShown(valueAxis.splitLine, true)) {
    for (const t of scale.ticks) parts.push(along(valueAt(l, t), valueAxis.splitLine?.lineStyle?.color ?? defaultSplitColor));
  }
  const boundaries = boundaryPlaces(l);
  if (isShown(categoryAxis.splitLine, false)) for (const b of boundaries) parts.push(across(b, categoryAxis.splitLine?.lineStyle?.color ?? defaultSplitColor));
  // The value axis line, then the category axis with its ticks, at 0 when 0 is inside.
  if (isShown(valueAxis.axisLine, false)) parts.push(l.isSideways ? line(l.x0, crisp(l.y1), l.x1, crisp(l.y1), axisColor(valueAxis)) : line(crisp(l.x0), l.y1, crisp(l.x0), l.y0, axisColor(valueAxis)));
  if (isShown(categoryAxis.axisLine, true)) parts.push(along(zero, axisColor(categoryAxis)));
  if (isShown(categoryAxis.axisTick, false)) {
    const color = categoryAxis.axisTick?.lineStyle?.color ?? axisColor(categoryAxis);
    for (const b of boundaries) parts.push(l.isSideways ? line(zero - tickLength, crisp(b), zero, crisp(b), color) : line(crisp(b), zero, crisp(b), zero + tickLength, color));
  }
  parts.push(categoryLabels(l, zero), valueLabels(l), axisName(l));
  return group({}, parts);
}

/** The edges between categories that carry a tick and a grid line. */
function boundaryPlaces(l: CartesianLayout): number[] {
  const places: number[] = [];
  for (let i = 0; i <= l.categories.length; i += l.labelStep) places.push(l.isSideways ? l.y1 - band(l) * i : l.x0 + band(l) * i);
  return places;
}

function categoryLabels(l: CartesianLayout, zero: number): string {
  const axis = l.categoryAxis;
  const style = { color: labelColor(axis, l.option), fontSize: labelSize(axis) };
  const margin = labelMargin(axis);
  return group({}, l.categories.flatMap((c, i) => {
    if (i % l.labelStep) return [];
    const at = categoryAt(l, i);
    return [l.isSideways
      ? text(c, zero - margin, at, { ...style, anchor: 'end' })
      : text(c, at, zero + margin + style.fontSize / 2, style)];
  }));
}

function valueLabels(l: CartesianLayout): string {
  const axis = l.valueAxis;
  const style = { color: labelColor(axis, l.option), fontSize: labelSize(axis) };
  const margin = labelMargin(axis);
  const room = axis.axisLabel?.lineHeight ?? style.fontSize;
  const { ticks, step } = l.scale;
  const labels = ticks.map((t) => tickLabel(t, step));
  const extent = (i: number) => (l.isSideways ? l.measure(labels[i], style.fontSize) : room);
  return group({}, ticks.flatMap((t, i) => {
    // An end that is not a whole step away from its neighbour drops its label when the two would touch.
    const neighbour = i === 0 ? 1 : i === ticks.length - 1 ? i - 1 : -1;
    if (neighbour >= 0 && neighbour < ticks.length && Math.abs(Math.abs(t - ticks[neighbour]) - step) > step * 1e-9) {
      if (Math.abs(valueAt(l, t) - valueAt(l, ticks[neighbour])) < (extent(i) + extent(neighbour)) / 2) return [];
    }
    const at = valueAt(l, t);
    return [l.isSideways
      ? text(labels[i], at, l.y1 + margin + room / 2, style)
      : text(labels[i], l.x0 - margin, at, { ...style, anchor: 'end' })];
  }));
}

/** The value axis title: above the axis's top end, or right of a sideways axis's end. */
function axisName(l: CartesianLayout): string {
  const axis = l.valueAxis;
  if (!axis.name) return '';
  const style = { color: axis.nameTextStyle?.color ?? labelColor(axis, l.option), fontSize: axis.nameTextStyle?.fontSize ?? nameSize };
  if (l.isSideways) return text(axis.name, l.x1 + nameGap, l.y1, { ...style, anchor: 'start' });
  // Clear of the top label when that label takes more room than the gap.
  const topLabelHalf = (axis.axisLabel?.lineHeight ?? 0) / 2;
  const bottom = l.y0 - Math.max(nameGap, topLabelHalf);
  return text(axis.name, l.x0, bottom - style.fontSize / 2, style);
}

/** The series, grown to `progress` (0 to 1): bars from their base, lines uncovered from the left. */
function seriesSvg(l: CartesianLayout, progress: number, clipId: string): string {
  const bars: string[] = [];
  const areas: string[] = [];
  const lines: string[] = [];
  const points: string[] = [];
  const labels: string[] = [];
  // Lines are uncovered from the left as they grow; their value labels come with them, unclipped.
  const isGrowing = l.series.some((s) => !s.bar);
  const clipRight = l.x0 - 1 + (l.x1 - l.x0 + 2) * (isGrowing ? progress : 1);
  l.series.forEach(({ series, color, spans, colors, bar }) => {
    if (bar) {
      spans.forEach((span, i) => {
        if (!span) return;
        const from = valueAt(l, span.base);
        const to = valueAt(l, span.base + (span.top - span.base) * progress);
        const start = categoryAt(l, i) + bar.offset;
        const fill = colors[i] ?? color;
        bars.push(l.isSideways
          ? rect(Math.min(from, to), start, Math.abs(to - from), bar.width, { fill })
          : rect(start, Math.min(from, to), bar.width, Math.abs(to - from), { fill }));
        if (series.label?.show && progress >= 1) {
          const size = series.label.fontSize ?? 12;
          const style = { color: series.label.color ?? fill, fontSize: size };
          const value = String(valueOf(series.data[i] ?? null));
          labels.push(l.isSideways
            ? text(value, to + 5, start + bar.width / 2, { ...style, anchor: 'start' })
            : text(value, start + bar.width / 2, to - 5 - size / 2, style));
        }
      });
      return;
    }
    const runs = pointRuns(l, spans);
    const origin = valueAt(l, Math.min(Math.max(0, l.scale.min), l.scale.max));
    for (const run of runs) {
      lines.push(shape('path', { d: pathThrough(run.map((r) => r.top)), fill: 'none', stroke: series.lineStyle?.color ?? color, 'stroke-width': series.lineStyle?.width ?? 2, 'stroke-linejoin': 'bevel' }));
      if (series.areaStyle) {
        const base = run.map((r) => (r.span.base === 0 && series.stack === undefined ? point(l, r.along, origin) : r.base)).reverse();
        areas.push(shape('path', { d: `${pathThrough([...run.map((r) => r.top), ...base])}Z`, fill: series.areaStyle.color ?? color, 'fill-opacity': 0.7 }));
      }
      for (const r of run) {
        if (series.symbol !== 'none') points.push(shape('circle', { cx: r.top.x, cy: r.top.y, r: 3, fill: '#fff', stroke: colors[r.index] ?? color, 'stroke-width': 2 }));
        if (series.label?.show && r.top.x <= clipRight) {
          const size = series.label.fontSize ?? 12;
          labels.push(text(String(valueOf(series.data[r.index] ?? null)), r.top.x, r.top.y - 5 - size / 2, { color: series.label.color ?? color, fontSize: size }));
        }
      }
    }
  });
  // Bars and lines stay inside the plot area.
  const clip = `<clipPath id="${clipId}">${rect(l.x0 - 1, l.y0 - 1, clipRight - l.x0 + 1, l.y1 - l.y0 + 2, {})}</clipPath>`;
  return `<defs>${clip}</defs>${group({ 'clip-path': `url(#${clipId})` }, [...bars, ...areas, ...lines, ...points])}${group({}, labels)}`;
}

/** The points of a line, split where values are missing. */
function pointRuns(l: CartesianLayout, spans: Span[]) {
  const runs: { index: number; along: number; span: { base: number; top: number }; top: { x: number; y: number }; base: { x: number; y: number } }[][] = [[]];
  spans.forEach((span, index) => {
    if (!span) {
      if (runs[runs.length - 1].length) runs.push([]);
      return;
    }
    const along = categoryAt(l, index);
    runs[runs.length - 1].push({ index, along, span, top: point(l, along, valueAt(l, span.top)), base: point(l, along, valueAt(l, span.base)) });
  });
  return runs.filter((run) => run.length);
}

/** The dashed line over the category a finger points at. */
function pointerSvg(l: CartesianLayout, index: number | null): string {
  if (index === null) return '';
  const at = crisp(categoryAt(l, index));
  return l.isSideways ? line(l.x0, at, l.x1, at, '#B9BEC9', { 'stroke-dasharray': '4 4' }) : line(at, l.y0, at, l.y1, '#B9BEC9', { 'stroke-dasharray': '4 4' });
}

/** The whole chart at `progress` of its growth, with the pointed-at category marked; `clipId` is unique in the document. */
export function cartesianSvg(l: CartesianLayout, progress: number, pointed: number | null, clipId: string): string {
  const legend = l.option.legend;
  const legendPart = legend?.show
    ? legendSvg(
      l.series.map(({ series, color }) => ({ name: series.name, color, isLine: series.type === 'line' })),
      l,
      { color: legend.textStyle?.color ?? '#333', fontSize: legend.textStyle?.fontSize ?? 12, bottom: legend.bottom ?? 0 },
      l.measure,
    )
    : '';
  return axesSvg(l) + pointerSvg(l, pointed) + seriesSvg(l, progress, clipId) + legendPart;
}

/** The category under (x, y) inside the plot area, or null. */
export function categoryUnder(l: CartesianLayout, x: number, y: number): number | null {
  if (x < l.x0 || x > l.x1 || y < l.y0 || y > l.y1 || !l.categories.length) return null;
  const i = Math.floor(l.isSideways ? (l.y1 - y) / band(l) : (x - l.x0) / band(l));
  return Math.min(Math.max(i, 0), l.categories.length - 1);
}

const marker = (color: string) => `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${escapeMarkup(color)}"></span>`;

/** The axis tooltip: the category, then each series with its value at it. */
export function axisTooltipHtml(l: CartesianLayout, index: number): string {
  const rows = l.series.map(({ series, color, colors }) => {
    const v = valueOf(series.data[index] ?? null);
    return `<div style="margin-top:10px">${marker(colors[index] ?? color)}<span>${escapeMarkup(series.name)}</span><span style="float:right;margin-left:20px;font-weight:900">${v === null ? '-' : escapeMarkup(String(v))}</span></div>`;
  });
  return `<div>${escapeMarkup(l.categories[index] ?? '')}</div>${rows.join('')}`;
}
