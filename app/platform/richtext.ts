import Quill from 'quill';
import 'quill/dist/quill.snow.css';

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

/** A rich-text editor in `el` (which sets its size); changes are reported as markup. */
export function createRichText(el: HTMLElement, options: RichTextOptions): RichText {
  const editorEl = el.ownerDocument.createElement('div');
  el.replaceChildren(editorEl);
  const quill = new Quill(editorEl, { theme: 'snow', placeholder: options.placeholder, modules: { toolbar: options.tools ?? defaultTools } });
  if (options.value) quill.clipboard.dangerouslyPasteHTML(options.value, 'silent');
  const value = () => (quill.getLength() <= 1 ? '' : quill.getSemanticHTML());
  quill.on('text-change', () => options.onChange(value()));
  return {
    value,
    destroy: () => el.replaceChildren(),
  };
}
