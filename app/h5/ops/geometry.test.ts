/*
 * Checks the arithmetic behind dragging, resizing and turning an element, using plain boxes and
 * pointer positions without any page. Nearly all cases start from the same box, which spans 100 to
 * 300 across and 200 to 300 down, with its centre at (200, 250). The expected numbers follow from
 * that box, so changing its defaults means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { placement, resizeBox, rotationTowards, snapMove, type Box } from './geometry.ts';

const box = (over: Partial<Box> = {}): Box => ({ left: 100, top: 200, w: 200, h: 100, rotate: 0, ...over });

describe('moving', () => {
  it.each([
    ['free of every line', 37, 41, { left: 137, top: 241 }, []],
    ['its centre onto the page centre line', 115, 0, { left: 220, top: 200 }, [{ axis: 'x', at: 320 }]],
    ['its right edge onto the page centre line', 18, 0, { left: 120, top: 200 }, [{ axis: 'x', at: 320 }]],
    ['its left edge onto the page edge', -95, 0, { left: 0, top: 200 }, [{ axis: 'x', at: 0 }]],
    ['its bottom onto the page bottom and its right edge onto the page edge', 335, 700, { left: 440, top: 908 }, [{ axis: 'x', at: 640 }, { axis: 'y', at: 1008 }]],
  ])('snaps %s', (_what, dx, dy, place, guides) => {
    // Moving by 115 puts the centre at 315, and the 5 missing to 320 are added to the left edge:
    // 215 becomes 220. In the first case the nearest line is 17 away from the right edge, so
    // nothing snaps.
    expect(snapMove(box(), dx, dy, 10)).toEqual({ ...place, guides });
  });
});

describe('resizing by the corner', () => {
  it('moves the corner with the finger and keeps the opposite corner', () => {
    expect(resizeBox(box(), 40, -20)).toEqual(box({ w: 240, h: 80 }));
  });

  it('keeps a picture\'s proportions and never goes below the smallest side', () => {
    // The result fits the movement projected on the box's diagonal: 100 × 200 / (200² + 100²) =
    // 0.4, hence 1.4 times each side.
    expect(resizeBox(box(), 100, 0, { keepRatio: true })).toEqual(box({ w: 280, h: 140 }));
    expect(resizeBox(box(), -500, -500, { keepRatio: true })).toMatchObject({ w: 40, h: 20 });
    expect(resizeBox(box(), 50, 300, { widthOnly: true })).toMatchObject({ w: 250, h: 100 });
  });

  it('keeps the top-left corner of a turned box where it is on the page', () => {
    const turned = box({ rotate: 90 });
    // Turned a quarter clockwise, the box's own x axis points down the page.
    const bigger = resizeBox(turned, 0, 60);
    expect([bigger.w, bigger.h]).toEqual([260, 100]);
    // Where a quarter turn about the centre takes the top-left corner: (250, 150) for the original
    // box. Width 260 keeps it there only if left becomes 70 and top 230.
    const corner = (b: Box) => ({ x: Math.round(b.left + b.w / 2 + b.h / 2), y: Math.round(b.top + b.h / 2 - b.w / 2) });
    expect(corner(bigger)).toEqual(corner(turned));
  });
});

describe('turning', () => {
  // Angles are taken from the centre (200, 250), with 0 straight up and clockwise positive. The
  // pointer at x 206 is about 1.4 degrees off, which rounding alone would make 1, so the 0 shows a
  // pull towards upright.
  it.each([
    [{ x: 200, y: 0 }, 0],
    [{ x: 500, y: 250 }, 90],
    [{ x: 206, y: 0 }, 0],
    [{ x: 350, y: 100 }, 45],
    [{ x: 0, y: 250 }, -90],
  ])('points the top handle at %o: %i degrees', (pointer, degrees) => {
    expect(rotationTowards(box(), pointer)).toBe(degrees);
  });
});

describe('placement', () => {
  it('grows a picture\'s crop with its frame and a button\'s line with its height', () => {
    expect(placement({ type: 'pic', left: 0, top: 0, w: 200, h: 100, inw: 300, inh: 150, inleft: -50, intop: 0 }, box({ w: 400, h: 200 })))
      .toMatchObject({ w: 400, h: 200, inw: 600, inh: 300, inleft: -100, intop: 0 });
    // A pixel line height equal to the button's height follows it from 100 to 120; the plain
    // factor 1.5 is left out of the result.
    expect(placement({ type: 'btn', w: 200, h: 100, lineheight: '100px' }, box({ h: 120 }))).toMatchObject({ lineheight: '120px' });
    expect(placement({ type: 'btn', w: 200, h: 100, lineheight: 1.5 }, box({ h: 120 }))).not.toHaveProperty('lineheight');
  });
});
