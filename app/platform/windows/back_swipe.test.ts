import { describe, expect, it } from 'vitest';
import { BackSwipeTracker } from './back_swipe.ts';

describe('back-swipe', () => {
  it.each([
    { from: [5, 300], to: [200, 310], isBack: true, why: 'from the edge, far right' },
    { from: [20, 300], to: [101, 300], isBack: true, why: 'just inside the edge, 81 px' },
    { from: [20, 300], to: [100, 300], isBack: false, why: 'only 80 px' },
    { from: [21, 300], to: [250, 300], isBack: false, why: 'started outside the edge' },
    { from: [5, 300], to: [100, 420], isBack: false, why: 'mostly downwards' },
    { from: [200, 300], to: [5, 300], isBack: false, why: 'leftwards' },
  ])('$why: $isBack', ({ from, to, isBack }) => {
    const tracker = new BackSwipeTracker();
    tracker.begin(from[0]!, from[1]!);
    tracker.move((from[0]! + to[0]!) / 2, (from[1]! + to[1]!) / 2);
    tracker.move(to[0]!, to[1]!);
    expect(tracker.end()).toBe(isBack);
  });

  it('counts each touch once', () => {
    const tracker = new BackSwipeTracker();
    tracker.begin(0, 0);
    tracker.move(150, 0);
    expect(tracker.end()).toBe(true);
    expect(tracker.end()).toBe(false);
  });
});
