/*
 * Exercises the window stack on a detached stage element, with stubs for the waiting indicator and
 * for event delivery. Opening, showing and closing update the stack at once, so most cases discard
 * the returned promise and assert straight away. That promise waits until the window reports
 * ready, is closed or replaced, or 15 seconds have passed. The expected orders follow from two
 * moves: a new window is appended at the front end of the stack, and a shown one is moved there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowManager } from './manager.ts';
import { showOrOpenWin } from './types.ts';

let stageEl: HTMLElement;
let dialogs: { showWaiting: ReturnType<typeof vi.fn<() => void>>; closeWaiting: ReturnType<typeof vi.fn<() => void>> };
let windows: WindowManager;
let deliver: ReturnType<typeof vi.fn<(frameEl: HTMLIFrameElement, name: string, data: unknown) => void>>;

/**
 * Searches the stage, since the document does not hold it; null once the frame has been removed.
 */
const frameOf = (id: string) => stageEl.querySelector<HTMLIFrameElement>(`iframe[data-win-id="${id}"]`);
const frontId = () => windows.stack().at(-1);
/** Lets a window's screen report that it started, as the window page does. */
const ready = (id: string) => windows.windowReady(id, frameOf(id));

beforeEach(() => {
  // The stage stays out of the document: happy-dom would try (and fail) to load each frame's page.
  stageEl = document.createElement('div');
  dialogs = { showWaiting: vi.fn(), closeWaiting: vi.fn() };
  deliver = vi.fn();
  windows = new WindowManager(stageEl, dialogs, deliver);
});

