/*
 * Checks which page numbers `TemplatePager` asks for and when it stops. Each test passes a fake
 * loader that notes the number in `asked` before it replies.
 */
import { describe, expect, it } from 'vitest';
import { TemplatePager } from './toolkitPager.ts';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the toolkit pager', () => {
  it('asks for one page number at a time, even on quick swipes', async () => {
    const asked: number[] = [];
    const pager = new TemplatePager<number>(async (p) => (asked.push(p), { rows: rows(20), pageCount: 3 }), () => {});
    // The three calls start before any reply is in, so the later two must not cause a request, not
    // even with an index near the end.
    await Promise.all([pager.load(), pager.load(), pager.nearEnd(38)]);
    expect(asked).toEqual([1]);
  });

  it.each([
    ['before card 38', 37, []],
    ['at card 38', 38, [2]],
  ])('with one page loaded asks for the next %s', async (_when, index, expected) => {
    const asked: number[] = [];
    const pager = new TemplatePager<number>(async (p) => (asked.push(p), { rows: rows(20), pageCount: 3 }), () => {});
    await pager.load();
    // Forgets the request for page 1, leaving only what `nearEnd` asks for.
    asked.length = 0;
    await pager.nearEnd(index);
    expect(asked).toEqual(expected);
  });

  it('stops once a page number beyond the count was asked for, and retries a failed page', async () => {
    // The undefined reply is the failure, so page 1 is asked for twice. Page 2 lies beyond the
    // count of 1 and ends the loading, so the fourth call asks for nothing.
    const replies = [undefined, { rows: rows(3), pageCount: 1 }, { rows: [], pageCount: 1 }];
    const asked: number[] = [];
    const appended: number[] = [];
    const pager = new TemplatePager<number>(async (p) => (asked.push(p), replies.shift()), (_rows, page) => appended.push(page));
    for (let i = 0; i < 4; i++) await pager.load();
    expect(asked).toEqual([1, 1, 2]);
    expect(appended).toEqual([1, 2]);
    expect(pager.loadall).toBe(true);
  });
});
