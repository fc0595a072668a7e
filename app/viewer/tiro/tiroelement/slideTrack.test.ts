/*
 * Checks the slide track by driving it with synthetic pointer events and reading back the active
 * index, the row's inline transform and the dots' classes. Each case builds its own track, and
 * most gestures go through a helper that stamps event times itself, so the line between flick and
 * slow drag doesn't depend on how fast the test runs. The last cases cover a cancelled touch, a
 * tapped dot and the click that follows a drag.
 */
import { describe, expect, it } from 'vitest';
import { createSlideTrack } from './slideTrack.ts';

/** A track of three 400-wide slides, 100 apart, drawn at half scale (a finger's px is 2 canvas px). */
function track() {
  const boxEl = document.createElement('div');
  const rowEl = document.createElement('div');
  rowEl.append(...[0, 1, 2].map(() => document.createElement('div')));
  const dotsEl = document.createElement('div');
  boxEl.append(rowEl, dotsEl);
  // Attached to the body so that a click inside the track can bubble up to the listener that
  // counts taps there.
  document.body.append(boxEl);
  const slides = createSlideTrack(boxEl, { width: 400, spaceBetween: 100, speed: 400, touchRatio: 2, pagination: dotsEl });
  return { boxEl, rowEl, dotsEl, slides };
}

/**
 * Sends pointerdown at time 0 and each later event `stepMs` after the one before; pointerup
 * repeats the last point. Two points at 50 ms thus release at 100 ms, within the 300 ms flick
 * limit, while three at 200 ms release at 600 ms.
 */
function drag(el: HTMLElement, moves: [number, number][], stepMs: number): void {
  let at = 0;
  const send = (type: string, [x, y]: [number, number]) => {
    const event = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true });
    // An event's own `timeStamp` is a read-only getter, so an instance property shadows it.
    Object.defineProperty(event, 'timeStamp', { value: at });
    el.dispatchEvent(event);
    at += stepMs;
  };
  send('pointerdown', moves[0]);
  for (const point of moves.slice(1)) send('pointermove', point);
  send('pointerup', moves[moves.length - 1]);
}

describe('the image slider\'s track', () => {
  // A step is 500, so a slow drag must pass 250 after doubling: 140 px gives 280 and turns, 80 px
  // gives 160 and stays. The flick's 20 px gives 40, over the flick minimum of 30.
  it.each([
    { name: 'a slow drag past half a slide', from: 0, moves: [[300, 100], [250, 100], [160, 100]], stepMs: 200, to: 1 },
    { name: 'a slow drag short of half a slide', from: 0, moves: [[300, 100], [250, 100], [220, 100]], stepMs: 200, to: 0 },
    { name: 'a quick flick', from: 0, moves: [[300, 100], [280, 100]], stepMs: 50, to: 1 },
    { name: 'a drag back from the second slide', from: 1, moves: [[100, 100], [200, 100], [300, 100]], stepMs: 200, to: 0 },
    { name: 'a drag back past the first slide', from: 0, moves: [[100, 100], [400, 100]], stepMs: 50, to: 0 },
    { name: 'a drag on past the last slide', from: 2, moves: [[400, 100], [100, 100]], stepMs: 50, to: 2 },
    { name: 'a vertical swipe, which is the page\'s', from: 0, moves: [[300, 300], [290, 200], [280, 50]], stepMs: 50, to: 0 },
  ] as { name: string; from: number; moves: [number, number][]; stepMs: number; to: number }[])('$name goes to slide $to', ({ from, moves, stepMs, to }) => {
    const { boxEl, rowEl, dotsEl, slides } = track();
    slides.slideTo(from);
    drag(boxEl, moves, stepMs);
    expect(slides.activeIndex()).toBe(to);
    expect(rowEl.style.transform).toBe(`translate3d(${-to * 500}px, 0, 0)`);
    expect([...dotsEl.children].map((dot) => dot.classList.contains('active'))).toEqual([0, 1, 2].map((i) => i === to));
  });

  it('follows the finger while it drags, goes back when the browser takes the touch, and goes to a slide whose dot is tapped', () => {
    const { boxEl, rowEl, dotsEl, slides } = track();
    boxEl.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 300, clientY: 100, bubbles: true }));
    boxEl.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 270, clientY: 100, bubbles: true }));
    expect([rowEl.style.transform, rowEl.style.transition]).toEqual(['translate3d(-60px, 0, 0)', 'none']);
    boxEl.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, clientX: 270, clientY: 100, bubbles: true }));
    expect([slides.activeIndex(), rowEl.style.transform]).toEqual([0, 'translate3d(0px, 0, 0)']);
    (dotsEl.children[2] as HTMLElement).click();
    expect(slides.activeIndex()).toBe(2);
    expect(rowEl.style.transition).toBe('transform 400ms ease-out');
  });

  it('keeps the click that ends a drag from the work below, and lets a tap through', () => {
    const { boxEl, rowEl } = track();
    let taps = 0;
    document.body.addEventListener('click', () => (taps += 1));
    drag(boxEl, [[300, 100], [100, 100]], 50);
    rowEl.click();
    expect(taps).toBe(0);
    // Two px stay under the 8 px drag threshold, so the following click counts as a tap.
    drag(boxEl, [[300, 100], [302, 100]], 50);
    rowEl.click();
    expect(taps).toBe(1);
  });
});
