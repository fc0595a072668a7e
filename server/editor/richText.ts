import type { PageData } from '../../protocol/document.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { cleanStoredPage } from './storedPage.ts';

/** Cleans a saved page list in place by the viewer's rules: rich text, links, picture addresses, colours and ids. */
export type PageListCleaner = (pages: PageData[]) => Promise<void>;

let cleanerDocument: Promise<Document> | null = null;

/**
 * The document the service cleans rich text in, one for the process. Loading it takes seconds, so
 * a server started for use prepares it at start (`prepareRichTextCleaner`) and the first save does
 * not wait; a process that never saves and never prepares never loads it.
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

/** Called before the server listens: the rich-text cleaner is ready before the first save. */
export async function prepareRichTextCleaner(): Promise<void> {
  await documentForCleaning();
}

/** The service's own cleaner: what a save stores is clean whoever sent it, not only when the editor sent it. */
export function pageListCleaner(): PageListCleaner {
  return async (pages) => {
    const doc = await documentForCleaning();
    for (const page of pages) cleanStoredPage(page, (markup) => sanitizeRichText(markup, doc));
  };
}
