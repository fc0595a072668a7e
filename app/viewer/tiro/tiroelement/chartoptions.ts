/** The chart elements' stored content, read once, and the chart options drawn from it. */
import type { AxisOption, CartesianSeries, ChartOption } from './chartmodel.ts';
import { escapeMarkup } from './chartsvg.ts';

/** 1: one series at a time with tabs; 2: all series side by side; 3: all series stacked. */
export type Multiple = 1 | 2 | 3;

export interface ChartSeries {
  name: string;
  /** Values of a line or bar chart; [label, value] pairs of a pie. */
  data: unknown[];
}

export interface ChartContent {
  type: 'pie' | 'line' | 'column' | 'bar' | 'area';
  multiple: Multiple;
  series: ChartSeries[];
  colors: string[];
  /** Colour of texts, axes, grid and tabs. */
  lineColor: string;
  categories: string[];
  yMax?: number;
  yMin?: number;
  yTitle: string;
}

type Loose = Record<string, unknown>;
const record = (value: unknown): Loose => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const chartTypes = ['pie', 'line', 'column', 'bar', 'area'] as const;

function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads an element's `content` with its defaults: line chart, `multiple` 1, texts in `lineColor`. */
export function readChart(content: unknown, lineColor = 'gray'): ChartContent {
  const c = record(content);
  const options = record(c.options);
  const yAxis = record(options.yAxis);
  const multiple = Number(c.multiple);
  return {
    type: chartTypes.find((t) => t === c.type) ?? 'line',
    multiple: multiple === 2 || multiple === 3 ? multiple : 1,
    series: list(c.data).map((s) => ({ name: String(record(s).name ?? ''), data: list(record(s).data) })),
    colors: list(options.colors).map(String),
    lineColor: typeof options.lineColor === 'string' && options.lineColor ? options.lineColor : lineColor,
    categories: list(record(options.xAxis).categories).map(String),
    yMax: optionalNumber(yAxis.max),
    yMin: optionalNumber(yAxis.min),
    yTitle: String(record(yAxis.title).text ?? ''),
  };
}

/** What a still chart (the editor's page preview) draws otherwise than the viewer's live one. */
export interface ChartLook {
  /** A tooltip on touch, and pie slices that can be picked out. */
  interactive: boolean;
  /** Values written above the points of a line chart. */
  lineValues: boolean;
  /** Whether the series of a line, column, bar or area chart are stacked. */
  stacks(chart: ChartContent): boolean;
  /** A pie slice's label from its share in percent, and the label's text size. */
  pieLabel(percent: number): string;
  pieLabelSize: number;
}

export const viewerLook: ChartLook = {
  interactive: true,
  lineValues: false,
  stacks: (chart) => chart.multiple === 3,
  pieLabel: (percent) => `${Math.trunc(percent)}%`,
  pieLabelSize: 40,
};

/** A pie's drawing area; its labels sit `inset` in from the pie's edge, `width` / 6 unless given. */
export interface PieArea {
  width: number;
  height: number;
  inset?: number;
}

/** Series k after a sideways step: after the last comes the first, before the first the last. */
export function wrapIndex(k: number, count: number): number {
  return count > 0 ? ((k % count) + count) % count : 0;
}

const toNumber = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** The pie's place in its drawing area: centre and outer radius in pixels. */
const pieCentre = { x: 0.5, y: 0.45 };
const pieRadius = 0.7;

/**
 * Where each slice's label goes: inside the slice, the area's inset in from the pie's edge, halfway
 * round the slice (slices run clockwise from the top).
 */
export function pieLabelPoints(values: (number | null)[], size: PieArea): { x: number; y: number }[] {
  const outer = (pieRadius * Math.min(size.width, size.height)) / 2;
  const r = Math.max(outer - (size.inset ?? size.width / 6), 0);
  const cx = size.width * pieCentre.x;
  const cy = size.height * pieCentre.y;
  const total = values.reduce<number>((sum, v) => sum + Math.max(v ?? 0, 0), 0);
  let before = 0;
  return values.map((v) => {
    const share = total > 0 ? Math.max(v ?? 0, 0) / total : 0;
    const angle = Math.PI / 2 - 2 * Math.PI * (before + share / 2);
    before += share;
    return { x: cx + r * Math.cos(angle), y: cy - r * Math.sin(angle) };
  });
}

