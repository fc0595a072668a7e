/*
 * Runs three-way merges of small works and checks the value kept for each part and which parts are
 * reported as conflicts. Pages are told apart by background colour alone.
 */
import { describe, expect, it } from 'vitest';
import type { WorkSide } from './editor.ts';
import { mergeSave } from './merge.ts';

const page = (bgcolor: string) => ({ bgcolor, content: [] });
/**
 * Cover and music are equal on every side, so they add no conflict to the table's rows.
 */
const work = (pages: string[], title = '题', description = '述'): WorkSide => ({ pages: pages.map(page), title, description, cover: 'c', music: null });

describe('merging a stale save', () => {
  // In the second row the base has one page and both sides two, so the lists merge whole. In the
  // third both have two pages and no base, so only the second place, `m` against `t`, conflicts.
  it.each([
    {
      name: 'a page added elsewhere while this phone changed the title: both kept',
      base: work(['a', 'b']), mine: work(['a', 'b'], '新题'), theirs: work(['a', 'b', 'c']),
      pages: ['a', 'b', 'c'], title: '新题', conflicts: [],
    },
    {
      name: 'pages added on both sides: the page lists side by side',
      base: work(['a']), mine: work(['a', 'm']), theirs: work(['a', 't']),
      pages: ['a', 'm'], title: '题', conflicts: ['pages'],
    },
    {
      name: 'the loaded revision no longer kept: every difference is a choice',
      base: null, mine: work(['a', 'm'], '本机题'), theirs: work(['a', 't'], '别处题'),
      pages: ['a', 'm'], title: '本机题', conflicts: ['title', 'page'],
    },
    {
      name: 'the same change on both sides is no conflict',
      base: work(['a']), mine: work(['x'], '同'), theirs: work(['x'], '同'),
      pages: ['x'], title: '同', conflicts: [],
    },
  ])('$name', ({ base, mine, theirs, pages, title, conflicts }) => {
    const merge = mergeSave(base, mine, theirs);
    expect(merge.merged.pages?.map((p) => p.bgcolor)).toEqual(pages);
    expect(merge.merged.title).toBe(title);
    // Order counts: details are merged before pages.
    expect(merge.conflicts.map((c) => c.part)).toEqual(conflicts);
  });

  it('keeps the stored pages and music for a save of the details alone', () => {
    const merge = mergeSave(work(['a']), { title: '新题', description: '述' }, work(['t'], '题'));
    // `mine` has no pages, so the result has none either; the absent cover and music come from the
    // stored side.
    expect(merge.merged).toEqual({ title: '新题', description: '述', cover: 'c', music: null });
    expect(merge.conflicts).toEqual([]);
  });
});
