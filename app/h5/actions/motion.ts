import { withContent } from '../ops/elements.ts';
import { hasEntrance, isEntrance, isPageEffect, reorderedDelays, timeFields } from '../ops/motion.ts';
import { selectedElement, selectedPage } from '../state.ts';
import { edit, type Action } from '../store.ts';
import { updatePage } from './pages.ts';

/** The selected element enters with `name`, one of the viewer's effects. */
export const setEntrance = (name: string): Action => (s) => {
  const e = selectedElement(s);
  if (!hasEntrance(e) || !isEntrance(name) || e.show === name) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => withContent(page, (page.content ?? []).map((el, n) => (n === s.ui.selectedElementNum ? { ...el, show: name } : el))));
};

/** The selected element's entrance lasts (`speed`) or waits (`delay`) `seconds`, within the slider's bounds; one movement is one step. */
export const setEntranceTime = (field: 'speed' | 'delay', seconds: number): Action => (s) => {
  const e = selectedElement(s);
  if (!hasEntrance(e)) return null;
  return updatePage(s, s.ui.selectedTemplateNum, (page) => withContent(page, (page.content ?? []).map((el, n) => (n === s.ui.selectedElementNum ? { ...el, ...timeFields(el, field, seconds) } : el))),
    {}, { merge: `entrance:${s.ui.selectedTemplateNum}:${s.ui.selectedElementNum}:${field}` });
};

/** The entrance `from` places of the page's order moves to place `to`; the delays stay with the places. */
export const reorderEntrances = (from: number, to: number): Action => (s) => {
  const page = selectedPage(s);
  const content = page?.content ?? [];
  const fields = reorderedDelays(content, from, to);
  if (!page || from === to || !fields.size) return null;
  return updatePage(s, s.ui.selectedTemplateNum, () => withContent(page, content.map((el, n) => ({ ...el, ...fields.get(n) }))));
};

/** The selected page turns with `name`, one of the viewer's 13 effects. */
export const setPageEffect = (name: string): Action => (s) =>
  isPageEffect(name) && selectedPage(s)?.effect !== name ? updatePage(s, s.ui.selectedTemplateNum, (page) => ({ ...page, effect: name })) : null;

/** "应用到全部页面": every page turns with `name`. */
export const setPageEffectAll = (name: string): Action => (s) => {
  if (!isPageEffect(name) || s.doc.pages.every((p) => p.effect === name)) return null;
  return edit(s, { ...s.doc, pages: s.doc.pages.map((p) => (p.effect === name ? p : { ...p, effect: name })) });
};
