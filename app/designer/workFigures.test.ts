/*
 * Pins down the arithmetic behind a work's reading figures: the page where most readers leave, its
 * mark in the chart, and the text for times and source shares.
 */
import { describe, expect, it } from 'vitest';
import { averageTime, durationText, leavingPage, reachOption, sourceShares } from './workFigures.ts';

describe("an author's figures", () => {
  // A drop is a page's count minus the next page's, with pages counted from 1. [10, 9, 4, 3] drops
  // by 1, 5 and 1, giving page 2 with 5 readers; a rise, as from 3 to 4, is no drop.
  it.each([
    ['the biggest drop to the next page', [10, 9, 4, 3], { page: 2, readers: 5 }],
    ['the first of two equal drops', [4, 3, 3, 2], { page: 1, readers: 1 }],
    ['nobody leaving before the end', [5, 5, 5], null],
    ['a single page', [7], null],
    ['no readers at all', [0, 0, 0], null],
    ['a later day adding more to a page than to the one before it', [3, 4, 1], { page: 2, readers: 3 }],
  ])('marks the page most readers leave on: %s', (_case, reach, expected) => {
    expect(leavingPage(reach)).toEqual(expected);
  });

  it('marks that page in the reach chart and no other', () => {
    const bars = (reachOption([10, 9, 4, 3]).series as { data: { itemStyle: { color: string } }[] }[])[0].data.map((d) => d.itemStyle.color);
    expect(new Set([bars[0], bars[2], bars[3]]).size).toBe(1);
    expect(bars[1]).not.toBe(bars[0]);
  });

  // Rounding comes before the split into minutes: 59.6 becomes 60 and reads "1分00秒", not "60秒".
  it.each([[0, '0秒'], [42.4, '42秒'], [59.6, '1分00秒'], [185, '3分05秒']])('says %s seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('averages the time over the readings, and shares the sources in whole percent', () => {
    expect(averageTime({ readings: 0, seconds: 0 })).toBe('—');
    expect(averageTime({ readings: 4, seconds: 100 })).toBe('25秒');
    expect(sourceShares({ readings: 3, sources: { app: 2, share: 1, qr: 0 } }).map((s) => [s.label, s.percent])).toEqual([['应用内', 67], ['分享链接', 33], ['扫码', 0]]);
    // With no readings the shares must be 0, not the NaN that 0 / 0 would give.
    expect(sourceShares({ readings: 0, sources: { app: 0, share: 0, qr: 0 } }).every((s) => s.percent === 0)).toBe(true);
  });
});
