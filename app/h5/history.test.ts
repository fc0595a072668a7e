/*
 * Checks the undo history and the by-value comparison of works on a small two-page document. Each
 * history test resets a new `History` to a starting document, records changed copies with a step
 * kind, then walks back with `undo` until it answers null or the expected state. `withText` makes
 * those copies without rebuilding the other pages, so object identity can show that untouched
 * pages are shared between states.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from './document/convert.ts';
import type { EditPage } from './document/types.ts';
import { History, sameDoc, type StepKind } from './history.ts';
import { updateElement } from './ops/elements.ts';
import { emptyDoc, type WorkDoc } from './state.ts';

function work(): WorkDoc {
  const pages: EditPage[] = [
    { bgcolor: 'a', content: [{ type: 'ptext', con: '甲', left: 10 }] },
    { bgcolor: 'b', content: [{ type: 'pic', picid: 'P', left: 0 }] },
  ];
  // Converts the pages in place, as the editor does on loading, so the tests compare pages in
  // their converted form.
  templateDataProcessing('allTemplate', pages);
  return { ...emptyDoc(), pages, thum: 'old.jpg' };
}

/** The document with the first page's text changed by `fields`. */
const withText = (doc: WorkDoc, fields: Record<string, unknown>): WorkDoc => ({ ...doc, pages: [updateElement(doc.pages[0]!, 0, fields), ...doc.pages.slice(1)] });
const text = (doc: WorkDoc) => doc.pages[0]!.content![0]!;

describe('the history', () => {
  it('records only changes, and undo and redo walk them back and forth, giving back the very pages', () => {
    const history = new History();
    const first = work();
    history.reset(first);
    // A new document and a new array around the same pages is no change, so even a 'step' leaves
    // nothing to undo.
    history.record({ ...first, pages: [...first.pages] }, 'step');
    expect(history.canUndo).toBe(false);
    const moved = withText(first, { left: 50 });
    history.record(moved, 'step');
    const turned = { ...moved, pages: [...moved.pages].reverse(), music: { id: 'M', name: '歌' } };
    history.record(turned, 'step');
    expect(history.undo()).toBe(moved);
    const back = history.undo()!;
    expect([back, back.pages[1]]).toEqual([first, first.pages[1]]);
    expect(back.pages[1]).toBe(moved.pages[1]);
    expect(history.undo()).toBeNull();
    history.redo();
    expect([history.redo(), history.canRedo]).toEqual([turned, false]);
  });

  // Every changing step here rewrites `con`, so 'two keys' splits in two because of the merge
  // label alone, not the field that changed.
  it.each<[string, StepKind[], number]>([
    ['one key typed on', [{ merge: 'con' }, { merge: 'con' }, { merge: 'con' }], 1],
    ['two keys', [{ merge: 'con' }, { merge: 'con' }, { merge: 'url' }], 2],
    ['a seal between', [{ merge: 'con' }, { merge: 'con' }, 'seal', { merge: 'con' }], 2],
    ['a drag ended by a step', ['live', 'live', 'live', 'step'], 1],
    ['selection and panels only', ['none', 'none'], 0],
  ])('counts %s', (_what, steps, count) => {
    const history = new History();
    let doc = work();
    history.reset(doc);
    steps.forEach((step, i) => {
      // 'seal' and 'none' pass the document on unchanged; the index in the text makes each other
      // step a real change.
      if (step !== 'seal' && step !== 'none') doc = withText(doc, { con: `v${i}` });
      history.record(doc, step);
    });
    let undone = 0;
    while (history.undo()) undone += 1;
    expect(undone).toBe(count);
  });

  it('keeps at most its limit of steps', () => {
    const history = new History(50);
    let doc = work();
    history.reset(doc);
    // `left` runs from 101 to 160. Fifty undos from 160 end at 110; the starting 10 and 101 to 109
    // are no longer reachable.
    for (let i = 1; i <= 60; i++) history.record((doc = withText(doc, { left: 100 + i })), 'step');
    const lefts: unknown[] = [];
    for (let step = history.undo(); step; step = history.undo()) lefts.push(text(step).left);
    expect([lefts.length, lefts.at(-1)]).toEqual([50, 110]);
  });

  it('starts a new future with a change after an undo', () => {
    const history = new History();
    const doc = work();
    history.reset(doc);
    history.record(withText(doc, { left: 1 }), 'step');
    // The undo returns to `left` 10 and 2 is recorded from there, which discards the undone 1; one
    // more undo gives 10 again.
    history.record(withText(history.undo()!, { left: 2 }), 'step');
    expect(history.canRedo).toBe(false);
    expect(text(history.undo()!).left).toBe(10);
  });
});

describe('the same work', () => {
  it('is compared by value: the order of keys, missing and undefined fields and the buckets do not count', () => {
    const doc = work();
    const reordered = withText(doc, {});
    reordered.pages[0]!.content![0] = { left: 10, con: '甲', type: 'ptext', key: 0, shadow: undefined };
    reordered.pages[0]!.elementData = '';
    expect(sameDoc(doc, reordered)).toBe(true);
    expect(sameDoc(doc, withText(doc, { left: 11 }))).toBe(false);
    // A `thumid` of '0' equals the one `work()` leaves, whereas music with an empty name still
    // counts as a difference.
    expect(sameDoc(doc, { ...doc, thumid: '0' })).toBe(true);
    expect(sameDoc(doc, { ...doc, music: { id: 'M', name: '' } })).toBe(false);
  });
});
