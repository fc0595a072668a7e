/*
 * Checks that the history restores earlier states of an edited work, hands back unchanged pages as
 * they are and bounds its steps. Each test takes a baseline with `reset`, edits the live pages in
 * place and lets `record` compare them with the stored copies. Undo and redo may answer other page
 * objects than the ones edited before, so later edits have to go to the returned work.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from './document/convert.ts';
import type { EditPage } from './document/types.ts';
import { History, type EditedWork } from './history.ts';

function work(): EditedWork {
  const pages: EditPage[] = [
    { bgcolor: 'a', content: [{ type: 'ptext', con: '甲', left: 10 }] },
    { bgcolor: 'b', content: [{ type: 'pic', picid: 'P', left: 0 }] },
  ];
  // Runs before any baseline is taken, because it changes the pages in place and whatever it
  // altered later would count as an edit.
  templateDataProcessing('allTemplate', pages);
  return { pages, music: null, thum: 'old.jpg', thumid: 0 };
}

/**
 * Looks up page 0 at the time of the call: once the pages are reversed it yields the picture of
 * page 'b', not the text.
 */
const text = (w: EditedWork) => w.pages[0]!.content![0]!;

describe('the history', () => {
  it('records only changes, and undo and redo walk them back and forth', () => {
    const history = new History();
    let w = work();
    history.reset(w);
    expect(history.record(w)).toEqual([]);
    expect(history.canUndo).toBe(false);
    text(w).left = 50;
    expect(history.record(w)).toEqual([w.pages[0]]);
    // No page's content differs here, so `record` finds no changed page; the new order and the
    // music alone make the step.
    w = { ...w, pages: [...w.pages].reverse(), music: { id: 'M', name: '歌' } };
    history.record(w);
    w = history.undo()!;
    expect([w.pages.map((p) => p.bgcolor), w.music, text(w).left]).toEqual([['a', 'b'], null, 50]);
    w = history.undo()!;
    expect(text(w).left).toBe(10);
    expect(history.undo()).toBeNull();
    w = history.redo()!;
    w = history.redo()!;
    expect([w.pages.map((p) => p.bgcolor), w.music]).toEqual([['b', 'a'], { id: 'M', name: '歌' }]);
    expect(history.canRedo).toBe(false);
  });

  it('gives back the very pages that did not change, and rebuilt buckets for those that did', () => {
    const history = new History();
    const w = work();
    history.reset(w);
    const [first, second] = w.pages;
    text(w).con = '乙';
    history.record(w);
    // `first` is now tied to the copy holding '乙', so the older copy has to be cloned into a new
    // page, while `second` still matches its copy and comes back itself.
    const back = history.undo()!;
    expect(back.pages[1]).toBe(second);
    expect(back.pages[0]).not.toBe(first);
    const buckets = back.pages[0]!.elementData as { textData: unknown[] };
    expect(buckets.textData[0]).toBe(back.pages[0]!.content![0]);
    expect(text(back).con).toBe('甲');
    // Editing the page undo gave back is a change like any other.
    text(back).con = '丙';
    history.record(back);
    expect(text(history.undo()!).con).toBe('甲');
  });

  it.each([
    ['one key typed on', ['con', 'con', 'con'], false, 1],
    ['two keys', ['con', 'con', 'url'], false, 2],
    ['a seal between', ['con', 'con', 'con'], true, 2],
  ])('merges changes with %s', (_what, keys, sealAfterSecond, steps) => {
    const history = new History();
    const w = work();
    history.reset(w);
    // The first change opens a step even with a key, since `reset` leaves the history sealed. With
    // 'con', 'con', 'url' the second joins the first and the third opens another: two steps.
    keys.forEach((key, i) => {
      text(w)[key] = `v${i}`;
      history.record(w, key);
      if (sealAfterSecond && i === 1) history.seal();
    });
    let count = 0;
    while (history.undo()) count += 1;
    expect(count).toBe(steps);
  });

  it('keeps at most its limit of steps', () => {
    const history = new History(50);
    const w = work();
    history.reset(w);
    for (let i = 1; i <= 60; i++) {
      text(w).left = 100 + i;
      history.record(w);
    }
    const lefts: unknown[] = [];
    for (let step = history.undo(); step; step = history.undo()) lefts.push(text(step).left);
    // Sixty changes push the states 10, 101 to 159; the ten oldest (10 and 101 to 109) drop out,
    // so the last undo lands on 110.
    expect([lefts.length, lefts.at(-1)]).toEqual([50, 110]);
  });

  it('starts a new future with a change after an undo', () => {
    const history = new History();
    const w = work();
    history.reset(w);
    text(w).left = 1;
    history.record(w);
    const back = history.undo()!;
    text(back).left = 2;
    history.record(back);
    expect(history.canRedo).toBe(false);
    expect(text(history.undo()!).left).toBe(10);
  });
});