describe('window stack', () => {
  it('opens a screen as an iframe at its address and placement, later windows above earlier ones', () => {
    void windows.openWin('index2', 'index2', { transition: 'none' });
    void windows.openWin('per_works', 'designer/per_works', { query: { pid: 12 }, top: 50, bottom: 50 });
    const frameEl = frameOf('per_works')!;
    expect(frameEl.getAttribute('src')).toBe('/app/s/designer/per_works?pid=12');
    expect(frameEl.style.top).toBe('50px');
    // The two 50 px offsets add up: 100% minus 100 px.
    expect(frameEl.style.height).toBe('calc(100% - 100px)');
    expect(Number(frameEl.style.zIndex)).toBeGreaterThan(Number(frameOf('index2')!.style.zIndex));
    expect(windows.findWin('per_works')).toBe(true);
    expect(windows.findWin('p6')).toBe(false);
  });

  it('preloads hidden and shows a window on demand, bringing it to the front', () => {
    void windows.openWin('index2', 'index2');
    void windows.preloadWin('activePage', 'active', { top: 50, bottom: 50 });
    void windows.preloadWin('myPage', 'home_page/my_page', { bottom: 50 });
    expect(windows.isVisible('activePage')).toBe(false);
    expect(frameOf('activePage')!.style.visibility).toBe('hidden');

    expect(windows.showWin('activePage')).toBe(true);
    expect(frontId()).toBe('activePage');
    expect(windows.isVisible('activePage')).toBe(true);
    windows.showWin('myPage');
    windows.showWin('activePage');
    // Preloading gave index2, activePage, myPage. Each `showWin` moves its id to the end:
    // activePage last, then myPage last, then activePage last again, which leaves myPage in the
    // middle.
    expect(windows.stack()).toEqual(['index2', 'myPage', 'activePage']);
    expect(windows.showWin('nothing')).toBe(false);
  });

  it('replaces a window opened again under the same id', () => {
    void windows.openWin('designer/per_designer', 'designer/per_designer', { query: { fuid: 1 } });
    void windows.openWin('designer/per_designer', 'designer/per_designer', { query: { fuid: 2 } });
    const frames = stageEl.querySelectorAll('iframe[data-win-id="designer/per_designer"]');
    // The old frame is removed at once, without a closing transition, so two frames never share an
    // id.
    expect(frames).toHaveLength(1);
    expect(frames[0]!.getAttribute('src')).toBe('/app/s/designer/per_designer?fuid=2');
  });

  it('shows an open window unchanged instead of opening it again, and opens it when none is open', async () => {
    void windows.openWin('index2', 'index2');
    const first = showOrOpenWin(windows, 'designer/per_designer', 'designer/per_designer', { query: { fuid: 7 } });
    // Has to come before the await: opening without `waiting` still settles only on readiness, and
    // the test would otherwise hang on the 15 second timer.
    ready('designer/per_designer');
    await first;
    void windows.openWin('p6', 'nuvi');
    // `showWin` finds the window, so the path and the new query go unused and no second `ready` is
    // needed; the address keeps fuid=7.
    await showOrOpenWin(windows, 'designer/per_designer', 'designer/per_designer', { query: { fuid: 8 } });
    expect(stageEl.querySelectorAll('iframe[data-win-id="designer/per_designer"]')).toHaveLength(1);
    expect(frameOf('designer/per_designer')!.getAttribute('src')).toBe('/app/s/designer/per_designer?fuid=7');
    expect(frontId()).toBe('designer/per_designer');
  });

  it('removes a closed window, but only hides the tab windows', () => {
    void windows.preloadWin('addPage', 'new_two');
    void windows.openWin('p6', 'nuvi', { transition: 'none' });
    windows.showWin('addPage');
    windows.closeWin('addPage');
    windows.closeWin('p6');
    // With 'none' there is no transition to wait for, so the frame is already gone here. A window
    // that slides out loses its record at once but keeps its frame until the transition ends.
    expect(frameOf('p6')).toBeNull();
    expect(windows.findWin('p6')).toBe(false);
    expect(frameOf('addPage')).not.toBeNull();
    expect(windows.findWin('addPage')).toBe(true);
    expect(windows.isVisible('addPage')).toBe(false);
  });

  it('closes the top shown window on the back button, and never the home screen or a tab window', () => {
    void windows.openWin('index2', 'index2');
    void windows.preloadWin('myPage', 'home_page/my_page');
    void windows.openWin('search_show', 'search_show', { backSwipe: false });
    void windows.preloadWin('ad_show', 'ad_show');
    // `ad_show` is in front but hidden, so the search passes over it to `search_show`. That one
    // closes despite `backSwipe: false`, because `back` asks `backSwipeDefault` for the id and not
    // the option stored on the window.
    expect(windows.back()).toBe(true);
    expect(windows.stack()).toEqual(['index2', 'myPage', 'ad_show']);
    // Without this the `goHome` event would wait in the home window's pending list and `deliver`
    // would not be called.
    ready('index2');
    windows.showWin('myPage');
    // From a tab the home screen is asked to show its own content; the tab window stays.
    expect(windows.back()).toBe(true);
    expect(deliver).toHaveBeenCalledExactlyOnceWith(frameOf('index2'), 'goHome', undefined);
    windows.hideWin('myPage');
    expect(windows.back()).toBe(false);
    // Hiding leaves the order alone: `myPage` stays at the end, where `showWin` put it.
    expect(windows.stack()).toEqual(['index2', 'ad_show', 'myPage']);
  });

  it('closes on back-swipe only where it is on', () => {
    void windows.openWin('index2', 'index2');
    void windows.preloadWin('myPage', 'home_page/my_page');
    void windows.openWin('search_show', 'search_show', { backSwipe: false });
    void windows.openWin('login/login', 'login/login');
    windows.showWin('myPage');
    for (const id of ['index2', 'myPage', 'search_show', 'login/login']) windows.backSwipe(id, frameOf(id));
    // Only `login/login` has the swipe on by default, and it closes although `myPage` lies above
    // it: `backSwipe` requires a window to be visible, not to be on top.
    expect(windows.stack()).toEqual(['index2', 'search_show', 'myPage']);
    expect(windows.isVisible('myPage')).toBe(true);

    windows.setWinOptions('search_show', { backSwipe: true });
    windows.backSwipe('search_show', frameOf('search_show'));
    expect(windows.findWin('search_show')).toBe(false);
  });

  it('settles opening once the screen reports it started, with the waiting indicator meanwhile', async () => {
    let isOpened = false;
    const opening = windows.openWin('h5/edit', 'h5/edit', { waiting: true }).then(() => (isOpened = true));
    expect(dialogs.showWaiting).toHaveBeenCalledOnce();
    expect(windows.isVisible('h5/edit')).toBe(false);
    await Promise.resolve();
    expect(isOpened).toBe(false);
    // A report from a frame other than the window's own is ignored, so a late message from a
    // replaced page cannot mark its successor as started.
    windows.windowReady('h5/edit', document.createElement('iframe'));
    await Promise.resolve();
    expect(isOpened).toBe(false);
    ready('h5/edit');
    await opening;
    expect(dialogs.closeWaiting).toHaveBeenCalledOnce();
    expect(windows.isVisible('h5/edit')).toBe(true);
  });

  it('delivers events sent before the screen started once it has', () => {
    void windows.preloadWin('addPage', 'new_two');
    expect(windows.sendEvent('addPage', 'rockIn')).toBe(true);
    expect(deliver).not.toHaveBeenCalled();
    ready('addPage');
    // The event was queued while the screen was starting; `windowReady` empties the queue, so it
    // arrives exactly once.
    expect(deliver).toHaveBeenCalledExactlyOnceWith(frameOf('addPage'), 'rockIn', undefined);
    windows.sendEvent('addPage', 'rockIn', { n: 1 });
    expect(deliver).toHaveBeenLastCalledWith(frameOf('addPage'), 'rockIn', { n: 1 });
    expect(windows.sendEvent('gone', 'rockIn')).toBe(false);
  });
});
