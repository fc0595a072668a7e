import { html, nothing, type TemplateResult } from '../platform/index.ts';
import { canvas } from '../../protocol/document.ts';
import type { EditElement } from './document/types.ts';
import './textOverflow.css';

/** Kinds of element whose box grows with its text, past the page when the text is long. */
const growingKinds = new Set(['ptext', 'text']);

/** The element's drawn box on its page canvas, or null for an element whose box does not grow with its text. */
export function drawnTextBox(element: EditElement | null, elementEl: HTMLElement | null): { top: number; height: number } | null {
  return element && elementEl && growingKinds.has(String(element.type)) ? { top: elementEl.offsetTop, height: elementEl.offsetHeight } : null;
}

/** How far below a box's top the page ends, in canvas px, when the box runs past the page's end; null when it ends on the page. */
export function pageEndIn(box: { top: number; height: number } | null): number | null {
  return box && box.top + box.height > canvas.height ? canvas.height - box.top : null;
}

/** What the text panel says while the text runs past the page. */
export function drawTextOverflow(isShown: boolean): TemplateResult | typeof nothing {
  return isShown ? html`<p class="text-overflow" role="status">文字超出页面</p>` : nothing;
}

/** Marks on the selection frame where the page ends inside it (`pageEnd` in screen px from the frame's top), or clears the mark. */
export function markPageEnd(frameEl: HTMLElement, pageEnd: number | null): void {
  frameEl.classList.toggle('runs-past-page', pageEnd !== null);
  if (pageEnd !== null) frameEl.style.setProperty('--page-end', `${pageEnd}px`);
}
