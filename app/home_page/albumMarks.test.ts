/*
 * Checks on a three-tile grid that marking a default photo leaves one visible mark, wherever the
 * mark was before.
 */
import { describe, expect, it } from 'vitest';
import { showDefaultMark } from './albumMarks.ts';

const grid = (defaultId: number) => {
  const gridEl = document.createElement('div');
  gridEl.innerHTML = [1, 2, 3].map((id) => `<div class="tile" data-id="${id}"><img class="default-mark" ${id === defaultId ? '' : 'hidden'}></div>`).join('');
  return gridEl;
};
/**
 * Gives the ids, as strings, of the tiles whose mark is visible.
 */
const marked = (gridEl: Element) => [...gridEl.querySelectorAll<HTMLElement>('.tile')].filter((t) => !t.querySelector<HTMLElement>('.default-mark')!.hidden).map((t) => t.dataset.id);

describe('the default photo mark', () => {
  it('moves to the photo made default, leaving exactly one', () => {
    const gridEl = grid(1);
    showDefaultMark(gridEl, 3);
    expect(marked(gridEl)).toEqual(['3']);
    // Marking the same photo again must not toggle its mark off.
    showDefaultMark(gridEl, 3);
    expect(marked(gridEl)).toEqual(['3']);
    showDefaultMark(gridEl, 2);
    expect(marked(gridEl)).toEqual(['2']);
  });
});
