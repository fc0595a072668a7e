/*
 * Drives swipeRows with synthetic pointer events on a two-row list and reads the result from the
 * inline transform of each row's front.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swipeRows } from './swipeRows.ts';

function list() {
  const listEl = document.createElement('ul');
  listEl.innerHTML = [1, 2].map((n) => `<li class="swipe-row"><div class="swipe-front" id="front${n}">row ${n}</div><div class="swipe-actions"><button>x</button></div></li>`).join('');
  // The slide is clamped to the width of the buttons, so a fixed 128 gives the tests known
  // numbers: a row opens beyond 64 px.
  for (const actionsEl of listEl.querySelectorAll<HTMLElement>('.swipe-actions')) Object.defineProperty(actionsEl, 'offsetWidth', { value: 128 });
  document.body.append(listEl);
  return listEl;
}

const pointer = (el: Element, type: string, x: number, y = 20) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }));

/**
 * Moves in four equal steps, because a row starts sliding only on a pointermove beyond the slop,
 * not on the release.
 */
function drag(el: Element, fromX: number, toX: number, toY = 20) {
  pointer(el, 'pointerdown', fromX);
  for (let i = 1; i <= 4; i++) pointer(el, 'pointermove', fromX + ((toX - fromX) * i) / 4, 20 + ((toY - 20) * i) / 4);
  pointer(el, 'pointerup', toX, toY);
}

const offset = (el: HTMLElement) => el.style.transform;

afterEach(() => document.body.replaceChildren());

describe('rows that slide to uncover their buttons', () => {
  // Moving 100 px left passes 64 and snaps to -128, while 40 px returns to 0. In the vertical row
  // the first step is 2.5 px across and 25 down, which drops the drag.
  it.each([
    ['a slide past half the buttons opens the row', 300, 200, 20, 'translateX(-128px)'],
    ['a short slide springs back', 300, 260, 20, ''],
    ['a vertical move leaves the row to the list', 300, 290, 120, ''],
  ])('%s', (_, fromX, toX, toY, expected) => {
    const listEl = list();
    swipeRows(listEl);
    const frontEl = listEl.querySelector<HTMLElement>('#front1')!;
    drag(frontEl, fromX, toX, toY);
    expect(offset(frontEl)).toBe(expected);
  });

  it('keeps one row open, and a tap on the open row closes it without counting as a tap on it', () => {
    const listEl = list();
    swipeRows(listEl);
    const [first, second] = [...listEl.querySelectorAll<HTMLElement>('.swipe-front')];
    const onTap = vi.fn();
    first.addEventListener('click', onTap);
    drag(first, 300, 150);
    // This click falls inside the 350 ms guard after the slide, so the list's capturing listener
    // stops it before it reaches the front.
    first.click();
    expect(onTap).not.toHaveBeenCalled();
    drag(second, 300, 150);
    expect([offset(first), offset(second)]).toEqual(['', 'translateX(-128px)']);
    pointer(second, 'pointerdown', 100);
    pointer(second, 'pointerup', 100);
    expect(offset(second)).toBe('');
  });
});
