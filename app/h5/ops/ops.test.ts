/*
 * Exercises the page, crop and save operations as functions called directly, with no screen
 * involved. Page tests mark each page with a one-letter `bgcolor`, so an order can be compared as
 * a short string together with the selected index. Crop tests compare computed frames and fields
 * with worked numbers, and save tests build an editor state, turn it into a request and inspect
 * the body.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from '../document/convert.ts';
import type { EditPage } from '../document/types.ts';
import { initialState } from '../state.ts';
import { backgroundFrame, coverCropFields, pictureFrame, placeInBox, sliderFrame } from './crop.ts';
import { insertPage, movePage, pageFromTemplate, removePage, templateIndex } from './pages.ts';
import { saveRequest } from './save.ts';

const named = (...names: string[]): EditPage[] => names.map((bgcolor) => ({ bgcolor, content: [] }));
const names = (pages: EditPage[]) => pages.map((p) => p.bgcolor).join('');

describe('pages', () => {
  it.each([[4, 5], [5, 5], [0, 1]])('preview %i adds page %i', (mindex, page) => expect(templateIndex(mindex)).toBe(page));

  // Preview 0 resolves to entry 1. The fixed random 0.5 makes the form id floor(100000000 * 0.5) =
  // 50000000. Two elements are needed, since a lone question element does not turn the page into a
  // form.
  it('makes a form page of a template whose last element asks questions', () => {
    const list: EditPage[] = [{}, { opacity: 1, content: [{ type: 'ptext', opacity: 1 }, { type: 'eleform', qlist: [{ id: 'a', name: 'n' }] }] }];
    const page = pageFromTemplate(list, 0, () => 0.5)!;
    expect(page).toMatchObject({ type: 'form', opacity: 0, content: [{ opacity: 0 }, { formid: 50000000, btn_name: '提交' }] });
    // The entry is cloned before it is changed, so the template list can be used again.
    expect(list[1]!.type).toBeUndefined();
    // Preview 2 resolves to entry 3, beyond this list of two.
    expect(pageFromTemplate(list, 2)).toBeNull();
  });

  it.each([
    ['after the selected page', 'abc', 0, 'aXbc', 1],
    ['after the last page when the selection lies beyond', 'abc', 7, 'abcX', 3],
  ])('adds %s', (_what, pages, selected, after, nowSelected) => {
    // Selection 7 is clamped to index 2, so X lands at 3; the new page is the one selected
    // afterwards.
    const next = insertPage({ pages: named(...pages), selected }, { bgcolor: 'X' });
    expect([names(next.pages), next.selected]).toEqual([after, nowSelected]);
  });

  // The selection becomes max(0, n - 1): deleting page 2 selects 1, and deleting page 0 stays on
  // 0.
  it.each([
    [0, 'bc', 0],
    [2, 'ab', 1],
    [1, 'ac', 0],
  ])('deleting page %i of three leaves %s with page %i selected', (n, left, selected) => {
    const next = removePage({ pages: named('a', 'b', 'c'), selected: n }, n);
    expect([names(next.pages), next.selected]).toEqual([left, selected]);
  });

  it('keeps the last page', () => expect(names(removePage({ pages: named('a'), selected: 0 }, 0).pages)).toBe('a'));

  // The selected page is found again by object identity. Moving 0 to 2 turns abc into bca, so a
  // selection on b goes from 1 to 0.
  it.each([
    ['the moved page itself', 0, 2, 0, 'bca', 2],
    ['a page the move passes', 0, 2, 1, 'bca', 0],
    ['a page the move leaves alone', 2, 1, 0, 'acb', 0],
  ])('keeps the selection on %s after a reorder', (_what, from, to, selected, order, nowSelected) => {
    const next = movePage({ pages: named('a', 'b', 'c'), selected }, from, to);
    expect([names(next.pages), next.selected]).toEqual([order, nowSelected]);
  });
});

describe('crop frames', () => {
  it('fits a portrait picture to the window height', () => {
    const frame = pictureFrame(200, 400, 640, 960);
    expect(frame).toEqual({ width: 370.5, height: 741 });
    // The picture is drawn at twice the frame's size, so in a 200 by 400 box it becomes 400 by
    // 800. The frame's offset scales by 200 / 370.5, taking 37.05 to 20, and turns negative
    // because the picture shifts the other way.
    const placed = placeInBox({ pictureWidth: 741, pictureHeight: 1482, frameX: 37.05, frameY: 74.1, naturalWidth: 1, naturalHeight: 1 }, frame, 200, 400);
    for (const [key, value] of Object.entries({ width: 400, height: 800, left: -20, top: -40 })) expect(placed[key as keyof typeof placed]).toBeCloseTo(value, 9);
  });

  it.each([
    ['a landscape picture', pictureFrame(400, 200, 320, 568), { width: 260, height: 130 }],
    ['the background', backgroundFrame(1056), { width: 520, height: 819 }],
    ['a wide slider', sliderFrame(600, 300, 320, 568), { width: 260, height: 130 }],
    ['a tall slider', sliderFrame('300', '900', 320, 550), { width: 108.33333333333333, height: 325 }],
  ])('frames %s', (_what, frame, expected) => expect(frame).toEqual(expected));

  // The factor is 160 / 260: width 520 becomes 320, and offset 26 becomes 16.
  it('scales the cover crop to 160 px', () => {
    const fields = coverCropFields({ pictureWidth: 520, pictureHeight: 780, frameX: 26, frameY: 52, naturalWidth: 1000, naturalHeight: 1500 }, { width: 260, height: 260 }, 'u');
    expect(fields).toEqual({ imgUrl: 'u', imgInitW: 1000, imgInitH: 1500, imgW: 320, imgH: 480, imgX1: 16, imgY1: 32, cropW: 160, cropH: 160, rotation: 0 });
  });
});

describe('the save body', () => {
  // Built anew on each call, because the tests change the state they get.
  const state = () => {
    const s = initialState('W1', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
    s.doc.pages = [{ content: [{ type: 'ptext', con: 'a', ftsize: '24px' }] }, { content: [] }, { content: [{ type: 'eleform', formid: 3, qlist: [] }] }];
    templateDataProcessing('allTemplate', s.doc.pages);
    s.ui.arrIndex = 1;
    return s;
  };

  it('holds every page, the unbuilt ones too, and no music or form pairs without them', () => {
    const s = state();
    // Drops the third page, the only one with a form, so no form data is collected.
    s.doc.pages = s.doc.pages.slice(0, 2);
    const body = saveRequest(s, 5, { title: 't', desc: 'd' });
    expect(JSON.parse(body.data.json)).toHaveLength(2);
    expect(body.data).not.toHaveProperty('music');
    expect(body.data).not.toHaveProperty('form');
    expect(body.data.pdata).toBe(2);
  });

  it('carries the music and the forms', () => {
    const s = state();
    s.doc.music = { id: 'M1', name: '歌' };
    const body = saveRequest(s, 5, { title: 't', desc: 'd' });
    expect(body.data.music).toEqual({ name: '歌', id: 'M1' });
    expect(body.data.form).toEqual([{ formid: 3, fields: [] }]);
    // Saving works on a deep copy, so the page being edited keeps its `elementData`.
    expect(s.doc.pages[0]!.elementData).not.toBe('');
  });

  it('carries the details and names the loaded revision only when there is one', () => {
    const s = state();
    expect(saveRequest(s, 5, { title: 't', desc: 'd' })).toMatchObject({ imgid: 0, title: 't', content: 'd', id: 'W1' });
    expect(saveRequest(s, 5, { title: 't', desc: 'd' })).not.toHaveProperty('revision');
    // Revision 0 is a real revision: only null leaves the field out, so a truthiness check would
    // lose it.
    s.work.workRevision = 0;
    expect(saveRequest(s, 5, { title: 't', desc: 'd' }).revision).toBe(0);
  });
});
