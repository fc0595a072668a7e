import type { PageData } from '../../protocol/document.ts';
import { cleanElementRichText, sanitizeRichText } from '../../protocol/richText.ts';

/** Cleans the rich text of a saved page list in place, as the viewer cleans it before showing it. */
export type PageListCleaner = (pages: PageData[]) => Promise<void>;

/**
 * The service's own cleaner: what a save stores is clean whoever sent it, not only when the editor
 * sent it. Its document is made on the first save, so a server that never saves never loads it.
 */
export function pageListCleaner(): PageListCleaner {
  let documentOf: Promise<Document> | null = null;
  return async (pages) => {
    documentOf ??= import('jsdom').then(({ JSDOM }) => new JSDOM('').window.document as unknown as Document);
    const doc = await documentOf;
    for (const page of pages) {
      for (const element of page.content ?? []) cleanElementRichText(element as Record<string, unknown>, (markup) => sanitizeRichText(markup, doc));
    }
  };
}
