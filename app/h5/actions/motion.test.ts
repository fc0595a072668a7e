/*
 * Checks the entrance and page turn actions together with the helpers that label, order and group
 * effects. Most cases apply an action to a fresh `before()` and read the result through the save
 * conversion, so times are compared in stored milliseconds although the actions take seconds. The
 * kind of undo step is checked as well, since a slider movement has to merge into one. Refused
 * input has to give null rather than an unchanged state.
 */
import { describe, expect, it } from 'vitest';
import { dataProcessing, templateDataProcessing } from '../document/convert.ts';
import { entranceLabel, entranceOrder, groupedEntrances, pageEffectLabel, pageEffectNames, secondsOf } from '../ops/motion.ts';
import { initialState, selectedElement, type EditorState } from '../state.ts';
import type { Action } from '../store.ts';
import { reorderEntrances, setEntrance, setEntranceTime, setPageEffect, setPageEffectAll } from './motion.ts';

/** A stored page of three entrances (one with an effect the viewer does not know) and a form, loaded; the first text selected. */
function before(): EditorState {
  const s = initialState('W', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
  const pages = [
    {
      effect: 'warp', content: [
        { type: 'ptext', con: 'a', show: 'spinMadly', speed: 1000, delay: 2000 },
        { type: 'pic', picid: 'P', show: 'zoomIn', speed: 500, delay: 0 },
        { type: 'eleform', qlist: [] },
        { type: 'pshape', show: 'fadeIn', speed: 800, delay: 1000 },
      ],
    },
    { effect: 'cubeup', content: [] },
  ];
  templateDataProcessing('allTemplate', pages);
  // Element 0 is selected, the text whose stored effect is unknown, so the time cases also run on
  // such an element.
  return { ...s, doc: { ...s.doc, pages }, ui: { ...s.ui, arrIndex: 2, selectedElementNum: 0 } };
}

/**
 * Converts a clone, so nothing the conversion does to its input reaches the state being tested.
 */
const stored = (s: EditorState) => dataProcessing(structuredClone(s.doc.pages)).pages[0]!.content!;
/**
 * A merging step is an object holding a key built from page, element and field; it is reduced to
 * 'merge' so the rows need not spell the key out.
 */
const step = (change: ReturnType<Action>) => (change && typeof change.step === 'object' ? 'merge' : change?.step);

describe('motion actions', () => {
  // In the reorder row the playing order by delay is elements 1, 3, 0 with delays 0, 1000, 2000.
  // Moving place 2 to place 0 makes it 0, 1, 3 over the same delays, so the text gets 0, the
  // picture 1000 and the shape 2000, while the stacking order in `content` does not change.
  it.each<[string, Action, (s: EditorState) => unknown, unknown, string | undefined]>([
    ['an entrance of the set', setEntrance('bounceInLeft'), (s) => stored(s)[0]!.show, 'bounceInLeft', 'step'],
    ['a time, stored in milliseconds', setEntranceTime('speed', 1.2), (s) => stored(s)[0]!.speed, 1200, 'merge'],
    ['a time above the slider, bounded', setEntranceTime('speed', 9), (s) => stored(s)[0]!.speed, 5000, 'merge'],
    ['a delay below the slider, bounded', setEntranceTime('delay', -3), (s) => stored(s)[0]!.delay, 0, 'merge'],
    ['a delay to a tenth of a second', setEntranceTime('delay', 2.345), (s) => stored(s)[0]!.delay, 2300, 'merge'],
    ['the last entrance moved first, the delays staying with the places', reorderEntrances(2, 0),
      (s) => stored(s).map((e) => [e.show, e.delay]), [['spinMadly', 0], ['zoomIn', 1000], [undefined, undefined], ['fadeIn', 2000]], 'step'],
    ['a page turn of the 13', setPageEffect('news'), (s) => s.doc.pages.map((p) => p.effect), ['news', 'cubeup'], 'step'],
    ['a page turn for every page', setPageEffectAll('fall'), (s) => s.doc.pages.map((p) => p.effect), ['fall', 'fall'], 'step'],
  ])('%s', (_what, action, read, expected, kind) => {
    const change = action(before());
    // A null change would throw here, so every row above must really produce one.
    expect(read(change!.state)).toEqual(expected);
    expect(step(change)).toBe(kind);
  });

  it.each<[string, Action]>([
    ['a name the viewer does not play', setEntrance('spinMadly')],
    ['an exit as an entrance', setEntrance('fadeOut')],
    ['an entrance on a component', (s) => setEntrance('zoomIn')({ ...s, ui: { ...s.ui, selectedElementNum: 2 } })],
    ['a page turn the viewer does not play', setPageEffect('warp')],
    ['an entrance dragged onto its own place', reorderEntrances(1, 1)],
  ])('stores nothing for %s', (_what, action) => {
    expect(action(before())).toBeNull();
  });

  it('shows a stored effect the viewer does not know as "无", and keeps it until the maker changes it', () => {
    const s = before();
    expect([entranceLabel(selectedElement(s)!.show), pageEffectLabel(s.doc.pages[0]!.effect)]).toEqual(['无', '无']);
    const timed = setEntranceTime('speed', 2)(s)!.state;
    // Changing the time spreads only the time fields over the element, so the unknown names
    // survive both the edit and the save conversion.
    expect([stored(timed)[0]!.show, timed.doc.pages[0]!.effect]).toEqual(['spinMadly', 'warp']);
  });

  it('orders the entrances by delay, then by stacking, and reads times however the load left them', () => {
    const content = before().doc.pages[0]!.content!;
    // Delays 0, 1000 and 2000 belong to elements 1, 3 and 0; the form at index 2 has no entrance
    // and is left out.
    expect(entranceOrder(content)).toEqual([1, 3, 0]);
    // The first element has been through the load conversion, the other two are raw: 50
    // milliseconds read as 0.05, and a missing speed counts as 1 second.
    expect([secondsOf(content[0]!, 'delay'), secondsOf({ type: 'ptext', delay: 50 }, 'delay'), secondsOf({ type: 'ptext' }, 'speed')]).toEqual([2, 0.05, 1]);
  });

  it('offers every entrance of the viewer\'s set once, grouped, and the 13 page turns', () => {
    const groups = groupedEntrances();
    const names = groups.flatMap((g) => g.names);
    expect(groups.map((g) => g.label)).toEqual(['淡入', '滑入', '弹入', '缩放', '翻转', '旋转', '强调', '无']);
    // Equal sizes mean that no name appears twice, within a group or across groups.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['fadeIn', 'slideInUp', 'bounceIn', 'zoomInDown', 'flipInX', 'rotateIn', 'tada', 'noeffect']));
    expect(names.some((n) => /Out/.test(n))).toBe(false);
    expect(pageEffectNames).toHaveLength(13);
  });
});
