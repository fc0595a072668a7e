/** The numbers behind a chart's drawing: axis ticks, stacks, bar places and pie angles. */

/** 1, 2, 3 or 5 times a power of ten, the nearest to `value`. */
export function niceStep(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const exponent = Math.floor(Math.log10(value));
  const power = 10 ** exponent;
  const f = value / power;
  const nice = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  return roundTo(nice * power, Math.max(0, -exponent));
}

const roundTo = (value: number, decimals: number): number => Number(value.toFixed(Math.min(decimals, 20)));
const decimalsOf = (step: number): number => Math.max(0, -Math.floor(Math.log10(step)));

export interface ValueScale {
  min: number;
  max: number;
  step: number;
  /** From min to max: the multiples of the step between them, and both ends. */
  ticks: number[];
}

/**
 * A value axis over the data: about five steps; an end not given is rounded out to a step, and 0 is
 * always inside.
 */
export function valueScale(values: number[], fixed: { min?: number; max?: number; minInterval?: number } = {}): ValueScale {
  let min = fixed.min ?? Math.min(0, ...values);
  let max = fixed.max ?? Math.max(0, ...values);
  if (max < min) [min, max] = [max, min];
  if (max === min) {
    if (fixed.max === undefined) max = min === 0 ? 1 : min + Math.abs(min) / 2;
    else min = max === 0 ? -1 : max - Math.abs(max) / 2;
  }
  const step = Math.max(niceStep((max - min) / 5), fixed.minInterval ?? 0);
  const decimals = decimalsOf(step);
  if (fixed.min === undefined) min = roundTo(Math.floor(min / step) * step, decimals);
  if (fixed.max === undefined) max = roundTo(Math.ceil(max / step) * step, decimals);
  const ticks = [min];
  for (let k = Math.ceil(min / step); k * step <= max + step * 1e-9; k += 1) {
    const tick = roundTo(k * step, decimals);
    if (tick > ticks[ticks.length - 1]) ticks.push(tick);
  }
  if (ticks[ticks.length - 1] < max) ticks.push(max);
  return { min, max, step, ticks };
}

/** A value as an axis writes it: thousands apart, no float noise. */
export function tickLabel(value: number, step: number): string {
  const [whole, fraction] = roundTo(value, decimalsOf(step)).toString().split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** Where a value sits between base and top of its stack; null where the series has no value. */
export type Span = { base: number; top: number } | null;

/**
 * Stacks series on each other, category by category: positive values on the positives before them,
 * negative ones under the negatives. Unstacked series all start from 0.
 */
export function stackSpans(series: (number | null)[][], isStacked: boolean): Span[][] {
  const positive: number[] = [];
  const negative: number[] = [];
  return series.map((values) => values.map((value, i) => {
    if (value === null) return null;
    if (!isStacked) return { base: 0, top: value };
    const below = value >= 0 ? positive : negative;
    const base = below[i] ?? 0;
    below[i] = base + value;
    return { base, top: base + value };
  }));
}

/** A bar's place across its category: offset from the category's middle, and width. */
export interface BarPlace {
  offset: number;
  width: number;
}

/** The gap between bars of one category, as a share of a bar's width. */
const barGap = 0.1;

/**
 * Places the bar groups (one per stack, or per unstacked series) in a category of `band` pixels:
 * side by side, a tenth of a bar apart, the gap between categories narrowing as groups are added.
 */
export function barPlaces(band: number, groups: { maxWidth?: number }[]): BarPlace[] {
  const categoryGap = (band * Math.max(35 - groups.length * 4, 15)) / 100;
  let room = band;
  let freeCount = groups.length;
  const widthOf = () => Math.max((room - categoryGap) / (freeCount + (freeCount - 1) * barGap), 0);
  const auto = widthOf();
  const capped = groups.map((g) => {
    if (!g.maxWidth || g.maxWidth >= auto) return null;
    const width = Math.min(g.maxWidth, room);
    room -= width * (1 + barGap);
    freeCount -= 1;
    return width;
  });
  const free = widthOf();
  const widths = capped.map((w) => w ?? free);
  const total = widths.reduce((sum, w) => sum + w * (1 + barGap), 0) - (widths.at(-1) ?? 0) * barGap;
  let offset = -total / 2;
  return widths.map((width) => {
    const place = { offset, width };
    offset += width * (1 + barGap);
    return place;
  });
}

/**
 * Each share in percent with two decimals, rounded so that they add up to 100 (the largest
 * remainders get the rounding).
 */
export function percentages(values: number[]): number[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return values.map(() => 0);
  const units = 10000;
  const exact = values.map((v) => (v / total) * units);
  const floors = exact.map(Math.floor);
  let left = units - floors.reduce((sum, v) => sum + v, 0);
  const byRemainder = exact.map((v, i) => ({ i, rest: v - floors[i] })).sort((a, b) => b.rest - a.rest);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    floors[i] += 1;
    left -= 1;
  }
  return floors.map((v) => v / 100);
}

/** A slice's angles in radians, clockwise from the top. */
export interface SliceAngles {
  start: number;
  end: number;
}

/** The slices of a pie: each value's share of the full turn, from the top, clockwise. */
export function sliceAngles(values: number[]): SliceAngles[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  let start = 0;
  return values.map((v) => {
    const end = total > 0 ? start + (2 * Math.PI * v) / total : start;
    const angles = { start, end };
    start = end;
    return angles;
  });
}

/** A point at `angle` (clockwise from the top) and distance `r` from (cx, cy). */
export function polar(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  return { x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) };
}

/** Eases a growth in: fast first, slow at the end. */
export const easeOut = (t: number): number => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3;
