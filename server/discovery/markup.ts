/** Escapes a value for HTML text and double-quoted attributes. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Links a fragment may carry: web addresses and the app's own screen paths (no other scheme). */
export function isSafeLink(href: string): boolean {
  if (/^https?:\/\//i.test(href)) return true;
  return href !== '' && !/^[^/?#]*:/.test(href) && !href.startsWith('//');
}

export interface PictureLink {
  /** Where the link leads: a screen path with its query, or a web address. */
  href: string;
  /** Picture address. */
  src: string;
  /** Shown when the picture cannot load. */
  alt: string;
  /** Window id the link opens under; none: its address. */
  toid?: string;
}

/**
 * A picture link as the home screen's fragments carry it; every value is escaped, and a link of
 * any other scheme than the web's leaves the picture without a link.
 */
export function pictureLink({ href, src, alt, toid }: PictureLink): string {
  const img = `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`;
  if (!isSafeLink(href)) return img;
  const toidAttr = toid ? ` toid="${escapeHtml(toid)}"` : '';
  return `<a href="${escapeHtml(href)}"${toidAttr}>${img}</a>`;
}
