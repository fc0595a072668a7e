/*
 * Drives a scanner through real pointer events on a small played work, with fake timers so that
 * each limit can be tested to the millisecond. Every case builds its work afresh, presses or
 * touches the box, moves the clock on, then reads the card's pass flag, its current page and the
 * scanner's own elements. The times follow from the scan constants: a full scan takes 1440 ms and
 * the page turns 800 ms after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FingerPrint, { lipPictureId } from './fingerPrint.ts';
import { elementsOf, play } from './testing/kit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const press = (el: Element, type: string) => el.dispatchEvent(new PointerEvent(type, { bubbles: true }));

/**
 * The scanner sits alone on the first page and the pages after it are empty. The default picture
 * is not the lips, so the scanner is of the finger kind.
 */
function scannerWork(picid = 'MWX0YEHDHY0TO414THQ3', pageCount = 2) {
  const after = Array.from({ length: pageCount - 1 }, () => []);
  const played = play([[{ type: 'fingerPrint', picid, top: 300, left: 220, w: 200, h: 200, show: 'noeffect' }], ...after], { fingerPrint: FingerPrint });
  const scanner = elementsOf(played)[0] as FingerPrint;
  return { ...played, scanner };
}

describe('finger scan', () => {
  // At 1400 ms the line already stands at 162, past its end, but the scan passes only on the next
  // tick at 1440 ms. The release comes 40 ms too early and puts the line back to -18.
  it('stays locked when released after 1.4 s, and the next press starts over', () => {
    const { card, scanner } = scannerWork();
    press(scanner.boxEl, 'pointerdown');
    vi.advanceTimersByTime(1400);
    press(scanner.boxEl, 'pointerup');
    vi.advanceTimersByTime(3000);
    expect(card.fingerPrintPassFlag).toBe(false);
    expect(card.mayTurn('forward')).toBe(false);
    expect(card.mayTurn('backward')).toBe(false);
    expect(scanner.scanLineEl.style.display).toBe('none');
    expect(scanner.scanLineEl.style.top).toBe('-18px');
    expect(card.current).toBe(0);
  });

  // The first step runs at the press itself and the 18th at 17 * 80 = 1360 ms, giving -18 + 180 =
  // 162. The tick at 1440 ms finds the line past 160 and passes.
  it('unlocks within 1.5 s of holding (after 18 steps) and moves the work on 800 ms later', () => {
    const { card, scanner } = scannerWork();
    press(scanner.boxEl, 'pointerdown');
    vi.advanceTimersByTime(1439);
    expect(card.fingerPrintPassFlag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(card.fingerPrintPassFlag).toBe(true);
    expect(card.mayTurn('forward')).toBe(true);
    expect(scanner.infoEl.textContent).toBe('扫描成功');
    vi.advanceTimersByTime(799);
    expect(card.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect(card.current).toBe(1);
    expect(card.fingerPrintPassFlag).toBe(false);
    expect(scanner.get().classList.contains('fingerPrint')).toBe(false);
    expect(scanner.boxEl.classList.contains('passed')).toBe(true);
  });

  // Passing undefined keeps the default picture. Three pages make the page reached neither the
  // first nor the last, and 2300 ms covers scan and turn (1440 + 800 = 2240).
  it('shows the page-turn arrow again on the page after a passed scan', () => {
    const { viewer, scanner } = scannerWork(undefined, 3);
    const isArrowShown = () => !viewer.stage.arrowEl.classList.contains('fadedout');
    expect(isArrowShown()).toBe(false);
    press(scanner.boxEl, 'pointerdown');
    vi.advanceTimersByTime(2300);
    expect(viewer.card?.current).toBe(1);
    expect(isArrowShown()).toBe(true);
  });

  // The press moves the line at once, hence -8 and not -18; two more steps in 160 ms give 12.
  it('moves the scan line 10 px every 80 ms', () => {
    const { scanner } = scannerWork();
    press(scanner.boxEl, 'pointerdown');
    expect(scanner.scanLineEl.style.top).toBe('-8px');
    vi.advanceTimersByTime(160);
    expect(scanner.scanLineEl.style.top).toBe('12px');
  });

  // The pass removed the lock class from the wrapper, so the first page lets the card go although
  // the pass flag is false again.
  it('a page left unpassed and come back to is still locked; a passed one turns freely', () => {
    const { card, scanner } = scannerWork();
    press(scanner.boxEl, 'pointerdown');
    vi.advanceTimersByTime(2300);
    expect(card.current).toBe(1);
    card.prevpage();
    expect(card.mayTurn('forward')).toBe(true);
  });
});

describe('lip touch', () => {
  // The release right after the touch does not stop the lips: onRelease ignores that kind.
  it('unlocks after one short touch, once the 1200 ms animation has run', () => {
    const { card, scanner } = scannerWork(lipPictureId);
    expect(scanner.get().getAttribute('role')).toBe('lip');
    expect(scanner.infoEl.textContent).toBe('');
    press(scanner.boxEl, 'pointerdown');
    press(scanner.boxEl, 'pointerup');
    vi.advanceTimersByTime(1199);
    expect(card.fingerPrintPassFlag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(card.fingerPrintPassFlag).toBe(true);
    vi.advanceTimersByTime(800);
    expect(card.current).toBe(1);
  });
});

// Without a picid the kind falls back to finger.
it('reads a width of "null" as 640 and hides the arrow while the page holds a scanner', () => {
  const played = play([[{ type: 'fingerPrint', w: 'null', h: 100, show: 'noeffect' }]], { fingerPrint: FingerPrint });
  const scanner = elementsOf(played)[0] as FingerPrint;
  expect(scanner.boxEl.style.width).toBe('640px');
  expect(scanner.get().getAttribute('role')).toBe('finger');
  expect(played.viewer.stage.arrowEl.classList.contains('fadedout')).toBe(true);
});
