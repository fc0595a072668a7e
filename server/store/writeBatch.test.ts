/*
 * Drives the batch with fake timers, so its one-second wait passes without real delay. One case
 * follows a failed write into the next one, the other covers the size limit and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchEveryMs, WriteBatch } from './writeBatch.ts';

describe('a write batch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes on the clock, keeps a failed write for the next and tells of it', async () => {
    const written: number[][] = [];
    const errors: unknown[] = [];
    let isAway = true;
    const batch = new WriteBatch<number>({
      write: async (entries) => {
        if (isAway) throw new Error('away');
        written.push(entries);
      },
      restore: (failed, arrived) => failed + (arrived ?? 0),
      mostPending: 10,
      onError: (error) => errors.push(error),
    });
    batch.set('a', 1);
    // One millisecond short of the wait, nothing has been tried yet.
    await vi.advanceTimersByTimeAsync(batchEveryMs - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([new Error('away')]);
    // The failed 1 is back under its key, so adding 2 gives 3, and the next write carries 3 and 5
    // together.
    batch.set('a', (batch.get('a') ?? 0) + 2);
    batch.set('b', 5);
    isAway = false;
    await vi.advanceTimersByTimeAsync(batchEveryMs);
    expect(written).toEqual([[3, 5]]);
  });

  it('writes at once when it holds its most, and everything on close', async () => {
    const written: string[][] = [];
    const batch = new WriteBatch<string>({ write: async (entries) => void written.push(entries), restore: (failed) => failed, mostPending: 2 });
    batch.set('a', 'a');
    batch.set('b', 'b');
    // Lets the pending promises run without moving the clock, which shows that the size limit
    // caused this write.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([['a', 'b']]);
    batch.set('c', 'c');
    await batch.close();
    expect(written).toEqual([['a', 'b'], ['c']]);
    // Closing also cancels the timer that the third entry started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
