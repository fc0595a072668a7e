import { intPart } from '../../../protocol/document.ts';
import { bucketsOf, clone } from '../document/convert.ts';
import type { EditElement, EditPage } from '../document/types.ts';
import { canvasSize } from './crop.ts';

/** What "添加" offers. */
export type NewElementKind = 'text' | 'shape' | 'button';
export type ShapeKind = 'rectangle' | 'circle';

/** The circle among the template's shape masks; a rectangle has no mask. */
export const circleMask = '3.svg';
/** The colour a new shape takes, from the palette. */
export const newShapeColour = '#6fa8dc';
/** How far a copy lands from its original, so both can be seen. */
const copyOffset = 20;
/** Largest side of a new picture on the canvas. */
const newPictureSide = 400;

/** The types a maker moves, resizes, copies and restacks; components keep their own geometry. */
const freeTypes = new Set(['ptext', 'pic', 'pshape', 'btn']);

export function isFreeElement(element: EditElement | null | undefined): element is EditElement {
  return !!element && freeTypes.has(String(element.type));
}

/** The entrance every new element has, in the editing form (transparency in percent, times in seconds). */
function entrance(): Partial<EditElement> {
  return { show: 'fadeIn', speed: 1, delay: 0, opacity: 0, rotate: 0, timesInSeconds: { speed: true } };
}

/** A box of w × h in the middle of the canvas. */
function centred(w: number, h: number): Pick<EditElement, 'left' | 'top' | 'w' | 'h'> {
  return { left: Math.round((canvasSize.width - w) / 2), top: Math.round((canvasSize.height - h) / 2), w, h };
}

/** A text colour that reads on the page's ground: dark on a light ground, white on a dark one. */
export function readableOn(ground: unknown): string {
  const rgb = colourOf(ground);
  if (!rgb) return 'rgb(35,35,35)';
  const [r, g, b] = rgb;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? 'rgb(35,35,35)' : 'rgb(255,255,255)';
}

function colourOf(value: unknown): [number, number, number] | null {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text === 'white') return [255, 255, 255];
  if (text === 'black' || text === '') return [0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d) : hex[1]!.match(/../g)!;
    return digits.map((d) => parseInt(d, 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** A new element of a kind "添加" offers, in the middle of the page. */
export function newElement(kind: NewElementKind, page: EditPage): EditElement {
  if (kind === 'text') {
    return {
      type: 'ptext', ...centred(480, 60), ...entrance(), con: '<p>双击编辑文字</p>', ftsize: 40, lineheight: 1.5,
      ftcolor: readableOn(page.bgcolor), textalign: 'center', bgcolor: 'rgba(0,0,0,0)', borderradius: 0,
    };
  }
  if (kind === 'shape') return { type: 'pshape', ...centred(240, 240), ...entrance(), shapecolor: newShapeColour, shape: 0, borderradius: 0 };
  return {
    type: 'btn', ...centred(280, 80), ...entrance(), con: '<p>点击进入</p>', url: '', ftsize: 32, lineheight: '80px',
    ftcolor: 'rgb(255,255,255)', bgcolor: '#3d85c6', textalign: 'center', borderradius: 20,
  };
}

/** A new picture element showing the whole uploaded picture, its proportions kept. */
export function newPicture(picid: string, natural: { width: number; height: number }): EditElement {
  const width = natural.width > 0 ? natural.width : 1;
  const height = natural.height > 0 ? natural.height : 1;
  const scale = newPictureSide / Math.max(width, height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { type: 'pic', ...centred(w, h), ...entrance(), picid, inw: w, inh: h, inleft: 0, intop: 0, borderradius: 0, defaultw: width, defaulth: height };
}

/** The page's buckets again after its `content` changed, every element learning its new `key`. */
export function sortIntoBuckets(page: EditPage): void {
  page.elementData = bucketsOf(page);
}

/** Puts an element on top of the page; answers its index. */
export function addElement(page: EditPage, element: EditElement): number {
  const content = (page.content ??= []);
  content.push(element);
  sortIntoBuckets(page);
  return content.length - 1;
}

export function removeElement(page: EditPage, index: number): boolean {
  const content = page.content ?? [];
  if (!isFreeElement(content[index])) return false;
  content.splice(index, 1);
  sortIntoBuckets(page);
  return true;
}

/** A copy just above the original, a little further down and right; answers its index, or -1. */
export function duplicateElement(page: EditPage, index: number): number {
  const content = page.content ?? [];
  const original = content[index];
  if (!isFreeElement(original)) return -1;
  const copy = clone(original);
  copy.left = intPart(original.left) + copyOffset;
  copy.top = intPart(original.top) + copyOffset;
  content.splice(index + 1, 0, copy);
  sortIntoBuckets(page);
  return index + 1;
}

/** Moves an element one place up (+1) or down (-1) the page's stacking order; answers its new index. */
export function restack(page: EditPage, index: number, direction: 1 | -1): number {
  const content = page.content ?? [];
  if (!isFreeElement(content[index])) return index;
  const to = index + direction;
  if (to < 0 || to >= content.length) return index;
  const [moved] = content.splice(index, 1);
  content.splice(to, 0, moved!);
  sortIntoBuckets(page);
  return to;
}
