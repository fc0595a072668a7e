/*
 * Replays short lists of timed reports through the bounds on readings and compares what they add
 * up to with expected readings, readers per page and seconds. Each list gets bounds of its own, so
 * no case sees another's readings. The clock is passed in with the reports, so an hour can pass
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ReadingBounds, readingWindowMs } from './bounds.ts';

const t0 = Date.UTC(2027, 0, 3, 9);
const s = 1000;

/** A report: when (ms after t0), from which client, and what it says. */
type Report = [at: number, client: string, from: number, page: number, seconds: number];

/** What the reports add up to once each is held to its reading. */
function added(reports: Report[]) {
  const bounds = new ReadingBounds();
  const sums = { readings: 0, reach: new Map<number, number>(), seconds: 0 };
  for (const [at, client, from, page, seconds] of reports) {
    // One work throughout, so the client alone decides which reading a report belongs to.
    const allowed = bounds.allow('W', client, { from, page, seconds }, t0 + at);
    if (allowed.opens) sums.readings += 1;
    if (allowed.pages) for (let p = allowed.pages[0]; p <= allowed.pages[1]; p += 1) sums.reach.set(p, (sums.reach.get(p) ?? 0) + 1);
    sums.seconds += allowed.seconds;
  }
  return { readings: sums.readings, reach: Object.fromEntries(sums.reach), seconds: sums.seconds };
}

const flood = (count: number, report: (i: number) => Report) => Array.from({ length: count }, (_, i) => report(i));

describe('what one client can add to a work', () => {
  // The seconds follow from the slack of 10. In the minute of openings the last report comes at
  // 59,999 ms, so 59 + 10 = 69 are allowed in all. In "more time than has passed" the report at 30
  // s gets 40, and the one at 40 s the remaining 50 - 40 = 10.
  it.each<[string, Report[], ReturnType<typeof added>]>([
    ['a reading reported as the viewer does', [[0, 'a', 0, 1, 0], [20 * s, 'a', 1, 3, 20], [50 * s, 'a', 3, 3, 30]], { readings: 1, reach: { 1: 1, 2: 1, 3: 1 }, seconds: 50 }],
    ['two clients, two readings', [[0, 'a', 0, 2, 1], [0, 'b', 0, 1, 1]], { readings: 2, reach: { 1: 2, 2: 1 }, seconds: 2 }],
    ['a thousand openings at once', flood(1000, () => [0, 'a', 0, 5, 3600]), { readings: 1, reach: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }, seconds: 10 }],
    ['a minute of openings, one a millisecond', flood(60_000, (i) => [i, 'a', 0, 2, 3600]), { readings: 1, reach: { 1: 1, 2: 1 }, seconds: 69 }],
    ['a second opening within the hour', [[0, 'a', 0, 2, 0], [59 * 60 * s, 'a', 0, 2, 0]], { readings: 1, reach: { 1: 1, 2: 1 }, seconds: 0 }],
    ['an opening after the hour', [[0, 'a', 0, 1, 0], [readingWindowMs, 'a', 0, 1, 0]], { readings: 2, reach: { 1: 2 }, seconds: 0 }],
    ['more time than has passed', [[0, 'a', 0, 1, 0], [30 * s, 'a', 1, 1, 3600], [40 * s, 'a', 1, 1, 3600]], { readings: 1, reach: { 1: 1 }, seconds: 50 }],
    ['pages reached again', [[0, 'a', 0, 3, 0], [5 * s, 'a', 1, 3, 0], [9 * s, 'a', 3, 3, 0]], { readings: 1, reach: { 1: 1, 2: 1, 3: 1 }, seconds: 0 }],
    ['a deeper report without an opening', [[0, 'a', 2, 4, 30]], { readings: 0, reach: {}, seconds: 0 }],
    ['a report to a reading left alone for an hour', [[0, 'a', 0, 1, 0], [readingWindowMs + s, 'a', 1, 3, 60]], { readings: 1, reach: { 1: 1 }, seconds: 0 }],
  ])('%s', (_case, reports, sums) => {
    expect(added(reports)).toEqual(sums);
  });
});
