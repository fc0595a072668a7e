/** The pie: slices clockwise from the top, labels inside, one slice picked out on a tap. */
import { percentages, polar, sliceAngles, type SliceAngles } from './chartgeometry.ts';
import { legendSvg } from './chartlegend.ts';
import { paletteColor, type ChartOption, type PieSeries } from './chartmodel.ts';
import { escapeMarkup, group, shape, text, type Measure } from './chartsvg.ts';

/**
 * Everything drawing and hit testing need, worked out once per size. `angles`, `percents` and
 * `colors` run parallel to `series.data`, so one index i names the same slice in all of them.
 */
export interface PieLayout {
  option: ChartOption;
  series: PieSeries;
  width: number;
  height: number;
  cx: number;
  cy: number;
  r: number;
  angles: SliceAngles[];
  percents: number[];
  colors: string[];
  measure: Measure;
}

/** How far a picked slice moves out, and how much a touched one grows. */
const pickedOffset = 10;
const touchedGrowth = 5;

/**
 * A 640 by 400 area with radius 0.7 and centre (0.5, 0.45) gives r = 0.7 * 400 / 2 = 140 around
 * (320, 180).
 */
export function layOutPie(option: ChartOption, series: PieSeries, width: number, height: number, measure: Measure): PieLayout {
  // Null and negative values count as 0 rather than being dropped, which would shift the indices
  // of later slices.
  const values = series.data.map((s) => Math.max(s.value ?? 0, 0));
  return {
    option, series, width, height, measure,
    cx: width * series.center[0],
    cy: height * series.center[1],
    r: (series.radius * Math.min(width, height)) / 2,
    angles: sliceAngles(values),
    percents: percentages(values),
    colors: series.data.map((_, i) => paletteColor(option, i)),
  };
}

function slicePath(cx: number, cy: number, r: number, start: number, end: number): string {
  // An SVG arc that ends where it starts draws nothing, so a full turn is made of two half
  // circles; the tolerance absorbs rounding in the angles.
  if (end - start >= 2 * Math.PI - 1e-6) {
    const top = polar(cx, cy, r, 0);
    const bottom = polar(cx, cy, r, Math.PI);
    return `M${top.x} ${top.y}A${r} ${r} 0 1 1 ${bottom.x} ${bottom.y}A${r} ${r} 0 1 1 ${top.x} ${top.y}Z`;
  }
  const a = polar(cx, cy, r, start);
  const b = polar(cx, cy, r, end);
  // The large-arc flag must be 1 beyond half a turn: a 75% slice spans 1.5π, and with 0 the arc
  // would take the short way round.
  return `M${cx} ${cy}L${a.x} ${a.y}A${r} ${r} 0 ${end - start > Math.PI ? 1 : 0} 1 ${b.x} ${b.y}Z`;
}

export interface PieState {
  picked: number | null;
  touched: number | null;
}

/** The pie swept to `progress` (0 to 1) of its turn; labels come in with it. */
export function pieSvg(l: PieLayout, progress: number, state: PieState): string {
  const { series, cx, cy, r } = l;
  const slices: string[] = [];
  const labels: string[] = [];
  l.angles.forEach(({ start, end }, i) => {
    // An empty slice gets neither path nor label, yet its name stays in the legend, which is built
    // from the data.
    if (end <= start) return;
    const mid = ((start + end) / 2) * progress;
    // Taken around (0, 0), this is a pure offset along the slice's middle, added to path and label
    // alike so they move together.
    const shift = state.picked === i ? polar(0, 0, pickedOffset, mid) : { x: 0, y: 0 };
    const radius = r + (state.touched === i ? touchedGrowth : 0);
    slices.push(shape('path', { d: slicePath(cx + shift.x, cy + shift.y, radius, start * progress, end * progress), fill: l.colors[i] }));
    if (series.label.show) {
      const at = series.labelLayout?.({ dataIndex: i }) ?? polar(cx, cy, r / 2, mid);
      labels.push(text(series.label.formatter({ percent: l.percents[i] }), at.x + shift.x, at.y + shift.y, { color: series.label.color, fontSize: series.label.fontSize }));
    }
  });
  const legend = l.option.legend;
  const legendPart = legend?.show
    ? legendSvg(
      (legend.data ?? series.data.map((s) => s.name)).map((name, i) => ({ name, color: l.colors[i] ?? paletteColor(l.option, i), isLine: false })),
      l,
      { color: legend.textStyle?.color ?? '#333', fontSize: legend.textStyle?.fontSize ?? 12, bottom: legend.bottom ?? 0 },
      l.measure,
    )
    : '';
  // Labels follow all slices because SVG paints later elements on top.
  return group({}, slices) + group({ opacity: progress }, labels) + legendPart;
}

/** The slice under (x, y), or null. */
export function sliceUnder(l: PieLayout, x: number, y: number): number | null {
  const dx = x - l.cx;
  const dy = y - l.cy;
  if (Math.hypot(dx, dy) > l.r + pickedOffset) return null;
  // Turns the offset into a clockwise angle from the top, within 0 to 2π: a point straight left
  // gives -π/2, which becomes 3π/2.
  const angle = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI);
  const i = l.angles.findIndex(({ start, end }) => angle >= start && angle < end);
  return i >= 0 ? i : null;
}

/** The tooltip of slice i: the chart's own words, or the series, slice and value. */
export function sliceTooltipHtml(l: PieLayout, i: number): string {
  const slice = l.series.data[i];
  // The formatter gets the stored value, which may be null or negative, not the clamped one used
  // for the angles.
  const item = { seriesName: l.series.name, name: slice.name, value: slice.value };
  const formatter = l.option.tooltip?.formatter;
  if (formatter) return formatter(item);
  return `${escapeMarkup(l.series.name)}<br/>${escapeMarkup(slice.name)}: <b>${escapeMarkup(String(slice.value ?? '-'))}</b>`;
}
