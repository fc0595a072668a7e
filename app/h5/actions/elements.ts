import type { CropReport } from '../../platform/crop.ts';
import type { UploadedPicture } from '../../../protocol/editor.ts';
import type { Buckets, EditElement, EditPage } from '../document/types.ts';
import { placeInBox, type Frame } from '../ops/crop.ts';
import {
  addElement as addedTo, circleMask, isFreeElement, newElement, newPicture, removeElement, restack,
  updateElement, withContent, type NewElementKind, type ShapeKind,
} from '../ops/elements.ts';
import type { Guide } from '../ops/geometry.ts';
import { selectedElement, selectedPage, selection, sliderItems, type EditorState } from '../state.ts';
import { intPart } from '../../../protocol/document.ts';
import { view, type Action, type Change } from '../store.ts';
import { updatePage } from './pages.ts';
import { withTextStyle, type TextStyleProperty } from '../ops/textStyle.ts';

type Loose = Record<string, unknown>;

/** The index in `content` of the element a tapped preview element stands for. */
function indexOfTapped(page: EditPage | undefined, element: EditElement): number {
  const content = page?.content ?? [];
  const key = Number(element.key);
  if (Number.isInteger(key) && content[key]) return key;
  return content.indexOf(element);
}

/** Selects, on page `page`, the element a tapped preview element stands for. */
export const select = (page: number, element: EditElement): Action => (s) => {
  if (!s.doc.pages[page]) return null;
  return view(s, { selectedTemplateNum: page, selectedElementNum: indexOfTapped(s.doc.pages[page], element), also: [] });
};

/** Selects the element at `index` of the selected page's `content`. */
export const selectIndex = (index: number): Action => (s) =>
  selectedPage(s)?.content?.[index] && index !== s.ui.selectedElementNum ? view(s, { selectedElementNum: index, also: [] }) : null;

/** Selects slider n of page `page`. */
export const selectSlide = (page: number, n: number): Action => (s) => {
  const data = s.doc.pages[page]?.elementData;
  const slide = data && typeof data === 'object' ? data.slideData[n] : undefined;
  return slide ? view(s, { selectedTemplateNum: page, selectedElementNum: indexOfTapped(s.doc.pages[page], slide) }) : null;
};

/** Selects a form on page `page`, its question `entry` (or its button when null) to be edited. */
export const selectForm = (page: number, form: EditElement, entry: Loose | null): Action => (s) => {
  const index = indexOfTapped(s.doc.pages[page], form);
  const selected = s.doc.pages[page]?.content?.[index];
  if (!selected) return null;
  const list = Array.isArray(selected.qlist) ? (selected.qlist as Loose[]) : [];
  const at = entry ? list.indexOf(entry) : -1;
  return view(s, { selectedTemplateNum: page, selectedElementNum: index, formlx: entry ? 1 : 2, formEntry: at });
};

/** Taps on the page's ground let go of the selected element. */
export const deselect: Action = (s) => (s.ui.selectedElementNum < 0 ? null : view(s, { selectedElementNum: -1, also: [] }));

/** Changes the selected element; `merge` joins the changes of one gesture into one step. */
function changeSelected(s: EditorState, fields: Partial<EditElement>, step: Change['step'] = 'step', ui: Partial<EditorState['ui']> = {}): Change | null {
  if (!selectedElement(s)) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => updateElement(page, s.ui.selectedElementNum, fields), ui, step);
}

/** Sets a field of the selected element; typing into one field is one step. */
export const setElementField = (field: string, value: unknown): Action => (s) =>
  changeSelected(s, { [field]: value }, { merge: `element:${s.ui.selectedTemplateNum}:${s.ui.selectedElementNum}:${field}` });

/** The interactive button's icon; a pressed icon follows for interaction buttons. */
export const setButtonIcon = (file: string): Action => (s) => {
  const e = selectedElement(s);
  return e ? changeSelected(s, e.model_type === 'interaction' ? { pic_id: file, after_pic_id: `0${file}` } : { pic_id: file }) : null;
};

export const setShapeKind = (kind: ShapeKind): Action => setElementField('shape', kind === 'circle' ? circleMask : 0);

/** Sets a field of the form entry being edited (a question of `qlist`, or the form itself). */
export const setFormEntry = (field: string, value: string): Action => (s) => {
  const form = selectedElement(s);
  if (!form || !s.ui.formlx) return null;
  const merge = { merge: `form:${s.ui.selectedTemplateNum}:${field}` };
  if (s.ui.formlx === 2) return changeSelected(s, { [field]: value }, merge);
  const list = Array.isArray(form.qlist) ? (form.qlist as Loose[]) : [];
  if (!list[s.ui.formEntry]) return null;
  return changeSelected(s, { qlist: list.map((q, n) => (n === s.ui.formEntry ? { ...q, [field]: value } : q)) }, merge);
};

/** The selected element when it lies on the selected page and may be moved, copied and restacked. */
export function freeSelection(s: EditorState): EditElement | null {
  const e = selectedElement(s);
  return isFreeElement(e) && !s.ui.locked.includes(String(e.eid)) ? e : null;
}

/** "添加": a new text, shape or button in the middle of the selected page, selected; every panel closes. */
export const addElement = (kind: NewElementKind): Action => (s) => {
  const page = selectedPage(s);
  if (!page) return null;
  const added = addedTo(page, newElement(kind, page));
  return updatePage(s, s.ui.selectedTemplateNum, () => added.page, { panels: [], dim: false, selectedElementNum: added.index });
};

/** A new picture on page `page` (chosen when the file was picked), the whole picture in view, selected. */
export const addPicture = (page: number, picture: UploadedPicture, size: { width: number; height: number }): Action => (s) =>
  updatePage(s, page, (p) => addedTo(p, newPicture(picture.id, size)).page, {
    selectedTemplateNum: page, selectedElementNum: (s.doc.pages[page]?.content ?? []).length, panels: [], dim: false, pic: null,
  });

