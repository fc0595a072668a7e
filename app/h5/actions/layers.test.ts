/*
 * Runs the layer actions on a small fixed state and checks what each returns. An action is a
 * function from state to a change, or to null when it has nothing to do, so most cases apply one
 * to a fresh `before()` and read the state inside the result. Cases that need more than one action
 * feed the state of one change into the next.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from '../document/convert.ts';
import { initialState, selection, type EditorState } from '../state.ts';
import type { Action } from '../store.ts';
import { placeSelected } from './elements.ts';
import { alignSelection, copiedElements, deleteSelection, distributeSelection, pasteElements, restackTo, toggleHidden, toggleInSelection, toggleLocked } from './layers.ts';

/** A page of three boxes and a form; the first box selected with the third. */
function before(): EditorState {
  const s = initialState('W', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
  const pages = [
    { content: [
      { type: 'pshape', left: 10, top: 100, w: 100, h: 50 },
      { type: 'pic', picid: 'P', left: 300, top: 20, w: 40, h: 40 },
      { type: 'ptext', con: 'a', left: 200, top: 400, w: 60, h: 100 },
      { type: 'eleform', formid: 7, qlist: [] },
    ] },
    { content: [] },
  ];
  // Converts `pages` in place, so it has to run before the state takes them. The literals carry no
  // `eid`, and the hide, lock and restack actions find elements by it.
  templateDataProcessing('allTemplate', pages);
  return { ...s, doc: { ...s.doc, pages }, ui: { ...s.ui, arrIndex: 2, selectedElementNum: 0, also: [2] } };
}

/**
 * Reads in stacking order, not selection order, and leaves out the form, which has no place.
 */
const boxes = (s: EditorState) => s.doc.pages[0]!.content!.slice(0, 3).map((e) => [e.left, e.top]);

describe('several elements at once', () => {
  // The selected boxes span 10..260 across and 100..500 down. Centring gives (10 + 260 - 100) / 2
  // = 85 and (10 + 260 - 60) / 2 = 105; the bottom edge gives 500 - 50 = 450 and 500 - 100 = 400.
  // The picture at 300, 20 is not selected and stays put.
  it.each<[string, Action, (s: EditorState) => unknown, unknown]>([
    ['a long press adds an element', toggleInSelection(1), selection, [0, 2, 1]],
    ['a long press on a selected one takes it out', toggleInSelection(0), selection, [2]],
    ['a long press on a component does nothing', toggleInSelection(3), (s) => s, null],
    ['a long press on the one selected element keeps it', (s) => toggleInSelection(0)({ ...s, ui: { ...s.ui, also: [] } }), (s) => s, null],
    ['aligned left', alignSelection('left'), boxes, [[10, 100], [300, 20], [10, 400]]],
    ['aligned on the centre', alignSelection('center'), boxes, [[85, 100], [300, 20], [105, 400]]],
    ['aligned at the bottom', alignSelection('bottom'), boxes, [[10, 450], [300, 20], [200, 400]]],
    ['moved together', placeSelected({ left: 30, top: 90 }, []), boxes, [[30, 90], [300, 20], [220, 390]]],
    ['deleted together, the component kept', deleteSelection, (s) => s.doc.pages[0]!.content!.map((e) => e.type), ['pic', 'eleform']],
    ['restacked by the layers, the selection following', restackTo(0, 3), (s) => [s.doc.pages[0]!.content!.map((e) => e.type), selection(s)], [['pic', 'ptext', 'eleform', 'pshape'], [3, 1]]],
  ])('%s', (_what, action, read, expected) => {
    const change = action(before());
    // A null change is compared as null, so the reader of a refused action is never called.
    expect(change ? read(change.state) : null).toEqual(expected);
  });

  it('distributes three elements evenly between the outer two', () => {
    const three = toggleInSelection(1)(before())!.state;
    // Across: 10..110, 200..260, 300..340 → gaps of (330 - 200) / 2.
    expect(boxes(distributeSelection('horizontal')(three)!.state).map(([left]) => left)).toEqual([10, 300, 175]);
    // Only two elements are selected here, and with fewer than three there is nothing between the
    // outer ones to space.
    expect(distributeSelection('vertical')(before())).toBeNull();
  });

  it('keeps locked elements still and hides elements only on the screen', () => {
    const locked = toggleLocked(2)(toggleInSelection(1)(before())!.state)!.state;
    // The locked text neither moves nor counts towards the common box; the other two align on 10.
    expect(boxes(alignSelection('left')(locked)!.state)).toEqual([[10, 100], [10, 20], [200, 400]]);
    const s = before();
    const hidden = toggleHidden(1)(s)!.state;
    // The same `doc` object, not merely an equal one, shows that hiding touches only `ui`.
    expect([hidden.doc === s.doc, hidden.ui.hidden]).toEqual([true, [s.doc.pages[0]!.content![1]!.eid]]);
    expect(toggleHidden(1)(hidden)!.state.ui.hidden).toEqual([]);
  });

  it('pastes copies at the same places on another page, with ids of their own, and a form only where none is', () => {
    const s = before();
    const copied = [...copiedElements(s), s.doc.pages[0]!.content![3]!];
    const onOther = { ...s, ui: { ...s.ui, selectedTemplateNum: 1, selectedElementNum: -1, also: [] } };
    // A constant `random` makes the new form id predictable.
    const pasted = pasteElements(copied, 0, () => 0.5)(onOther)!.state;
    const content = pasted.doc.pages[1]!.content!;
    expect(content.map((e) => [e.type, e.left, e.top])).toEqual([['pshape', 10, 100], ['ptext', 200, 400], ['eleform', undefined, undefined]]);
    expect([content[2]!.formid, selection(pasted)]).toEqual([50000000, [0, 1, 2]]);
    expect(new Set(content.map((e) => e.eid)).size).toBe(3);
    expect(content[0]!.eid).not.toBe(s.doc.pages[0]!.content![0]!.eid);
    // On the page it came from, a form is not pasted twice, and the boxes land a little aside.
    const again = pasteElements(copied, 20)(s)!.state.doc.pages[0]!.content!;
    // The four originals come first, so the copies start at index 4, moved by the offset: 10 + 20
    // and 200 + 20.
    expect(again.slice(4).map((e) => [e.type, e.left])).toEqual([['pshape', 30], ['ptext', 220]]);
  });
});
