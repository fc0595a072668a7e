import type { DialogService } from './dialogs/types.ts';
import type { WindowService } from './windows/types.ts';

/** What the host page offers the windows inside it (same origin, reached through `window.top`). */
/** The window manager of the host page, with the two reports window pages make to it. */
export interface HostWindows extends WindowService {
  /** The window page reports that its screen has started (its iframe tells replaced windows apart). */
  windowReady(id: string, frameEl?: Element | null): void;
  /** A back-swipe happened in a window: closes it where back-swipe is on. */
  backSwipe(id: string, frameEl?: Element | null): void;
}

export interface HostApi {
  windows: HostWindows;
  dialogs: DialogService;
  quit(): void;
}

/** What each window page offers the host. */
export interface WindowEndpoint {
  deliver(name: string, data: unknown): void;
}

declare global {
  interface Window {
    __nuviHost?: HostApi;
    __nuviWindow?: WindowEndpoint;
  }
}

/** The host page above this window, or null in a lone tab. */
export function findHost(): HostApi | null {
  try {
    if (window.top && window.top !== window) return window.top.__nuviHost ?? null;
  } catch {
    // A foreign page embedding us: behave as a lone tab.
  }
  return null;
}

/** This window's id as the host gave it (the iframe's `data-win-id`), or null in a lone tab. */
export function ownWindowId(): string | null {
  try {
    return window.frameElement?.getAttribute('data-win-id') ?? null;
  } catch {
    return null;
  }
}
