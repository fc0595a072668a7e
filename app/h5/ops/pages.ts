import { addTemplateProcessing, bucketsOf, clone, templateDataProcessing } from '../document/convert.ts';
import type { EditElement, EditPage } from '../document/types.ts';

/** A fresh id of a form or an interactive button, as a template page added gets one. */
const freshId = (random: () => number) => Math.floor(100000000 * random());

/** The page a chosen preview adds: the odd partner of an even preview index. */
export function templateIndex(mindex: number): number {
  return mindex % 2 === 0 ? mindex + 1 : mindex;
}

/** A page in editing form from a template list's entry; null when the preview has no partner page. */
export function pageFromTemplate(list: EditPage[], mindex: number, random: () => number = Math.random): EditPage | null {
  const entry = list[templateIndex(mindex)];
  if (!entry) return null;
  const page = clone(entry);
  const content = page.content ?? [];
  const last = content[content.length - 1];
  if (content.length > 1 && last && Array.isArray(last.qlist)) {
    page.type = 'form';
    last.formid = freshId(random);
    last.btn_name = '提交';
  }
  templateDataProcessing('template', page);
  return addTemplateProcessing(page);
}

/**
 * A copy of a page in editing form, with its elements and effects; its forms and interactive
 * buttons get ids of their own, so answers and taps on the copy are not counted as the original's.
 */
export function duplicatePage(page: EditPage, random: () => number = Math.random): EditPage {
  const { elementData: _buckets, ...content } = page;
  const copy = clone(content) as EditPage;
  for (const element of copy.content ?? []) withFreshIds(element, random);
  copy.elementData = bucketsOf(copy);
  return copy;
}

/** A copied element made its own: forms and interactive buttons get ids of their own, and the editor's id goes. */
export function withFreshIds(element: EditElement, random: () => number = Math.random): EditElement {
  if (element.type === 'eleform') element.formid = freshId(random);
  if (element.type === 'pButton' && element.button_id !== undefined) element.button_id = String(freshId(random));
  delete element.eid;
  return element;
}

export interface PageSelection {
  pages: EditPage[];
  selected: number;
}

/** Inserts a page after the selected one (the last when the selection lies beyond) and selects it. */
export function insertPage({ pages, selected }: PageSelection, page: EditPage): PageSelection {
  const after = Math.min(Math.max(selected, 0), pages.length - 1);
  const next = [...pages];
  next.splice(after + 1, 0, page);
  return { pages: next, selected: after + 1 };
}

/** Removes page n and selects the page before it (page 0 when n is 0); the last page is never removed. */
export function removePage({ pages, selected }: PageSelection, n: number): PageSelection {
  if (pages.length <= 1 || n < 0 || n >= pages.length) return { pages, selected };
  const next = pages.filter((_page, i) => i !== n);
  return { pages: next, selected: Math.max(0, n - 1) };
}

/** Moves a page; the selection stays on the same page. */
export function movePage({ pages, selected }: PageSelection, from: number, to: number): PageSelection {
  if (from === to || from < 0 || from >= pages.length || to < 0 || to >= pages.length) return { pages, selected };
  const next = [...pages];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return { pages: next, selected: next.indexOf(pages[selected]!) };
}
