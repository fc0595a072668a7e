import DOMPurify from 'dompurify';

/**
 * The service's ready-made markup (banners, topic slots, the advertisement), cleaned of anything
 * active before it is inserted; the window ids of links (`toid`) stay.
 */
export function cleanFragment(markup: unknown): string | null {
  if (typeof markup !== 'string' || markup.trim() === '') return null;
  return DOMPurify.sanitize(markup, { ADD_ATTR: ['toid'], FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'svg', 'math'] });
}
