/*
 * Checks the chart numbers against cases worked by hand: axis ticks and labels, stacks, bar
 * places, slice angles and percentages. The functions are pure, so each case stands alone and
 * needs no page or set-up. Computed fractions are mostly compared with toBeCloseTo.
 */
import { describe, expect, it } from 'vitest';
import { barPlaces, niceStep, percentages, polar, sliceAngles, stackSpans, tickLabel, valueScale } from './chartgeometry.ts';

describe('value axes', () => {
  it.each([
    // values, fixed ends, ticks
    [[35, 80, 91], {}, [0, 20, 40, 60, 80, 100]],
    [[5, 7, 9], {}, [0, 2, 4, 6, 8, 10]],
    [[1, 2], { min: 0, max: 220 }, [0, 50, 100, 150, 200, 220]],
    [[1, 2], { min: 0, max: 120 }, [0, 20, 40, 60, 80, 100, 120]],
    [[-30, 45], {}, [-40, -20, 0, 20, 40, 60]],
    [[0, 0], { minInterval: 1 }, [0, 1]],
    [[0, 3], { minInterval: 1 }, [0, 1, 2, 3]],
    [[0.3, 0.7], {}, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]],
    [[12345], {}, [0, 2000, 4000, 6000, 8000, 10000, 12000, 14000]],
  ])('over %j with %j ticks at %j', (values, fixed, ticks) => {
    // For 35, 80 and 91 the span from 0 is 91, a fifth of it is 18.2, the step becomes 20 and the
    // top 100. A fixed end stays put even off the step, hence the final 220 after 200.
    expect(valueScale(values, fixed).ticks).toEqual(ticks);
  });

  it.each([[0.24, 0.2], [18.2, 20], [44, 50], [3.9, 3], [7, 10], [0, 1]])('rounds a step of %f to %f', (raw, nice) => {
    // 44 is 4.4 tens, which falls in the 4 to 7 band and gives 50; zero has no logarithm, so it
    // yields 1.
    expect(niceStep(raw)).toBe(nice);
  });

  it.each([[12000, 2000, '12,000'], [0.30000000000000004, 0.1, '0.3'], [-1500, 500, '-1,500']])('writes %f (a step of %f) as %s', (value, step, label) => {
    expect(tickLabel(value, step)).toBe(label);
  });
});

describe('stacks', () => {
  it('adds positives on positives and negatives under negatives, skipping missing values', () => {
    // The null leaves its category's running total at 2, so the 5 after it spans 2 to 7. The 6
    // starts from 0 because only negatives came before it.
    expect(stackSpans([[1, 2, -1], [3, null, -2], [4, 5, 6]], true)).toEqual([
      [{ base: 0, top: 1 }, { base: 0, top: 2 }, { base: 0, top: -1 }],
      [{ base: 1, top: 4 }, null, { base: -1, top: -3 }],
      [{ base: 4, top: 8 }, { base: 2, top: 7 }, { base: 0, top: 6 }],
    ]);
  });

  it('starts every unstacked value from 0', () => {
    expect(stackSpans([[1], [3]], false)).toEqual([[{ base: 0, top: 1 }], [{ base: 0, top: 3 }]]);
  });
});

describe('bar places', () => {
  it.each([
    // band, groups, widths, first offset: the category gap is 35% less 4% a group, at least 15%
    [100, [{}], [69], -34.5],
    [83.13, [{}, {}], [28.9, 28.9], -30.35],
    [100, [{}, {}, {}, {}, {}], [15.74, 15.74, 15.74, 15.74, 15.74], -42.5],
    [100, [{ maxWidth: 28 }], [28], -14],
  ])('in a band of %f, groups %j are %j wide from %f', (band, groups, widths, first) => {
    // Two groups leave a gap of 27% of 83.13, about 22.4; the other 60.7 divided by 2.1 gives bars
    // of 28.9.
    const places = barPlaces(band, groups);
    places.forEach((p, i) => expect(p.width).toBeCloseTo(widths[i], 1));
    expect(places[0].offset).toBeCloseTo(first, 1);
    // Side by side, a tenth of a bar apart, centred on the category.
    const last = places.at(-1)!;
    expect(last.offset + last.width).toBeCloseTo(-first, 1);
    if (places.length > 1) expect(places[1].offset - places[0].offset - places[0].width).toBeCloseTo(places[0].width * 0.1, 5);
  });
});

describe('pies', () => {
  it('turns clockwise from the top, each slice its share', () => {
    const [a, b, c] = sliceAngles([1, 2, 1]);
    expect(a).toEqual({ start: 0, end: Math.PI / 2 });
    expect(b).toEqual({ start: Math.PI / 2, end: (3 * Math.PI) / 2 });
    expect(c.end).toBeCloseTo(2 * Math.PI);
    const right = polar(100, 100, 10, Math.PI / 2);
    expect(right.x).toBeCloseTo(110);
    expect(right.y).toBeCloseTo(100);
  });

  it('draws nothing for an empty pie', () => {
    expect(sliceAngles([0, 0]).every(({ start, end }) => start === end)).toBe(true);
    expect(percentages([0, 0])).toEqual([0, 0]);
  });

  it.each([
    [[1, 1, 1], [33.34, 33.33, 33.33]],
    [[3, 5, 2], [30, 50, 20]],
    [[2, 1], [66.67, 33.33]],
  ])('shares %j in percent are %j: two decimals that add up to 100', (values, shares) => {
    // Three equal shares round down to 33.33 each, and the missing 0.01 goes to the first because
    // equal remainders keep their order.
    expect(percentages(values)).toEqual(shares);
  });
});
