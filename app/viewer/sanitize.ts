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
