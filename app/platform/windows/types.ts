/** How a window comes in (and, reversed, goes out). Default: slide in from the right. */
export type Transition = 'slide-from-right' | 'slide-from-bottom' | 'slide-from-top' | 'pop-in' | 'zoom-fade' | 'none';

/** A window's address query; values are sent as text. */
export type Query = Record<string, string | number | boolean | null | undefined>;

export interface Placement {
  /** Offset of the window's top edge from the top of the screen, in px. Default 0. */
  top?: number;
  /** Offset of the window's bottom edge from the bottom of the screen, in px. Default 0. */
  bottom?: number;
}

export interface WindowOptions {
  /** CSS background behind the screen's document. Default white. */
  background?: string;
  /** Whether a swipe from the left edge closes the window. Default on; off for the tab windows and `index2`. */
  backSwipe?: boolean;
}

export interface OpenOptions extends Placement, WindowOptions {
  query?: Query;
  /** Default 'slide-from-right'. */
  transition?: Transition;
  /** Length of the transition in ms. Default 300. */
  duration?: number;
  /** Show the waiting indicator until the new window has loaded. Default off. */
  waiting?: boolean;
}

export interface PreloadOptions extends Placement, WindowOptions {
  query?: Query;
}

export interface ShowOptions {
  /** Default 'none'. */
  transition?: Transition;
  duration?: number;
}

/** The window calls every screen can make; the host page serves them, a lone tab imitates them. */
export interface WindowService {
  /** Opens the screen at `path` under `id`; an open window with that id is replaced. Settles when the screen has started. */
  openWin(id: string, path: string, options?: OpenOptions): Promise<void>;
  /** Creates the window hidden; settles when the screen has started. */
  preloadWin(id: string, path: string, options?: PreloadOptions): Promise<void>;
  /** Shows a window and brings it to the front; false when no window has that id. */
  showWin(id: string, options?: ShowOptions): boolean;
  hideWin(id: string): void;
  /** Closes a window and removes it (the tab windows are only hidden). */
  closeWin(id: string): void;
  /** True when a window with that id is open (shown or hidden). */
  findWin(id: string): boolean;
  /** Changes a window's options after it was opened. */
  setWinOptions(id: string, options: WindowOptions): void;
  /** Sends a named event to a window; false when no window has that id. */
  sendEvent(id: string, name: string, data?: unknown): boolean;
}

/**
 * Shows the window with this id unchanged if it is open (keeping what it shows), else opens `path`
 * under it; settles once the window is in front.
 */
export async function showOrOpenWin(windows: Pick<WindowService, 'showWin' | 'openWin'>, id: string, path: string, options: OpenOptions & ShowOptions = {}): Promise<void> {
  if (windows.showWin(id, options)) return;
  await windows.openWin(id, path, options);
}

/** The three tab windows of the home screen: shown and hidden, never closed. */
export const tabWindowIds: readonly string[] = ['activePage', 'addPage', 'myPage'];

/** The window the app starts with; it lives for the whole run. */
export const homeWindowId = 'index2';
/** The event that asks the home screen to show its own content, every tab window hidden. */
export const goHomeEvent = 'goHome';

/** Back-swipe is off by default for the windows that are never closed. */
export function backSwipeDefault(id: string): boolean {
  return id !== homeWindowId && !tabWindowIds.includes(id);
}

/**
 * The address of a screen: `/app/s/<path>?<query>`. A path may carry its own query (`a/b?x=1`,
 * merged under `query`); an absolute http(s) address is used as it is.
 */
export function screenUrl(path: string, query: Query = {}): string {
  if (/^https?:\/\//i.test(path)) return path;
  const [rawPath = '', rawSearch = ''] = path.split(/\?(.*)/s, 2);
  const clean = rawPath.replace(/^(?:\.{1,2}\/|\/)+/, '').replace(/^app\/s\//, '');
  const search = new URLSearchParams(rawSearch);
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.set(key, String(value));
  }
  const text = search.toString();
  return `/app/s/${clean.split('/').map(encodeURIComponent).join('/')}${text ? `?${text}` : ''}`;
}

/** The screen path of a window page's address (`/app/s/designer/per_works` → `designer/per_works`). */
export function screenPathOf(pathname: string): string {
  const rest = pathname.replace(/^.*?\/app\/s\//, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}
