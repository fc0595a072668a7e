import { intPart } from '../../../protocol/document.ts';
import { clone } from '../document/convert.ts';
import type { EditElement } from '../document/types.ts';
import { isFreeElement, withContent } from '../ops/elements.ts';
import { withFreshIds } from '../ops/pages.ts';
import { selectedPage, selection, type EditorState } from '../state.ts';
import { view, type Action } from '../store.ts';
import { updatePage } from './pages.ts';

/** The selection again by the elements' own ids, after `content` changed order. */
function selectionIn(content: EditElement[], eids: string[]): Partial<EditorState['ui']> {
  const [first = -1, ...also] = eids.map((eid) => content.findIndex((e) => e.eid === eid)).filter((n) => n >= 0);
  return { selectedElementNum: first, also };
}

const selectedEids = (s: EditorState) => selection(s).map((n) => String(selectedPage(s)!.content![n]!.eid));

/** A long press: the element joins the selection, or leaves it when it was in. */
export const toggleInSelection = (index: number): Action => (s) => {
  const element = selectedPage(s)?.content?.[index];
  if (!isFreeElement(element)) return null;
  const now = selection(s);
  if (!now.length) return view(s, { selectedElementNum: index, also: [] });
  if (!now.includes(index)) return view(s, { also: [...now.slice(1), index] });
  // Held still on the one selected element, the finger is about to drag it: it stays selected.
  if (now.length === 1) return null;
  const rest = now.filter((n) => n !== index);
  return view(s, { selectedElementNum: rest[0] ?? -1, also: rest.slice(1) });
};

/** "图层": the element at `from` of `content` moves to `to`; the selection stays on the same elements. */
export const restackTo = (from: number, to: number): Action => (s) => {
  const page = selectedPage(s);
  const content = page?.content ?? [];
  if (!page || from === to || !content[from] || !content[to]) return null;
  const eids = selectedEids(s);
  const next = [...content];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return updatePage(s, s.ui.selectedTemplateNum, () => withContent(page, next), selectionIn(next, eids));
};

/** Hides an element while editing, or shows it again; nothing of the work changes. */
export const toggleHidden = (index: number): Action => (s) => toggleMark(s, index, 'hidden');

/** Locks an element against moving while editing, or lets it move again. */
export const toggleLocked = (index: number): Action => (s) => toggleMark(s, index, 'locked');

function toggleMark(s: EditorState, index: number, mark: 'hidden' | 'locked') {
  const eid = selectedPage(s)?.content?.[index]?.eid;
  if (!eid) return null;
  const marks = s.ui[mark];
  return view(s, { [mark]: marks.includes(eid) ? marks.filter((m) => m !== eid) : [...marks, eid] });
}

export type AlignEdge = 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom';

interface Box { n: number; left: number; top: number; w: number; h: number }

/** The selected elements that may move, with their boxes. */
function movable(s: EditorState): Box[] {
  const content = selectedPage(s)?.content ?? [];
  return selection(s).map((n) => ({ n, e: content[n]! })).filter(({ e }) => isFreeElement(e) && !s.ui.locked.includes(String(e.eid)))
    .map(({ n, e }) => ({ n, left: intPart(e.left), top: intPart(e.top), w: intPart(e.w), h: intPart(e.h) }));
}

/** Moves each selected element to its place in `places`; one step. */
function placeAll(s: EditorState, places: Map<number, { left?: number; top?: number }>) {
  if (!places.size) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => withContent(page, (page.content ?? []).map((e, n) => (places.has(n) ? { ...e, ...places.get(n) } : e))));
}

/** "对齐": the selected elements lined up on an edge or the centre of the box around them all. */
export const alignSelection = (edge: AlignEdge): Action => (s) => {
  const boxes = movable(s);
  if (boxes.length < 2) return null;
  const minX = Math.min(...boxes.map((b) => b.left));
  const maxX = Math.max(...boxes.map((b) => b.left + b.w));
  const minY = Math.min(...boxes.map((b) => b.top));
  const maxY = Math.max(...boxes.map((b) => b.top + b.h));
  const place = (b: Box) => {
    switch (edge) {
      case 'left': return { left: minX };
      case 'center': return { left: Math.round((minX + maxX - b.w) / 2) };
      case 'right': return { left: maxX - b.w };
      case 'top': return { top: minY };
      case 'middle': return { top: Math.round((minY + maxY - b.h) / 2) };
      default: return { top: maxY - b.h };
    }
  };
  return placeAll(s, new Map(boxes.map((b) => [b.n, place(b)])));
};

/** "分布": the selected elements spaced evenly between the first and the last, across or down. */
export const distributeSelection = (axis: 'horizontal' | 'vertical'): Action => (s) => {
  const [start, size] = axis === 'horizontal' ? (['left', 'w'] as const) : (['top', 'h'] as const);
  const boxes = movable(s).sort((a, b) => a[start] - b[start]);
  if (boxes.length < 3) return null;
  const first = boxes[0]!;
  const last = boxes.at(-1)!;
  const gap = (last[start] + last[size] - first[start] - boxes.reduce((sum, b) => sum + b[size], 0)) / (boxes.length - 1);
  let at = first[start];
  const places = new Map<number, { left?: number; top?: number }>();
  for (const b of boxes) {
    places.set(b.n, { [start]: Math.round(at) });
    at += b[size] + gap;
  }
  return placeAll(s, places);
};

/** Deletes every selected element that may be deleted. */
export const deleteSelection: Action = (s) => {
  const gone = new Set(selection(s).filter((n) => isFreeElement(selectedPage(s)?.content?.[n])));
  if (!gone.size) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => withContent(page, (page.content ?? []).filter((_e, n) => !gone.has(n))), { selectedElementNum: -1, also: [] });
};

/** The elements "复制" takes: copies of the selected ones, in stacking order. */
export function copiedElements(s: EditorState): EditElement[] {
  const content = selectedPage(s)?.content ?? [];
  return selection(s).sort((a, b) => a - b).map((n) => clone(content[n]!));
}

/** Kinds a page holds one of at most: a second would not be drawn. */
const onePerPage = new Set(['eleform', 'charts']);

/**
 * "粘贴": copies of `elements` on top of the selected page, at the places they were copied from
 * (a little further down and right on top of their originals), with ids of their own; they are selected.
 */
export const pasteElements = (elements: EditElement[], offset = 0, random: () => number = Math.random): Action => (s) => {
  const page = selectedPage(s);
  if (!page) return null;
  const content = page.content ?? [];
  const taken = new Set(content.map((e) => String(e.type)).filter((t) => onePerPage.has(t)));
  const pasted = elements.filter((e) => !taken.has(String(e.type))).map((e) => {
    const copy = withFreshIds(clone(e), random);
    delete copy.key;
    if (offset && isFreeElement(copy)) Object.assign(copy, { left: intPart(copy.left) + offset, top: intPart(copy.top) + offset });
    return copy;
  });
  if (!pasted.length) return null;
  const next = withContent(page, [...content, ...pasted]);
  const indices = pasted.map((_e, i) => content.length + i);
  return updatePage(s, s.ui.selectedTemplateNum, () => next, { selectedElementNum: indices[0]!, also: indices.slice(1), panels: [], dim: false });
};