/** The pie of series k: one slice per pair, percentages inside, the legend and, when live, the tooltip. */
export function pieOption(chart: ChartContent, k: number, size: PieArea, look: ChartLook = viewerLook): ChartOption {
  const series = chart.series[k] ?? { name: '', data: [] };
  const slices = series.data.map((pair) => {
    const [label, value] = list(pair);
    return { name: String(label ?? ''), value: toNumber(value) };
  });
  const labelPoints = pieLabelPoints(slices.map((s) => s.value), size);
  return {
    color: chart.colors,
    backgroundColor: 'transparent',
    legend: { show: true, bottom: 0, data: slices.map((s) => s.name), textStyle: { color: chart.lineColor, fontSize: 18 } },
    tooltip: look.interactive
      ? {
        trigger: 'item',
        textStyle: { fontSize: 18 },
        formatter: (p: { seriesName?: string; value?: unknown }) =>
          `${escapeMarkup(p.seriesName ?? '')}: <b>${(toNumber(p.value) ?? 0).toFixed(1)}</b>`,
      }
      : { show: false },
    series: [{
      type: 'pie',
      name: series.name,
      selectedMode: look.interactive ? 'single' : false,
      radius: pieRadius,
      center: [pieCentre.x, pieCentre.y],
      data: slices,
      label: {
        show: true,
        position: 'inside',
        color: '#fff',
        fontSize: look.pieLabelSize,
        formatter: (p: { percent?: number }) => look.pieLabel(p.percent ?? 0),
      },
      labelLayout: (params: { dataIndex: number }) => labelPoints[params.dataIndex],
    }],
  };
}

/** A line, column, bar or area chart; `visible` = the one series shown, or every series. */
export function seriesOption(chart: ChartContent, visible: number | 'all', look: ChartLook = viewerLook): ChartOption {
  const color = chart.lineColor;
  const lineStyle = { color };
  const indices = visible === 'all' ? chart.series.map((_, i) => i) : [visible].filter((i) => i < chart.series.length);
  const isHorizontal = chart.type === 'bar';
  const isBar = chart.type === 'bar' || chart.type === 'column';
  const categoryAxis: AxisOption = {
    type: 'category',
    data: chart.categories,
    axisLine: { show: true, lineStyle },
    axisTick: { lineStyle },
    splitLine: { show: true, lineStyle },
    axisLabel: { fontSize: 18, color, margin: 30, rotate: 0 },
  };
  const valueAxis: AxisOption = {
    type: 'value',
    max: chart.yMax,
    min: chart.yMin,
    name: chart.yTitle,
    nameTextStyle: { color },
    axisLine: { show: true, lineStyle },
    splitLine: { show: true, lineStyle },
    axisLabel: { fontSize: 18, lineHeight: 40, color },
  };
  const hasLegend = chart.multiple !== 1;
  return {
    color: chart.colors,
    backgroundColor: 'transparent',
    animationDuration: 300,
    textStyle: { color },
    grid: { top: 50, left: 10, right: 20, bottom: hasLegend ? 80 : 10, show: true, borderWidth: 1, borderColor: color },
    legend: hasLegend
      ? { show: true, bottom: 0, textStyle: { color, fontSize: 18 } }
      : { show: false },
    tooltip: look.interactive ? { trigger: 'axis', textStyle: { fontSize: 18 } } : { show: false },
    xAxis: isHorizontal ? valueAxis : categoryAxis,
    yAxis: isHorizontal ? categoryAxis : valueAxis,
    series: indices.map((i): CartesianSeries => {
      const s = chart.series[i];
      return {
        type: isBar ? 'bar' : 'line',
        name: s.name,
        data: s.data.map(toNumber),
        // A lone series keeps its own colour from the list.
        itemStyle: { color: chart.colors[i], borderWidth: 0 },
        lineStyle: { width: 2, color: chart.colors[i] },
        stack: look.stacks(chart) ? 'all' : undefined,
        label: look.lineValues && chart.type === 'line' ? { show: true, position: 'top', color, fontSize: 18 } : undefined,
        areaStyle: chart.type === 'area' ? {} : undefined,
      };
    }),
  };
}
