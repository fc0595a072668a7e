import type { WindowManager } from './manager.ts';

/** The history entries of the host page, counted from the app's first one. */
type Entry = { nuviDepth: number };

/**
 * Lets the phone's back button (the browser's history back) close the top window instead of
 * leaving the app: every opened window adds a history entry, and going back closes the window on
 * top, as its back control would. At the app's first entry the home screen stays.
 */
export function followBackButton(windows: Pick<WindowManager, 'back' | 'onOpen'>, win: Window): void {
  let depth = 0;
  const push = () => win.history.pushState({ nuviDepth: ++depth } satisfies Entry, '');
  win.history.replaceState({ nuviDepth: 0 } satisfies Entry, '');
  push();
  windows.onOpen(push);
  win.addEventListener('popstate', (event) => {
    const reached = Number((event.state as Entry | null)?.nuviDepth ?? 0);
    const isBack = reached < depth;
    depth = reached;
    if (!isBack) return;
    windows.back();
    // One more back would leave the app: the first window entry goes up again.
    if (depth === 0) push();
  });
}
