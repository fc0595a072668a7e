import type { WindowManager } from './manager.ts';

/** The host page's one history entry above the page it was loaded as. */
type Entry = { nuviGuard: true };

/**
 * Lets the phone's back button (the browser's history back) close the top window instead of
 * leaving the app. The host keeps one entry of its own above its first one: going back from it
 * closes the window on top, as its back control would, and the entry goes up again, so the home
 * screen stays. Windows that move inside themselves (`location.assign`) add entries of their own
 * above it, which back walks through first, inside that window.
 */
export function followBackButton(windows: Pick<WindowManager, 'back'>, win: Window): void {
  const isGuard = (state: unknown) => (state as Entry | null)?.nuviGuard === true;
  const raiseGuard = () => win.history.pushState({ nuviGuard: true } satisfies Entry, '');
  // A reloaded host comes back on its entry: a second one above it would take the first back for nothing.
  if (!isGuard(win.history.state)) raiseGuard();
  win.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) return;
    windows.back();
    raiseGuard();
  });
}
