import { openWin, showOrOpen } from '../platform/index.ts';
import { profileWindowId, workPath, workWindowId } from '../service/keys.ts';

/** Opens a screen, under its path as window id unless another id is given. */
export function openPath(path: string, query?: Record<string, string>, id: string = path): void {
  void openWin(id, path, query ? { query } : {});
}

/** A designer's profile: an open profile window is shown unchanged, keeping the designer it shows. */
export function openProfile(fuid: string): void {
  void showOrOpen(profileWindowId, profileWindowId, { query: { fuid }, transition: 'slide-from-right' });
}

/** The work page, under its one window id. */
export function openWork(pid: string): void {
  void openWin(workWindowId, workPath, { query: { pid } });
}

/** The work page on the work as the editor holds it (`editorPreviewKey`), not as it is stored. */
export function openWorkPreview(pid: string): void {
  void openWin(workWindowId, workPath, { query: { pid, preview: '1' } });
}

/** Addresses a link in the service's fragments may open: web addresses and the app's screen paths. */
export function isOpenableLink(href: string): boolean {
  if (/^https?:\/\//i.test(href)) return true;
  return href !== '' && !href.startsWith('#') && !href.startsWith('//') && !/^[^/?#]*:/.test(href);
}

/**
 * Taps on links inside `containerEl` open the link's address in a new window, under the link's
 * `toid` attribute when `useToid` is set and it has one, otherwise under the address itself.
 */
export function openLinksIn(containerEl: HTMLElement, useToid: boolean): void {
  containerEl.addEventListener('click', (event) => {
    const linkEl = (event.target as Element | null)?.closest?.('a');
    if (!linkEl || !containerEl.contains(linkEl)) return;
    event.preventDefault();
    const href = linkEl.getAttribute('href')?.trim() ?? '';
    if (!isOpenableLink(href)) return;
    const id = (useToid && linkEl.getAttribute('toid')) || href;
    void openWin(id, href);
  });
}
