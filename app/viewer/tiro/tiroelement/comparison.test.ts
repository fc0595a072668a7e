/*
 * Checks the divider arithmetic of the comparison slider on its own, then the same rules through
 * real pointer events. The second half builds one element with the test kit and reads the result
 * from the clip boxes' inline widths.
 */
import { describe, expect, it } from 'vitest';
import Comparison, { nextLeftWidth } from './comparison.ts';
import { elementsOf, play } from './testing/kit.ts';

describe('comparison drag rules', () => {
  it.each([
    ['the left picture widens', 'left', 320, 640, 100, 420],
    ['the left picture stops at 640 px', 'left', 600, 640, 50, null],
    ['the right picture widens the left one past 640 px', 'right', 620, 640, 100, 720],
    ['a drag left far enough hides the first picture', 'left', 320, 640, -500, 0],
    ['a press beside the pictures moves nothing', null, 320, 640, 100, 320],
  ] as const)('%s', (_case, side, left, right, dx, expected) => {
    // `null` and an unchanged width differ: 600 + 50 = 650 passes the limit and gives null, while
    // a press with no side returns the 320 it was given.
    expect(nextLeftWidth(side, left, right, dx)).toBe(expected);
  });
});

describe('comparison slider', () => {
  const picture = (picid: string) => ({ picid, w: 640, h: 400, inw: 640, inh: 400, inleft: 0, intop: 0 });

  it('shows the first picture over the left half and follows a drag on it', () => {
    const played = play([[{ type: 'comparison', picdata: [picture('A'), picture('B')] }]], { comparison: Comparison });
    const slider = elementsOf(played)[0] as Comparison;
    expect(slider.get().classList.contains('comparison')).toBe(true);
    expect(slider.leftBoxEl.getAttribute('role')).toBe('cDivLeft');
    expect(slider.leftBoxEl.style.width).toBe('320px');
    expect(slider.boxEl.style.width).toBe('640px');
    const leftPicture = slider.leftBoxEl.querySelector('img') as HTMLImageElement;
    // Dispatched on the image, it must bubble: the listener sits on the frame and finds the side
    // from the closest `role`.
    leftPicture.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100 }));
    slider.boxEl.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 200 }));
    // 420 + 400 = 820 is over 640, so this move is dropped whole, not clamped.
    slider.boxEl.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 600 }));
    slider.boxEl.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 600 }));
    // After the release the drag has no target, so this move leaves 420.
    slider.boxEl.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100 }));
    expect(slider.leftBoxEl.style.width).toBe('420px');
  });
});