export const deleteElement: Action = (s) => {
  if (!freeSelection(s)) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => removeElement(page, s.ui.selectedElementNum), { selectedElementNum: -1 });
};

/** Up (+1) or down (-1) the stacking order of the page. */
export const restackElement = (direction: 1 | -1): Action => (s) => {
  if (!freeSelection(s)) return null;
  const moved = restack(selectedPage(s)!, s.ui.selectedElementNum, direction);
  return moved.page === selectedPage(s) ? null : updatePage(s, s.ui.selectedTemplateNum, () => moved.page, { selectedElementNum: moved.index });
};

/** The selected element follows the finger; the drag becomes one step when it ends. */
export const placeSelected = (fields: Partial<EditElement>, guides: Guide[]): Action => (s) => {
  const e = freeSelection(s);
  if (!e) return null;
  const others = selection(s).slice(1);
  if (!others.length) return changeSelected(s, fields, 'live', { guides });
  // The others of a selection move with the first, by as much as it moved.
  const dx = fields.left === undefined ? 0 : intPart(fields.left) - intPart(e.left);
  const dy = fields.top === undefined ? 0 : intPart(fields.top) - intPart(e.top);
  return updatePage(s, s.ui.selectedTemplateNum, (page) => withContent(page, (page.content ?? []).map((el, n) => {
    if (n === s.ui.selectedElementNum) return { ...el, ...fields };
    return others.includes(n) && isFreeElement(el) && !s.ui.locked.includes(String(el.eid)) ? { ...el, left: intPart(el.left) + dx, top: intPart(el.top) + dy } : el;
  })), { guides }, 'live');
};

export const endDrag: Action = (s) => ({ ...view(s, { guides: [] }), step: 'step' });

// Crops: each puts the cropped part in the element's box and closes the panels.

const cropped = (report: CropReport, frame: Frame, w: number, h: number) => {
  const placed = placeInBox(report, frame, w, h);
  return { inw: placed.width, inh: placed.height, inleft: placed.left, intop: placed.top };
};

const closing: Partial<EditorState['ui']> = { panels: [], dim: false };

export const applyPictureCrop = (report: CropReport, frame: Frame): Action => (s) => {
  const e = selectedElement(s);
  return e ? changeSelected(s, cropped(report, frame, Number(e.w) || 1, Number(e.h) || 1), 'step', closing) : null;
};

export const applyBackgroundCrop = (report: CropReport, frame: Frame): Action => (s) => {
  const placed = placeInBox(report, frame, 640, 1008);
  return updatePage(s, s.ui.selectedTemplateNum, (page) => ({
    ...page, bgpicwidth: placed.width, bgpicheight: placed.height, bgpicleft: placed.left, bgpictop: placed.top,
  }), closing);
};

/** Changes slider picture `n` of the selected slider. */
function changeSlideItem(s: EditorState, n: number, change: (item: Loose) => Loose, step: Change['step'] = 'step', ui: Partial<EditorState['ui']> = {}): Change | null {
  const items = sliderItems(s);
  if (!items[n]) return null;
  return changeSelected(s, { data: items.map((item, i) => (i === n ? change(item) : item)) }, step, ui);
}

export const applySlideCrop = (report: CropReport, frame: Frame): Action => (s) => {
  const slide = selectedElement(s);
  if (!slide) return null;
  const w = Math.trunc(Number(slide.width)) || 1;
  const h = Math.trunc(Number(slide.height)) || 1;
  return changeSlideItem(s, s.ui.isSelected, (item) => ({ ...item, ...cropped(report, frame, w, h) }), 'step', closing);
};

// The slider's pictures

/** Makes picture n of the selected slider the one cropped and captioned. */
export const chooseSlidePicture = (n: number): Action => (s) => (sliderItems(s)[n] ? view(s, { isSelected: n }) : null);

export const removeSlidePicture = (n: number): Action => (s) => {
  const items = sliderItems(s);
  if (items.length <= 1 || !items[n]) return null;
  return changeSelected(s, { data: items.filter((_item, i) => i !== n) }, 'step', { isSelected: Math.min(s.ui.isSelected, items.length - 2) });
};

export const moveSlidePicture = (from: number, to: number): Action => (s) => {
  const items = sliderItems(s);
  if (!items[from] || !items[to] || from === to) return null;
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return changeSelected(s, { data: next });
};

export const setCaptionField = (which: 'titleText' | 'contentText', field: string, value: unknown): Action => (s) => {
  const caption = sliderItems(s)[s.ui.isSelected]?.[which];
  if (!caption || typeof caption !== 'object') return null;
  return changeSlideItem(s, s.ui.isSelected, (item) => ({ ...item, [which]: { ...(caption as Loose), [field]: value } }), {
    merge: `caption:${s.ui.selectedTemplateNum}:${s.ui.isSelected}:${which}:${field}`,
  });
};

/** The buckets of the selected page. */
export function bucketsOf(s: EditorState): Buckets | null {
  const data = selectedPage(s)?.elementData;
  return data && typeof data === 'object' ? data : null;
}

/** A style on every line of the selected text (字体, 行距, 字间距); one slider movement is one step. */
export const setTextStyle = (property: TextStyleProperty, value: string): Action => (s) => {
  const e = selectedElement(s);
  if (!e || (e.type !== 'ptext' && e.type !== 'btn')) return null;
  const con = withTextStyle(e.con, property, value);
  return con === e.con ? null : changeSelected(s, { con }, { merge: `style:${s.ui.selectedTemplateNum}:${s.ui.selectedElementNum}:${property}` });
};
