/*
 * Runs `ReadingReporter` on a faked clock and compares the reports it hands over. The `reporter`
 * helper keeps the queued ones in `sent`, and `brief` prints them as from>page+seconds, so '1>3+5'
 * goes from page 1 to page 3 with 5 more seconds. Timers and `Date.now` advance together, so the
 * expected seconds follow from the steps of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadingReport } from '../../../protocol/readings.ts';
import { heartbeat, idleLimit, ReadingReporter, reportGap } from './reporter.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function reporter(options: { isQueued?: () => boolean } = {}) {
  const sent: ReadingReport[] = [];
  const r = new ReadingReporter({
    pid: 'w1',
    source: 'share',
    now: () => Date.now(),
    send: (report) => {
      // Asked anew at each send, so a test can change the answer midway; refused reports are not
      // recorded.
      const isQueued = options.isQueued?.() ?? true;
      if (isQueued) sent.push(report);
      return isQueued;
    },
  });
  const brief = () => sent.map((s) => `${s.from}>${s.page}+${s.secs}`);
  return { r, sent, brief };
}

describe('the reading reporter', () => {
  it('counts the reading in its first report and then tells only what was added', async () => {
    const { r, sent, brief } = reporter();
    r.reached(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]).toEqual({ pid: 'w1', from: '0', page: '1', secs: '0', src: 'share' });
    await vi.advanceTimersByTimeAsync(2000);
    r.reached(2);
    r.reached(3);
    r.reached(2);
    // A deeper page waits for the gap after the last report, and then one report tells both pages.
    await vi.advanceTimersByTimeAsync(reportGap - 2001);
    // 2000 + 2999 ms is 4999, one short of the gap after the report sent at 0.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(brief()).toEqual(['0>1+0', '1>3+5']);
  });

  it('tells the time now and then while the reader stays, and stops when he has put the phone down', async () => {
    const { r, brief } = reporter();
    r.reached(1);
    // Heartbeats go at 30, 60 and so on to 180 s, six in all; the last finds the idle limit
    // reached and plans no other.
    await vi.advanceTimersByTimeAsync(idleLimit + 5 * heartbeat);
    // The clock stopped at the idle limit; nothing more went after it.
    expect(brief()).toEqual(['0>1+0', ...Array.from({ length: idleLimit / heartbeat }, () => `1>1+${heartbeat / 1000}`)]);
    r.reached(2);
    await vi.advanceTimersByTimeAsync(reportGap);
    // The 150 s past the idle limit are not counted, hence 0 seconds.
    expect(brief().at(-1)).toBe('1>2+0');
  });

  it('sends what is new at once when the page is hidden or left, and keeps the clock still while hidden', async () => {
    const { r, brief } = reporter();
    r.reached(1);
    await vi.advanceTimersByTimeAsync(1500);
    r.reached(2);
    await vi.advanceTimersByTimeAsync(1700);
    r.hidden();
    // 1500 + 1700 ms is 3.2 s: 3 go, 200 ms stay.
    expect(brief()).toEqual(['0>1+0', '1>2+3']);
    await vi.advanceTimersByTimeAsync(10 * heartbeat);
    r.shown();
    await vi.advanceTimersByTimeAsync(2500);
    r.hidden();
    // The 0.2 s left over from before the hiding are not lost.
    expect(brief()).toEqual(['0>1+0', '1>2+3', '2>2+2']);
    // Only 0.7 s and no deeper page are new, so nothing is sent.
    r.hidden();
    expect(brief()).toHaveLength(3);
  });

  it('keeps a report the browser could not queue and tries again', async () => {
    let isQueued = false;
    const { r, brief } = reporter({ isQueued: () => isQueued });
    r.reached(1);
    await vi.advanceTimersByTimeAsync(reportGap);
    expect(brief()).toEqual([]);
    isQueued = true;
    await vi.advanceTimersByTimeAsync(reportGap);
    // The tries at 0 and 5 s were refused without losing anything, so the one at 10 s still starts
    // from 0 and carries 10 seconds.
    expect(brief()).toEqual([`0>1+${(2 * reportGap) / 1000}`]);
  });

  it('sends nothing before the first page shows', () => {
    const { r, sent } = reporter();
    r.hidden();
    r.shown();
    vi.advanceTimersByTime(10 * heartbeat);
    expect(sent).toEqual([]);
  });
});
