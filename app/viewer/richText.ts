import { plainRichText } from '../../protocol/plainRichText.ts';

type Sanitize = (markup: string, doc: Document) => string;

/** The full sanitiser, loaded only for works whose texts hold more than plain formatting. */
let fullSanitize: Sanitize | null = null;

function holdsOtherMarkup(value: unknown, doc: Document): boolean {
  if (typeof value === 'string') return value.includes('<') && plainRichText(value, doc) === null;
  if (value && typeof value === 'object') return Object.values(value).some((member) => holdsOtherMarkup(member, doc));
  return false;
}

/** Called with the pages before they are drawn: the full sanitiser is loaded if any text needs it. */
export async function prepareRichText(pages: unknown, doc: Document): Promise<void> {
  if (fullSanitize || !holdsOtherMarkup(pages, doc)) return;
  fullSanitize = (await import('../../protocol/richText.ts')).sanitizeRichText;
}

/**
 * A work's rich text as markup safe to show: plain formatting as it stands, anything else through
 * the full sanitiser; should that not be loaded, the text alone.
 */
export function showRichText(markup: string, doc: Document): string {
  const plain = plainRichText(markup, doc);
  if (plain !== null) return plain;
  if (fullSanitize) return fullSanitize(markup, doc);
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const textEl = doc.createElement('div');
  textEl.textContent = template.content.textContent;
  return textEl.innerHTML;
}
