import type { PageData } from '../../protocol/document.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { cleanStoredPage } from './storedPage.ts';

/** Cleans a saved page list in place by the viewer's rules: rich text, links, picture addresses, colours and ids. */
export type PageListCleaner = (pages: PageData[]) => Promise<void>;

let cleanerDocument: Promise<Document> | null = null;

/**
 * The document the service cleans rich text in, one for the process, loaded by the first save (it
 * holds a DOM of some 50 MiB): a server that never takes a save never holds it.
 */
function documentForCleaning(): Promise<Document> {
  cleanerDocument ??= import('jsdom').then(({ JSDOM }) => {
    const doc = new JSDOM('').window.document as unknown as Document;
    // The sanitiser sets itself up on its first markup.
    sanitizeRichText('<p style="color:red">ready</p>', doc);
    return doc;
  });
  // A failed load is tried again by the next save.
  cleanerDocument.catch(() => {
    cleanerDocument = null;
  });
  return cleanerDocument;
}

/** The service's own cleaner: what a save stores is clean whoever sent it, not only when the editor sent it. */
export function pageListCleaner(): PageListCleaner {
  return async (pages) => {
    const doc = await documentForCleaning();
    for (const page of pages) cleanStoredPage(page, (markup) => sanitizeRichText(markup, doc));
  };
}
