/*
 * Tests the editor's actions as plain functions from a state to a change, without a store. Each
 * case starts from a fresh before(), applies an action and reads the state in the change, or
 * expects null where nothing may happen. One table holds the actions that take effect, with the
 * kind of step each gives, and a second holds those that must do nothing. The last two tests chain
 * actions, feeding the state of one change into the next.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from '../document/convert.ts';
import { initialState, selectedElement, type EditorState } from '../state.ts';
import type { Action } from '../store.ts';
import { addElement, deleteElement, deselect, endDrag, placeSelected, restackElement, select, setElementField, setFormEntry, selectForm } from './elements.ts';
import { chooseTemplate, deletePage, movePage, putBack, setPageField } from './pages.ts';
import { backTo, closeBox, openPanel } from './panels.ts';
import { setMusic } from './work.ts';

/** A loaded work of two pages, the first with a text and a form, the text selected. */
function before(): EditorState {
  const s = initialState('W', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
  const pages = [
    { bgcolor: 'a', content: [{ type: 'ptext', con: '甲', left: 10 }, { type: 'eleform', formid: 1, btn_name: '提交', qlist: [{ name: '姓名' }] }] },
    { bgcolor: 'b', content: [] },
  ];
  // The result is not used, so what matters is what the call does to `pages` itself; it has to run
  // before they go into the state.
  templateDataProcessing('allTemplate', pages);
  // arrIndex is 2 to match the two pages, and the row that deletes a page expects 1. The selected
  // page is left as initialState sets it; the rows below rely on it being page 0.
  return { ...s, doc: { ...s.doc, pages }, ui: { ...s.ui, arrIndex: 2, selectedElementNum: 0 } };
}

/**
 * Types in the order of `content`, which is also the stacking order: moving the text up turns
 * ['ptext', 'eleform'] into ['eleform', 'ptext'].
 */
const types = (s: EditorState, page = 0) => (s.doc.pages[page]!.content ?? []).map((e) => e.type);

describe('actions', () => {
  // A row holds its name, the action, what to read from the new state, the value expected there
  // and the expected step. Text 0 on page 0 is selected at the start, so deleting it leaves
  // ['eleform'] and a selection of -1. Moving page 0 to place 1 takes the page selection along to
  // 1.
  it.each<[string, Action, (s: EditorState) => unknown, unknown, string | null]>([
    ['a field of the selected element', setElementField('left', 40), (s) => selectedElement(s)?.left, 40, 'merge'],
    ['a new text on top, selected, panels closed', addElement('text'), (s) => [types(s), s.ui.selectedElementNum, s.ui.panels], [['ptext', 'eleform', 'ptext'], 2, []], 'step'],
    ['the selected element deleted', deleteElement, (s) => [types(s), s.ui.selectedElementNum], [['eleform'], -1], 'step'],
    ['the selected element up the stack', restackElement(1), (s) => [types(s), s.ui.selectedElementNum], [['eleform', 'ptext'], 1], 'step'],
    ['a drag under way', placeSelected({ left: 99 }, []), (s) => selectedElement(s)?.left, 99, 'live'],
    ['the end of a drag', endDrag, (s) => s.ui.guides, [], 'step'],
    ['a field of the page', setPageField('bgcolor', 'c'), (s) => s.doc.pages[0]!.bgcolor, 'c', 'step'],
    ['a page deleted', deletePage(0), (s) => [s.doc.pages.map((p) => p.bgcolor), s.ui.selectedTemplateNum, s.ui.arrIndex], [['b'], 0, 1], 'step'],
    ['a page moved', movePage(0, 1), (s) => [s.doc.pages.map((p) => p.bgcolor), s.ui.selectedTemplateNum], [['b', 'a'], 1], 'step'],
    ['the music', setMusic({ id: 'M', name: '歌' }), (s) => s.doc.music?.id, 'M', 'step'],
    ['another page chosen, the element let go', chooseTemplate(1), (s) => [s.ui.selectedTemplateNum, s.ui.selectedElementNum], [1, -1], 'none'],
    ['an element let go', deselect, (s) => s.ui.selectedElementNum, -1, 'none'],
    ['a panel opened over the overlay', openPanel('iseditText'), (s) => [s.ui.panels, s.ui.dim], [['iseditText'], true], 'none'],
    ['from panel to panel', (s) => backTo('iseditText', 'isTextstyle')(openPanel('iseditText')(s)!.state), (s) => s.ui.panels, ['isTextstyle'], 'none'],
    ['every panel closed', closeBox, (s) => [s.ui.panels, s.ui.dim], [[], false], 'seal'],
    ['a tapped form element selected', selectForm(0, { type: 'eleform', key: 1 }, null), (s) => [s.ui.selectedElementNum, s.ui.formlx], [1, 2], 'none'],
  ])('%s', (_what, action, read, expected, step) => {
    const s = before();
    const change = action(s)!;
    expect(read(change.state)).toEqual(expected);
    // A merging step is an object with a key, such as element:0:0:left for the first row. The
    // table checks only that it merges, not the key.
    expect(typeof change.step === 'object' ? 'merge' : change.step).toBe(step);
    // The state before is left as it was: the documents of the history stay true.
    expect([types(s), s.doc.pages[0]!.content![0]!.left, s.doc.pages.length]).toEqual([['ptext', 'eleform'], 10, 2]);
  });

  // Null means no change at all. Two rows first bring about their case: deleting page 1 leaves a
  // single page, which deletePage(0) must then refuse, and the first deselect leaves nothing for
  // the second to let go.
  it.each<[string, Action]>([
    ['a component deleted', (s) => deleteElement({ ...s, ui: { ...s.ui, selectedElementNum: 1 } })],
    ['the last page deleted', (s) => deletePage(0)(deletePage(1)(s)!.state)],
    ['a page chosen that is not there', chooseTemplate(5)],
    ['nothing selected let go', (s) => deselect(deselect(s)!.state)],
  ])('does nothing for %s', (_what, action) => {
    expect(action(before())).toBeNull();
  });

  it('puts a document back with the page where it differs selected, and the element kept when it is still there', () => {
    const s = before();
    // The shape is added to page 1, so that is where the two documents differ and the page to be
    // selected. The old page 1 is empty, so the shape's index no longer exists there and the
    // selection becomes -1.
    const added = addElement('shape')(chooseTemplate(1)(s)!.state)!.state;
    const back = putBack(s.doc)(added)!.state;
    expect([back.ui.selectedTemplateNum, back.ui.selectedElementNum, back.doc.pages[1]]).toEqual([1, -1, s.doc.pages[1]]);
    // Here only a position differs: element 0 exists in both documents, so it stays selected.
    const moved = setElementField('left', 5)(s)!.state;
    expect(putBack(s.doc)(moved)!.state.ui.selectedElementNum).toBe(0);
  });

  it('edits the question or the button of a form', () => {
    const s = before();
    const form = s.doc.pages[0]!.content![1]!;
    // The question must be the very object held in the state, because selectForm finds it with
    // indexOf; an equal copy would give -1 and setFormEntry would then return null.
    const question = selectForm(0, form, (form.qlist as Record<string, unknown>[])[0]!)(s)!.state;
    expect(setFormEntry('name', '电话')(question)!.state.doc.pages[0]!.content![1]!.qlist).toEqual([{ name: '电话' }]);
    const button = select(0, form)(s)!.state;
    // `select` does not set formlx, so it is set by hand to 2, the value selectForm gives when no
    // question is passed. With 2 the field is written on the form itself and not in `qlist`.
    expect(setFormEntry('btn_name', '发送')({ ...button, ui: { ...button.ui, formlx: 2 } })!.state.doc.pages[0]!.content![1]!.btn_name).toBe('发送');
  });
});
