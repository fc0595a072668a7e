/*
 * Follows the eraser from its arithmetic up to its effect on a page: first the geometry and the
 * wiped share, then the callback at half, then the lock that a full-screen eraser puts on the
 * card. Wipes are given as coordinates straight to ImageEraser, without touch events. Faked timers
 * let the tests stop 1 ms before the arming and unlocking delays end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eraserGeometry, fullScreenScale } from './erasergeometry.ts';
import { ImageEraser, WipeCoverage } from './imageeraser.ts';
import PEraser, { passDelay } from './pEraser.ts';
import { elementsOf, play } from './testing/kit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('eraser geometry', () => {
  it.each([
    ['h 1008 is full-screen and 6 px higher', { h: 1008 }, { isFullScreen: true, height: 1014 }],
    ['h 1100 is full-screen', { h: 1100 }, { isFullScreen: true, height: 1106 }],
    ['h 400 is not', { h: 400 }, { isFullScreen: false, height: 400 }],
    ['a missing h is 1008 high but not full-screen', {}, { isFullScreen: false, height: 1008, width: 640 }],
  ])('%s', (_case, data, expected) => expect(eraserGeometry(data)).toMatchObject(expected));

  it.each([
    ['inh 1008', { inw: 640, inh: 1008, inleft: 5, intop: 5 }, { inw: 672.394, inh: 1061.675, inleft: 0, intop: 0 }],
    ['inw 640', { inw: 640, inh: 460, inleft: 5 }, { inw: 663.558, inh: 467.255, inleft: -2.76, intop: -5.52 }],
    ['other sizes as stored', { inw: 300, inh: 200, inleft: 7, intop: 9 }, { inw: 300, inh: 200, inleft: 7, intop: 9 }],
    ['defaults', {}, { inw: 320, inh: 540, inleft: 0, intop: 0 }],
  ])('draws the picture for %s', (_case, data, expected) => expect(eraserGeometry(data)).toMatchObject(expected));

  // 636 by 1004 is the size that gives scale 1. At 375 by 667 the ratios are about 0.590 and
  // 0.664, so the scale is about 1.127.
  it('grows a full-screen eraser by the larger of the two screen ratios over the smaller', () => {
    expect(fullScreenScale(636, 1004)).toBe(1);
    expect(fullScreenScale(375, 667)).toBeCloseTo((667 / 1004) / (375 / 636), 6);
    expect(fullScreenScale(1272, 1004)).toBe(2);
  });
});

describe('wiping', () => {
  // Cells of 8 px divide the 80 px square into 10 rows of 10. A stroke along y 4 with radius 4
  // covers the top row, 10 of 100 cells, and repeating it adds nothing.
  it('measures the wiped share by the cells the finger passed over', () => {
    const coverage = new WipeCoverage(80, 80, 8);
    expect(coverage.share()).toBe(0);
    coverage.stroke({ x: 0, y: 4 }, { x: 80, y: 4 }, 4);
    expect(coverage.share()).toBeCloseTo(0.1, 6);
    coverage.stroke({ x: 0, y: 4 }, { x: 80, y: 4 }, 4);
    expect(coverage.share()).toBeCloseTo(0.1, 6);
  });

  // The image must be in the document first, since the canvas takes its place there. Strokes go on
  // to the bottom after half is reached, to show that onComplete does not fire again.
  it('calls back once, when half of the picture is wiped and not before', () => {
    const imageEl = document.createElement('img');
    document.body.append(imageEl);
    const onComplete = vi.fn();
    const eraser = new ImageEraser({ imageEl, width: 320, height: 540, subject: { ra: 2 }, completeRatio: 0.5, onComplete, brushRadius: 10 });
    expect(imageEl.isConnected).toBe(false);
    expect(eraser.canvasEl.isConnected).toBe(true);
    for (let y = 0; y < 540; y += 10) {
      eraser.wipe({ x: 0, y }, { x: 320, y });
      expect(onComplete).toHaveBeenCalledTimes(eraser.wipedShare() >= 0.5 ? 1 : 0);
    }
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('eraser page lock', () => {
  function eraserWork(h?: number) {
    const played = play([[{ type: 'ptext', con: 'under' }, { type: 'pEraser', picid: 'COVER', h, w: 640, inw: 640, inh: 1008 }], []], { pEraser: PEraser });
    const [text, eraser] = elementsOf(played) as [unknown, PEraser];
    return { ...played, text: (text as { get(): HTMLElement }).get(), eraser };
  }

  it('locks a full-screen page until half is wiped, then unlocks it 1.5 s later for good', () => {
    const { card, eraser, text } = eraserWork(1008);
    expect(eraser.get().classList.contains('isFullScreen')).toBe(true);
    expect(eraser.boxEl.style.height).toBe('1014px');
    expect(text.style.display).toBe('none');
    expect(card.mayTurn('forward')).toBe(false);
    // Sets the ratio and arms by hand, in place of the picture's load event and the 2000 ms wait
    // after it.
    eraser.ra = 1;
    eraser.arm();
    // Stops at the first stroke that brings the share to 0.49, just short of the 0.5 that would
    // uncover the page.
    for (let y = 0; y < 1008 && eraser.eraser!.wipedShare() < 0.49; y += 10) eraser.eraser!.wipe({ x: 0, y }, { x: 672, y });
    expect(eraser.get().style.display).toBe('');
    expect(card.mayTurn('forward')).toBe(false);
    // With inh 1008 the picture is drawn about 672 by 1061 px, so these strokes run to its lower
    // edge and pass half.
    for (let y = 500; y < 1061; y += 10) eraser.eraser!.wipe({ x: 0, y }, { x: 672, y });
    expect(eraser.get().style.display).toBe('none');
    vi.advanceTimersByTime(1499);
    expect(card.pEraserPassFlag).toBe(false);
    expect(text.style.display).toBe('none');
    vi.advanceTimersByTime(1);
    expect(card.pEraserPassFlag).toBe(true);
    expect(text.style.display).toBe('');
    expect(eraser.get().style.display).toBe('none');
    expect(card.mayTurn('forward')).toBe(true);
    // The forward turn uses the flag up, yet turning stays allowed afterwards, as the next check
    // shows.
    expect(card.pEraserPassFlag).toBe(false);
    expect(card.mayTurn('backward')).toBe(true);
  });

  it.each([[400], [undefined]])('never locks a page whose eraser has h %s', (h) => {
    const { card, text } = eraserWork(h);
    expect(text.style.display).toBe('');
    expect(card.mayTurn('forward')).toBe(true);
  });

  // The error event calls onWiped at once, and a missing picid calls it from a 0 ms timer, so
  // passDelay is long enough for both to reach the unlocking.
  it.each([
    ['a cover that fails to load', 'COVER', (eraser: PEraser) => eraser.pictureEl.dispatchEvent(new Event('error'))],
    ['no cover at all', '', () => {}],
  ])('does not keep a page locked under %s', (_case, picid, fail) => {
    const played = play([[{ type: 'ptext', con: 'under' }, { type: 'pEraser', picid, h: 1008 }], []], { pEraser: PEraser });
    const [text, eraser] = elementsOf(played) as [{ get(): HTMLElement }, PEraser];
    fail(eraser);
    vi.advanceTimersByTime(passDelay);
    expect(eraser.get().style.display).toBe('none');
    expect(text.get().style.display).toBe('');
    expect(played.card.mayTurn('forward')).toBe(true);
  });

  it('arms the picture 2000 ms after it has loaded', () => {
    const { eraser } = eraserWork(1008);
    // naturalWidth has no setter, so the test defines it on the element itself, before the load
    // event whose handler reads it.
    Object.defineProperty(eraser.pictureEl, 'naturalWidth', { value: 1344 });
    eraser.pictureEl.dispatchEvent(new Event('load'));
    expect(eraser.ra).toBeCloseTo(1344 / 672.394, 6);
    vi.advanceTimersByTime(1999);
    expect(eraser.eraser).toBeNull();
    vi.advanceTimersByTime(1);
    expect(eraser.eraser).not.toBeNull();
    expect(eraser.boxEl.querySelector('canvas')).not.toBeNull();
  });
});
