import type { AppSettings } from '../protocol/settings.ts';
import type { DoLoad, LoadOptions } from './viewer/tool/tiroAjax.ts';

/** Every screen of the app: `<group>/<name>.screen.ts` is the screen at path `<group>/<name>`. */
const modules = import.meta.glob<ScreenModule>('./*/**/*.screen.ts');

/**
 * The requests a screen needs first, read from its address: `<group>/<name>.first.ts` beside the
 * screen. They are part of the window's start, so that they go out while the screen's code loads.
 */
const firstRequestsOf = import.meta.glob<FirstRequests>('./*/**/*.first.ts', { eager: true, import: 'default' });

export type FirstRequests = (query: URLSearchParams, settings: AppSettings) => LoadOptions[];

/** What the window's start hands its screen. */
export interface ScreenStart {
  /** The request function that answers the screen's first requests, already sent, once each. */
  doLoad: DoLoad;
}

export interface ScreenModule {
  /** Builds the screen into the window's document; runs once the page is ready. */
  default: (start: ScreenStart) => void | Promise<void>;
}

/** Screens addressed by a bare name that live in another group than `shell`. */
const bareNames: Record<string, string> = { new_two: 'h5/new_two', index: 'shell/index2' };

/** The screen of a path, as `<group>/<name>`: bare names are the top-level screens of `shell/`. */
export function screenName(path: string): string {
  const clean = path.replace(/^\/+|\.html$/g, '');
  return bareNames[clean] ?? (clean.includes('/') ? clean : `shell/${clean}`);
}

export function loadScreen(path: string): Promise<ScreenModule> | null {
  const load = modules[`./${screenName(path)}.screen.ts`];
  return load ? load() : null;
}

/** The first requests of the screen at `path`: none for most screens. */
export function firstRequests(path: string, query: URLSearchParams, settings: AppSettings): LoadOptions[] {
  return firstRequestsOf[`./${screenName(path)}.first.ts`]?.(query, settings) ?? [];
}
