import { isFreeElement } from '../ops/elements.ts';
import { duplicatePage as copyOfPage, insertPage, movePage as movedPage, pageFromTemplate, removePage, type PageSelection } from '../ops/pages.ts';
import { edit, view, type Action, type Change } from '../store.ts';
import type { EditorState, WorkDoc } from '../state.ts';
import type { EditPage } from '../document/types.ts';

/** Selects page `index` of the strip; the element selected on the page before is let go. */
export const chooseTemplate = (index: number): Action => (s) =>
  index < 0 || index >= s.doc.pages.length || index === s.ui.selectedTemplateNum ? null : view(s, { selectedTemplateNum: index, selectedElementNum: -1, also: [] });

/** The next stored page joins the strip; null once every page is in. */
export const buildNext: Action = (s) => (s.ui.arrIndex >= s.doc.pages.length ? null : view(s, { arrIndex: s.ui.arrIndex + 1 }));

function withPages(s: EditorState, next: PageSelection, ui: Partial<EditorState['ui']> = {}): Change {
  const grown = next.pages.length - s.doc.pages.length;
  return edit(s, { ...s.doc, pages: next.pages }, { selectedTemplateNum: next.selected, selectedElementNum: -1, also: [], arrIndex: Math.max(0, s.ui.arrIndex + grown), ...ui });
}

/** The page of the chosen template, after the selected one; every panel closes. */
export const addPage = (random: () => number = Math.random): Action => (s) => {
  if (s.ui.mtype === '' || s.ui.mindex < 0) return null;
  const page = pageFromTemplate(s.ui.models[s.ui.mtype] ?? [], s.ui.mindex, random);
  if (!page) return null;
  return withPages(s, insertPage({ pages: s.doc.pages, selected: s.ui.selectedTemplateNum }, page), { panels: [], dim: false });
};

/** Removes page n; the last page stays. */
export const deletePage = (n: number): Action => (s) =>
  s.doc.pages.length <= 1 || !s.doc.pages[n] ? null : withPages(s, removePage({ pages: s.doc.pages, selected: s.ui.selectedTemplateNum }, n));

/** A copy of page n, with its elements and effects, right after it; the copy is selected. */
export const duplicatePage = (n: number, random: () => number = Math.random): Action => (s) => {
  const page = s.doc.pages[n];
  return page ? withPages(s, insertPage({ pages: s.doc.pages, selected: n }, copyOfPage(page, random))) : null;
};

export const movePage = (from: number, to: number): Action => (s) => {
  const next = movedPage({ pages: s.doc.pages, selected: s.ui.selectedTemplateNum }, from, to);
  return next.pages === s.doc.pages ? null : withPages(s, next);
};

/** Replaces page `index` with what `change` makes of it. */
export function updatePage(s: EditorState, index: number, change: (page: EditPage) => EditPage | null, ui: Partial<EditorState['ui']> = {}, step: Change['step'] = 'step'): Change | null {
  const page = s.doc.pages[index];
  const next = page ? change(page) : null;
  if (!next) return null;
  return edit(s, { ...s.doc, pages: s.doc.pages.map((p, i) => (i === index ? next : p)) }, ui, step);
}

export const setPageField = (field: string, value: unknown): Action => (s) =>
  updatePage(s, s.ui.selectedTemplateNum, (page) => ({ ...page, [field]: value }));

/**
 * The document of a step of the history put back: the page where it differs is selected, and the
 * element kept selected when it is still there. The details stay as last saved.
 */
export const putBack = (doc: WorkDoc): Action => (s) => {
  const before = s.doc.pages;
  const changedAt = doc.pages.findIndex((page, i) => page !== before[i]);
  const page = changedAt >= 0 ? changedAt : Math.min(s.ui.selectedTemplateNum, doc.pages.length - 1);
  const samePage = page === s.ui.selectedTemplateNum;
  const element = samePage && isFreeElement(doc.pages[page]?.content?.[s.ui.selectedElementNum]) ? s.ui.selectedElementNum : -1;
  return {
    state: { ...s, doc: { ...doc, title: s.doc.title, desc: s.doc.desc }, ui: { ...s.ui, selectedTemplateNum: page, selectedElementNum: element, also: [], arrIndex: doc.pages.length } },
    step: 'none',
  };
};
