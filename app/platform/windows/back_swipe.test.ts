/*
 * Checks when a touch counts as a back-swipe, first by feeding coordinates straight to the
 * tracker, then by dispatching touch events that reach the listeners on the document. The tracker
 * cases go through begin, move and end in that order, and the verdict comes from `end` alone. The
 * last case covers nodes that keep their touches for themselves.
 */
import { describe, expect, it } from 'vitest';
import { BackSwipeTracker, claimGestures, watchBackSwipe } from './back_swipe.ts';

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
    // The halfway point does not affect the verdict: `end` compares the start with the last
    // position only.
    tracker.move((from[0]! + to[0]!) / 2, (from[1]! + to[1]!) / 2);
    tracker.move(to[0]!, to[1]!);
    expect(tracker.end()).toBe(isBack);
  });

  it('counts each touch once', () => {
    const tracker = new BackSwipeTracker();
    tracker.begin(0, 0);
    tracker.move(150, 0);
    expect(tracker.end()).toBe(true);
    // The first `end` cleared the start, so the 150 px still held as last position count for
    // nothing.
    expect(tracker.end()).toBe(false);
  });

  it('a swipe from the edge that starts on a node with gestures of its own is left to that node', () => {
    document.body.innerHTML = '<div id="eraser"><canvas></canvas></div><div id="plain"></div>';
    claimGestures(document.getElementById('eraser')!);
    const backs: string[] = [];
    const stop = watchBackSwipe(document, () => backs.push('back'));
    const swipeFrom = (el: Element) => {
      const at = (x: number) => [{ identifier: 1, target: el, clientX: x, clientY: 300 }] as unknown as Touch[];
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(5) }));
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(200) }));
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    };
    // The touch lands on the canvas, not on the marked div: `closest` climbs to the attribute, and
    // the tracker then keeps no start.
    swipeFrom(document.querySelector('#eraser canvas')!);
    expect(backs).toEqual([]);
    swipeFrom(document.getElementById('plain')!);
    expect(backs).toEqual(['back']);
    stop();
  });
});
