/*
 * Checks the gesture rules twice: as plain numbers through classifyGesture, then through pointer
 * events dispatched on an element wired by recogniseGestures.
 */
import { describe, expect, it, vi } from 'vitest';
import { classifyGesture, recogniseGestures } from './gestures.ts';

describe('gesture recogniser', () => {
  // With a threshold of 30, a 20 px move is too long for a tap (under 10) and too short for a
  // swipe, hence null. The 900 ms touch outlasts the 500 ms tap limit.
  it.each([
    [0, -60, 100, 'up'],
    [5, 60, 100, 'down'],
    [-60, 10, 100, 'left'],
    [60, -20, 100, 'right'],
    [3, 4, 100, 'tap'],
    [3, 4, 900, null],
    [20, 0, 100, null],
  ] as const)('dx %i dy %i in %i ms is %s', (dx, dy, ms, kind) => {
    expect(classifyGesture(dx, dy, ms, 30)).toBe(kind);
  });

  it('reports swipes and taps from pointer events, and stops when asked', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const onSwipe = vi.fn();
    const onTap = vi.fn();
    const stop = recogniseGestures(el, { onSwipe, onTap });
    const pointer = (type: string, x: number, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }));
    pointer('pointerdown', 100, 400);
    pointer('pointerup', 102, 300);
    pointer('pointerdown', 50, 50);
    pointer('pointerup', 52, 51);
    expect(onSwipe).toHaveBeenCalledExactlyOnceWith('up');
    expect(onTap).toHaveBeenCalledOnce();
    expect(el.style.touchAction).toBe('none');
    stop();
    // The same upward stroke as before now leaves the swipe count at one, because stop removed the
    // listeners.
    pointer('pointerdown', 100, 400);
    pointer('pointerup', 100, 300);
    expect(onSwipe).toHaveBeenCalledOnce();
  });
});
