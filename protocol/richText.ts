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

/**
 * Every element type the viewer builds, with the members it draws as markup: each a path into the
 * element, `*` standing for every item of a list. The cleaner walks this table, and the viewer's
 * component table is typed by it, so a new element type cannot be added without saying here what
 * of it is rich text.
 */
export const richTextOfType = {
  ptext: [['con']],
  text: [['con']],
  btn: [['con']],
  pictrue: [],
  pic: [],
  pshape: [],
  eleform: [],
  charts: [],
  fingerPrint: [['text', 'con']],
  pEraser: [],
  comparison: [],
  slide: [['data', '*', 'titleText', 'con'], ['data', '*', 'contentText', 'con']],
  pButton: [],
  phone_call: [],
  glass_break: [],
  video: [],
} as const satisfies Record<string, readonly (readonly string[])[]>;

export type ElementType = keyof typeof richTextOfType;

/** Sanitises the text at the end of a path, in place; a member of any other kind is left as it is. */
function cleanPath(holder: unknown, path: readonly string[], sanitize: (markup: string) => string): void {
  if (!holder || typeof holder !== 'object') return;
  const [step, ...rest] = path;
  const record = holder as Record<string, unknown>;
  if (step === '*') {
    if (Array.isArray(holder)) for (const item of holder) cleanPath(item, rest, sanitize);
    return;
  }
  if (!Object.hasOwn(record, step)) return;
  if (rest.length > 0) cleanPath(record[step], rest, sanitize);
  else if (typeof record[step] === 'string') record[step] = sanitize(record[step]);
}

/** Cleans, in place, every member of a stored element that the viewer draws as markup. */
export function cleanElementRichText(element: Record<string, unknown>, sanitize: (markup: string) => string): void {
  const type = element.type;
  if (typeof type !== 'string' || !Object.hasOwn(richTextOfType, type)) return;
  for (const path of richTextOfType[type as ElementType]) cleanPath(element, path, sanitize);
}
