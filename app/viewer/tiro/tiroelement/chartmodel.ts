/** What a chart is asked to draw: the charts, axes, legend and tooltip the chart elements and screens use. */

export interface TextStyle {
  color?: string;
  fontSize?: number;
}

export interface LineStyle {
  color?: string;
  width?: number;
}

export interface AxisOption {
  type: 'category' | 'value';
  /** The categories of a category axis. */
  data?: string[];
  /** The value range; without them it is rounded out from the data, with 0 always in. */
  max?: number;
  min?: number;
  /** The least step between ticks. */
  minInterval?: number;
  /** The axis title, at its far end (12 px). */
  name?: string;
  nameTextStyle?: TextStyle;
  /** Shown on a category axis by default, not on a value axis. */
  axisLine?: { show?: boolean; lineStyle?: LineStyle };
  /** Ticks between categories; not shown unless asked. */
  axisTick?: { show?: boolean; lineStyle?: LineStyle };
  /** Grid lines at the ticks; shown on a value axis by default. */
  splitLine?: { show?: boolean; lineStyle?: LineStyle };
  /** `margin`: gap to the axis line, 8 by default; `lineHeight`: the room each label takes along the axis. */
  axisLabel?: TextStyle & { margin?: number; lineHeight?: number; rotate?: number };
}

/** A value, or a value with a colour of its own. */
export type DataValue = number | null | { value: number | null; itemStyle?: { color?: string } };

export interface ValueLabel {
  show: boolean;
  position: 'top';
  color?: string;
  fontSize?: number;
}

export interface CartesianSeries {
  type: 'line' | 'bar';
  name: string;
  data: DataValue[];
  /** The series colour, else the option's colour list by series. */
  itemStyle?: { color?: string; borderWidth?: number };
  lineStyle?: LineStyle;
  /** Series with the same stack name add up. */
  stack?: string;
  barMaxWidth?: number;
  /** Values written above line points. */
  label?: ValueLabel;
  /** Fills under a line, 0.7 opaque unless a colour is given. */
  areaStyle?: { color?: string };
  /** 'none' leaves the points of a line undrawn. */
  symbol?: 'none';
}

export interface PieSlice {
  name: string;
  value: number | null;
}

export interface PieSeries {
  type: 'pie';
  name: string;
  /** 'single': a tap picks one slice out; false: slices stay. */
  selectedMode: 'single' | false;
  /** Outer radius as a share of half the shorter side; centre as shares of width and height. */
  radius: number;
  center: [number, number];
  data: PieSlice[];
  label: { show: boolean; position: 'inside'; color: string; fontSize: number; formatter: (slice: { percent?: number }) => string };
  /** Where the label of slice `dataIndex` goes, in pixels. */
  labelLayout?: (slice: { dataIndex: number }) => { x: number; y: number };
}

export interface TooltipOption {
  show?: boolean;
  /** 'item': the slice under the finger; 'axis': every series at the category under it. */
  trigger?: 'item' | 'axis';
  textStyle?: TextStyle;
  /** HTML of an item's tooltip; its texts must be escaped. */
  formatter?: (item: { seriesName?: string; name?: string; value?: unknown }) => string;
}

export interface ChartOption {
  /** Colour i goes to series i (slice i of a pie); the usual palette when empty. */
  color?: string[];
  backgroundColor?: string;
  /** Whether the chart grows in; 1000 ms unless given. */
  animation?: boolean;
  animationDuration?: number;
  textStyle?: TextStyle;
  /** The plot area's distances from the edges; axis labels that would stick out push it in. */
  grid?: { top?: number; left?: number; right?: number; bottom?: number; show?: boolean; borderWidth?: number; borderColor?: string };
  /** A row of series (or slice) names at the bottom. */
  legend?: { show: boolean; bottom?: number; data?: string[]; textStyle?: TextStyle };
  tooltip?: TooltipOption;
  xAxis?: AxisOption;
  yAxis?: AxisOption;
  series: (CartesianSeries | PieSeries)[];
}

/** The colours of series when a chart names none. */
export const defaultPalette = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc'];
export const defaultAxisColor = '#6E7079';
export const defaultSplitColor = '#E0E6F1';
export const defaultDuration = 1000;

/** The colour of series (or slice) i. */
export function paletteColor(option: ChartOption, i: number): string {
  const colors = option.color?.length ? option.color : defaultPalette;
  return colors[i % colors.length];
}

export const isPieSeries = (s: CartesianSeries | PieSeries): s is PieSeries => s.type === 'pie';
