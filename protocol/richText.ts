import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Schemes a link inside a work may open. */
const linkSchemes = /^(?:https?|tel):/i;

const purifiers = new WeakMap<Window, Purifier>();

function purifierOf(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href');
        if (href !== null && !linkSchemes.test(href.trim())) node.removeAttribute('href');
      }
    });
    purifiers.set(win, purifier);
  }
  return purifier;
}

/**
 * Rich text of a work, written by other users: inline styles, line breaks and plain formatting stay;
 * scripts, event handlers, frames, forms and other active content go.
 */
export function sanitizeRichText(markup: string, doc: Document): string {
  const win = doc.defaultView;
  if (!win) return '';
  return purifierOf(win).sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  });
}

/** Element types whose `con` the viewer draws as markup. */
const markupTypes = new Set(['ptext', 'text', 'btn']);

/** The members of a stored element that hold rich text: a text's or button's `con`, a slide's captions. */
export function cleanElementRichText(element: Record<string, unknown>, sanitize: (markup: string) => string): void {
  if (typeof element.con === 'string' && markupTypes.has(String(element.type))) element.con = sanitize(element.con);
  if (element.type !== 'slide' || !Array.isArray(element.data)) return;
  for (const item of element.data as Record<string, unknown>[]) {
    for (const caption of [item?.titleText, item?.contentText]) {
      if (caption && typeof caption === 'object' && typeof (caption as { con?: unknown }).con === 'string') {
        (caption as { con: string }).con = sanitize((caption as { con: string }).con);
      }
    }
  }
}
