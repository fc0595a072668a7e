import { bucketsOf } from '../document/convert.ts';
import type { EditElement, EditPage } from '../document/types.ts';
import { canvasSize } from './crop.ts';

/** What "添加" offers. */
export type NewElementKind = 'text' | 'shape' | 'button';
export type ShapeKind = 'rectangle' | 'circle';

/** The circle among the template's shape masks; a rectangle has no mask. */
export const circleMask = '3.svg';
/** The colour a new shape takes, from the palette. */
export const newShapeColour = '#6fa8dc';
/** Largest side of a new picture on the canvas. */
const newPictureSide = 400;

/** The types a maker moves, resizes, copies and restacks; components keep their own geometry. */
const freeTypes = new Set(['ptext', 'pic', 'pshape', 'btn', 'video']);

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

/**
 * The page with a new `content`, its buckets sorted again and every element knowing its `key`. The
 * elements are fresh copies, so the documents before keep theirs as they were.
 */
export function withContent(page: EditPage, content: EditElement[]): EditPage {
  const next: EditPage = { ...page, content: content.map((element) => ({ ...element })) };
  next.elementData = bucketsOf(next);
  return next;
}

/** The page with the element at `index` changed by `fields`. */
export function updateElement(page: EditPage, index: number, fields: Partial<EditElement>): EditPage {
  const content = page.content ?? [];
  if (!content[index]) return page;
  return withContent(page, content.map((element, n) => (n === index ? { ...element, ...fields } : element)));
}

/** The page with an element on top; `index` is where it lies. */
export function addElement(page: EditPage, element: EditElement): { page: EditPage; index: number } {
  const content = page.content ?? [];
  return { page: withContent(page, [...content, element]), index: content.length };
}

/** The page without the element at `index`; null when it is a component, which stays. */
export function removeElement(page: EditPage, index: number): EditPage | null {
  const content = page.content ?? [];
  if (!isFreeElement(content[index])) return null;
  return withContent(page, content.filter((_e, n) => n !== index));
}

/** Moves an element one place up (+1) or down (-1) the page's stacking order; `index` is its new place. */
export function restack(page: EditPage, index: number, direction: 1 | -1): { page: EditPage; index: number } {
  const content = page.content ?? [];
  const to = index + direction;
  if (!isFreeElement(content[index]) || to < 0 || to >= content.length) return { page, index };
  const next = [...content];
  const [moved] = next.splice(index, 1);
  next.splice(to, 0, moved!);
  return { page: withContent(page, next), index: to };
}
