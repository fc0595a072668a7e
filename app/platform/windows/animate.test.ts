/*
 * Covers both ways play can settle, with el.animate replaced by a stub whose finished promise
 * either stays pending or is already resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { play } from './animate.ts';

afterEach(() => vi.useRealTimers());

describe('window transitions', () => {
  it('go on by the clock when the page draws no frames and the animation never finishes', async () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.animate = (() => ({ finished: new Promise(() => {}) })) as unknown as HTMLElement['animate'];
    let isDone = false;
    void play(el, 'slide-from-top', 300, 'out')!.then(() => (isDone = true));
    // The fallback timer runs for the duration plus 100 ms of grace, so nothing settles at 300 and
    // it fires at 400.
    await vi.advanceTimersByTimeAsync(300);
    expect(isDone).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(isDone).toBe(true);
  });

  it('settle as soon as the animation has finished', async () => {
    const el = document.createElement('div');
    el.animate = (() => ({ finished: Promise.resolve() })) as unknown as HTMLElement['animate'];
    await expect(play(el, 'pop-in', 5000, 'in')).resolves.toBeUndefined();
  });
});
