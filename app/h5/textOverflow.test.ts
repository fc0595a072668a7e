/*
 * Checks `pageEndIn` on a page 1008 px tall: a box from 200 reaching 18980 gives 1008 - 200 = 808,
 * while one ending exactly at 1008 gives null.
 */
import { describe, expect, it } from 'vitest';
import { pageEndIn } from './textOverflow.ts';

describe('a text that runs past the page', () => {
  it.each([
    ['a box that ends on the page', { top: 200, height: 300 }, null],
    ['a box that ends exactly at the page\'s end', { top: 708, height: 300 }, null],
    ['a 5,000-character text 18,780 px tall', { top: 200, height: 18780 }, 808],
    ['a box moved above the page', { top: -100, height: 1200 }, 1108],
  ])('%s', (_name, box, pageEnd) => {
    expect(pageEndIn(box)).toBe(pageEnd);
  });
});
