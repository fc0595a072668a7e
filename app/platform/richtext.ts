import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import { keptOnPaste, storedMarkup, type TextOp } from './richtextMarkup.ts';

export interface RichTextOptions {
  /** The markup shown at first. Default empty. */
  value?: string;
  /** Formatting tools above the text. Default: bold, italic, underline, colour and clear. */
  tools?: unknown[];
  /** Shown while the text is empty. Default none. */
  placeholder?: string;
  /** After every change, with the new markup. */
  onChange(markup: string): void;
}

export interface RichText {
  /** The current markup. */
  value(): string;
  destroy(): void;
}

const defaultTools = [['bold', 'italic', 'underline'], [{ color: [] }], ['clean']];

/**
 * The formats a stored text carries, all as inline styles the viewer draws (never the editor's own
 * classes such as `ql-align-center`), taking any value a text was stored with.
 */
function registerStoredFormats(): void {
  const { Scope, StyleAttributor } = Quill.import('parchment') as typeof import('parchment');
  const inline = { scope: Scope.INLINE };
  const block = { scope: Scope.BLOCK };
  Quill.register({
    'formats/align': new StyleAttributor('align', 'text-align', { ...block, whitelist: ['left', 'right', 'center', 'justify'] }),
    'formats/size': new StyleAttributor('size', 'font-size', inline),
    'formats/font': new StyleAttributor('font', 'font-family', inline),
    'formats/letterspacing': new StyleAttributor('letterspacing', 'letter-spacing', inline),
    'formats/lineheight': new StyleAttributor('lineheight', 'line-height', block),
  }, true);
}

registerStoredFormats();

/**
 * What the user pastes (a page's HTML: headings, lists, tables, pictures) keeps only what the text
 * panel sets; a stored text the editor opens keeps every format it was stored with.
 */
function keepPastesInTheEditorsForm(quill: Quill): void {
  const clipboard = quill.clipboard;
  let isPasting = false;
  const paste = clipboard.onPaste.bind(clipboard);
  clipboard.onPaste = (range, pasted) => {
    isPasting = true;
    try {
      paste(range, pasted);
    } finally {
      isPasting = false;
    }
  };
  const Delta = Quill.import('delta') as typeof import('quill').Delta;
  // On every element, after the built-in matchers (a list's kind is set by one matching its own tag).
  clipboard.addMatcher('*', (_node, delta) => (isPasting ? new Delta(keptOnPaste(delta.ops as TextOp[]) as typeof delta.ops) : delta));
}

/** A rich-text editor in `el` (which sets its size); changes are reported as markup the viewer draws as it was typed. */
export function createRichText(el: HTMLElement, options: RichTextOptions): RichText {
  const editorEl = el.ownerDocument.createElement('div');
  el.replaceChildren(editorEl);
  const quill = new Quill(editorEl, { theme: 'snow', placeholder: options.placeholder, modules: { toolbar: options.tools ?? defaultTools } });
  keepPastesInTheEditorsForm(quill);
  // The colour picker's opener is a bare "button" to assistive technology until it is named.
  for (const labelEl of el.querySelectorAll('.ql-color .ql-picker-label')) labelEl.setAttribute('aria-label', '文字颜色');
  if (options.value) quill.clipboard.dangerouslyPasteHTML(options.value, 'silent');
  const value = () => (quill.getLength() <= 1 ? '' : storedMarkup(quill.getSemanticHTML()));
  quill.on('text-change', () => options.onChange(value()));
  return {
    value,
    destroy: () => el.replaceChildren(),
  };
}
