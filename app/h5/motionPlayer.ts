import { hasEntrance, isEntrance, noEntrance, secondsOf } from './ops/motion.ts';
import type { EditElement } from './document/types.ts';

/** The classes an entrance plays with, from the editor's copy of the viewer's set. */
const playing = ['animated'];

/** Plays an entrance on an element as drawn: `name` for `seconds`, after `delay` seconds. */
export function playOn(el: HTMLElement, name: string, seconds: number, delay = 0): void {
  el.classList.remove(...playing, ...[...el.classList].filter((c) => isEntrance(c)));
  el.style.animationDuration = '';
  el.style.animationDelay = '';
  if (!isEntrance(name) || name === noEntrance) return;
  // A reflow between taking the classes away and giving them back starts the motion again.
  void el.offsetWidth;
  el.style.animationDuration = `${seconds}s`;
  el.style.animationDelay = `${delay}s`;
  el.classList.add(...playing, name);
  el.addEventListener('animationend', () => {
    el.classList.remove(...playing, name);
    el.style.animationDuration = '';
    el.style.animationDelay = '';
  }, { once: true });
}

/** The drawn element of `content[index]` on the selected page of the strip. */
const drawnEl = (pageEl: ParentNode, element: EditElement) => pageEl.querySelector<HTMLElement>(`.el[data-key="${String(element.key)}"]`);

/** Plays one element's entrance at once, without its delay. */
export function playElement(pageEl: ParentNode, element: EditElement): void {
  const el = drawnEl(pageEl, element);
  if (el && hasEntrance(element)) playOn(el, String(element.show), secondsOf(element, 'speed'));
}

/** Plays every entrance of the page from the start, each after its delay, as the viewer does. */
export function playPage(pageEl: ParentNode, content: EditElement[]): void {
  for (const element of content) {
    const el = drawnEl(pageEl, element);
    if (el && hasEntrance(element)) playOn(el, String(element.show), secondsOf(element, 'speed'), secondsOf(element, 'delay'));
  }
}
