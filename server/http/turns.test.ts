/*
 * Checks when `Turns` starts, holds back and refuses work, on real timers and the real clock. Held
 * work writes its start and end to a log and stays open until the test ends it, so the log shows
 * who has started at a chosen moment. Calling `noteOther` switches the case: without it `atOnce`
 * alone limits how many run together, with it the starts are spaced in time as well.
 */
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { TooManyWaiting, Turns } from './turns.ts';

/** Work that ends when told to, noting when it began. */
function heldWork(log: string[], name: string) {
  // The promise's executor runs at once, so `end` is set before it is returned. Called before the
  // work starts, it lets that work run straight through later.
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { end, work: async () => { log.push(`start ${name}`); await ended; log.push(`end ${name}`); return name; } };
}

/**
 * Five milliseconds let pending promise callbacks run, yet stay far below the 100 ms hold.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('turns of a heavy kind of request', () => {
  it('runs a few at once while nothing else comes in, the rest in the order they came', async () => {
    const turns = new Turns({ share: 0.1, atOnce: 2, maxWaiting: 8 });
    const log: string[] = [];
    const held = ['a', 'b', 'c', 'd'].map((name) => heldWork(log, name));
    const answers = held.map((h) => turns.run(h.work));
    await settle();
    expect(log).toEqual(['start a', 'start b']);
    held[1].end();
    await settle();
    expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
    held[0].end();
    held[2].end();
    held[3].end();
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c', 'd']);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start a', 'start b', 'start c', 'start d']);
  });

  it('while other requests come in, runs one at a time, each after the others had their share of the time', async () => {
    // The pause factor is 1 / 0.5 - 1 = 1, so 20 ms of work earns a pause of at least 20 ms, well
    // under the 100 ms cap.
    const turns = new Turns({ share: 0.5, atOnce: 4, maxWaiting: 8 });
    const times: { began: number; ended: number }[] = [];
    const timed = (ms: number) => async () => {
      const began = performance.now();
      await new Promise((resolve) => setTimeout(resolve, ms));
      times.push({ began, ended: performance.now() });
      // The others keep coming while it runs.
      turns.noteOther();
    };
    // Without this call all three would start together, as `atOnce` is 4.
    turns.noteOther();
    await Promise.all([turns.run(timed(20)), turns.run(timed(20)), turns.run(timed(20))]);
    expect(times).toHaveLength(3);
    for (let i = 1; i < times.length; i += 1) {
      // At half the thread, the next waits at least as long as the last took.
      expect(times[i].began - times[i - 1].ended).toBeGreaterThanOrEqual(times[i - 1].ended - times[i - 1].began - 1);
    }
  });

  it('while other requests come in, lets the next start beside one that runs past its longest turn', async () => {
    const turns = new Turns({ share: 0.1, atOnce: 4, maxWaiting: 8 });
    const log: string[] = [];
    const slow = heldWork(log, 'slow');
    turns.noteOther();
    const answers = [turns.run(slow.work), turns.run(async () => { log.push('next'); })];
    await settle();
    expect(log).toEqual(['start slow']);
    // `next` is due 100 ms after `slow` began: not yet at 5 ms, but before this wait ends at about
    // 155 ms.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(log).toEqual(['start slow', 'next']);
    slow.end();
    await Promise.all(answers);
  });

  it('refuses one more past the waiting bound, and still answers every one that waits', async () => {
    const turns = new Turns({ share: 0.1, atOnce: 1, maxWaiting: 2 });
    const log: string[] = [];
    const held = ['a', 'b', 'c'].map((name) => heldWork(log, name));
    const answers = held.map((h) => turns.run(h.work));
    // `run` takes its place before its first await, so `a` already runs and `b` and `c` fill both
    // waiting places.
    await expect(turns.run(async () => 'd')).rejects.toBeInstanceOf(TooManyWaiting);
    for (const h of held) h.end();
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
    expect(await turns.run(async () => 'e')).toBe('e');
  });

  it('gives a failed one\'s turn to the next', async () => {
    const turns = new Turns({ share: 0.1, atOnce: 1, maxWaiting: 4 });
    // `run` gives its turn back in a `finally`, so a throw frees it just as a return does.
    const failing = turns.run(async () => { throw new Error('the store is gone'); });
    const next = turns.run(async () => 'next');
    await expect(failing).rejects.toThrow('the store is gone');
    expect(await next).toBe('next');
  });
});
