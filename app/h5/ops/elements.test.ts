/*
 * Checks how elements are created, added, moved and removed on a page. The tests start from a page
 * in editing form and, for new elements, convert it back to see what a save would store.
 */
import { describe, expect, it } from 'vitest';
import { dataProcessing, templateDataProcessing } from '../document/convert.ts';
import type { EditPage } from '../document/types.ts';
import { addElement, newElement, newPicture, readableOn, removeElement, restack } from './elements.ts';

/**
 * Made anew on each call: two free elements and, at index 2, a form, which is a component and must
 * stay in place.
 */
function page(): EditPage {
  const p: EditPage = { bgcolor: '#ffffff', content: [{ type: 'ptext', con: 'a' }, { type: 'pic', picid: 'P', w: 100, h: 100, left: 0, top: 0 }, { type: 'eleform', qlist: [] }] };
  templateDataProcessing('allTemplate', [p]);
  return p;
}
const types = (p: EditPage) => (p.content ?? []).map((e) => e.type);

describe('new elements', () => {
  it.each(['text', 'shape', 'button'] as const)('a new %s lies in the middle of the page and is saved in the stored units', (kind) => {
    const p = page();
    const e = newElement(kind, p);
    // Twice the margin plus the size gives the whole canvas: a text 480 wide lies at left 80, and
    // 160 + 480 = 640.
    expect(Number(e.left) * 2 + Number(e.w)).toBe(640);
    expect(Number(e.top) * 2 + Number(e.h)).toBe(1008);
    const [stored] = dataProcessing([addElement(p, e).page]).pages;
    // Editing units turn into stored ones: transparency 0 becomes opacity 1, and 1 second becomes
    // 1000.
    expect(stored!.content!.at(-1)).toMatchObject({ opacity: 1, speed: 1000, delay: 0, show: 'fadeIn' });
  });

  it('writes a text that reads on the page\'s ground', () => {
    // The limit is a brightness of 150: `#FBC600` comes to about 191 and gets dark text, `#3C495F`
    // to about 72 and gets white.
    expect(['#ffffff', '#FBC600', 'rgb(35,35,35)', '#3C495F', 'black'].map(readableOn)).toEqual(['rgb(35,35,35)', 'rgb(35,35,35)', 'rgb(255,255,255)', 'rgb(255,255,255)', 'rgb(255,255,255)']);
  });

  it.each([
    [4000, 3000, 400, 300],
    [3000, 4000, 300, 400],
    [1080, 1920, 225, 400],
  ])('shows a whole %i × %i picture at %i × %i', (width, height, w, h) => {
    // The longer side becomes 400: 1080 × 400 / 1920 = 225. The inner picture equals its box, so
    // nothing is cut off.
    expect(newPicture('ID', { width, height })).toMatchObject({ picid: 'ID', w, h, inw: w, inh: h, inleft: 0, intop: 0 });
  });
});

describe('the stacking order', () => {
  it('adds on top, moves one place and deletes, every key following its place, the page before untouched', () => {
    const p = page();
    const added = addElement(p, newElement('shape', p));
    expect([added.index, types(added.page), types(p)]).toEqual([3, ['ptext', 'pic', 'eleform', 'pshape'], ['ptext', 'pic', 'eleform']]);
    // The shape goes from 3 to 2 to 1; the second call must use the index the first one returned.
    const down = restack(restack(added.page, 3, -1).page, 2, -1);
    expect([down.index, types(down.page)]).toEqual([1, ['ptext', 'pshape', 'pic', 'eleform']]);
    expect(down.page.content!.map((e) => e.key)).toEqual([0, 1, 2, 3]);
    // Shows that the moves worked on copies. With shared elements, the keys here would read 0, 2,
    // 3, 1.
    expect(added.page.content!.map((e) => e.key)).toEqual([0, 1, 2, 3]);
    const removed = removeElement(down.page, 2)!;
    expect((removed.elementData as { shapeData: unknown[] }).shapeData).toEqual([removed.content![1]]);
  });

  it('leaves components where they are', () => {
    const p = page();
    // Index 1 would be a valid place, so it is the element's type alone that stops the move.
    expect([removeElement(p, 2), restack(p, 2, -1)]).toEqual([null, { page: p, index: 2 }]);
    expect(types(p)).toEqual(['ptext', 'pic', 'eleform']);
  });
});
