import type { PageData } from '../../protocol/document.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { cleanStoredPage } from './storedPage.ts';

/** Cleans a saved page list in place by the viewer's rules: rich text, links, picture addresses, colours and ids. */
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
    for (const page of pages) cleanStoredPage(page, (markup) => sanitizeRichText(markup, doc));
  };
}
