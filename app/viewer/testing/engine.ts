/*
 * Builds a real viewer on a real stage for tests, replacing only its host and its request
 * function. Host calls and requests are collected in arrays that the test reads afterwards, and
 * replies come either at once or when the test releases them. One helper leaves the start to the
 * caller; the other feeds a page list directly into the viewer.
 */
import type { ViewerMode } from '../config.ts';
import type { PageData, VersionData, WorkRecord } from '../../../protocol/document.ts';
import { buildStage } from '../stage.ts';
import type { ViewerHost } from '../tiro/engine.ts';
import { Viewer } from '../tiro/viewer.ts';
import type { DoLoad, LoadOptions } from '../tool/tiroAjax.ts';
import { fixtureRecord } from './fixtures.ts';

export interface TestEngine {
  viewer: Viewer;
  calls: { name: keyof ViewerHost; args: unknown[] }[];
  requests: LoadOptions[];
  /** With `isHeld`: the replies not sent yet, by request address; each call answers one. */
  held: Map<string, () => void>;
}

export const testSettings = {
  pid: 'W1', staticAurl: 'http://svc/index.php?m=tiro&c=', mturl: 'http://svc/template/mt/',
  resourceurl: 'http://svc/res/', rooturl: 'http://svc/', makersSiteUrl: 'http://makers.example/',
};

/** Sets the window's size (happy-dom). */
export function setWindowSize(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

/**
 * An engine in the test document, with a host that records its calls and a request function that
 * answers with the given version text and record.
 */
export function createTestEngine(options: { mode?: ViewerMode; version?: string | VersionData; record?: WorkRecord | null; isHeld?: boolean } = {}): TestEngine {
  // Clears the body first, so that planes with the same ids from an earlier engine are not found.
  document.body.replaceChildren();
  const rootEl = document.createElement('div');
  document.body.append(rootEl);
  const stage = buildStage(rootEl, { imagesUrl: '/app/images/', resourceurl: testSettings.resourceurl, musicTop: 13 });
  const calls: TestEngine['calls'] = [];
  const requests: LoadOptions[] = [];
  const record = (name: keyof ViewerHost) => (...args: unknown[]) => void calls.push({ name, args });
  const host: ViewerHost = {
    showLast: record('showLast'), pageShown: record('pageShown'), callBackFun1: record('callBackFun1'), tiroyc: record('tiroyc'), navigate: record('navigate'),
    openFrame: record('openFrame'), closeFrames: record('closeFrames'), setShareFields: record('setShareFields'), setTitleBar: record('setTitleBar'),
  };
  const version = options.version ?? {};
  const held = new Map<string, () => void>();
  // Unless held, the reply arrives before `doLoad` returns, so code after a request already sees
  // its effects.
  const doLoad: DoLoad = (request, onSuccess) => {
    requests.push(request);
    const answer = () => {
      // A version given as text is sent as it stands, which lets a test send a malformed or
      // wrapped reply.
      if (request.url.includes('ajax_get_version')) onSuccess(typeof version === 'string' ? version : JSON.stringify(version));
      else if (options.record !== null) onSuccess(options.record ?? fixtureRecord([]));
    };
    // Held replies are keyed by address, so a second request to the same address replaces the
    // first one's reply. Calling a reply does not remove it from the map.
    if (options.isHeld) held.set(request.url, answer);
    else answer();
  };
  const viewer = new Viewer({ settings: { ...testSettings, mode: options.mode ?? 'work' }, host, stage, win: window, doLoad });
  return { viewer, calls, requests, held };
}

/** Builds the card for a page list as the start-up does, without the fetches. */
export async function playPages(pages: PageData[], options: { mode?: ViewerMode; version?: VersionData } = {}): Promise<TestEngine> {
  // The version is not passed on to the engine's replies; it goes straight to the viewer below.
  const engine = createTestEngine({ mode: options.mode });
  engine.viewer.setTitle(options.version ?? {});
  engine.viewer.setInfoWidthVersionData(options.version ?? {});
  // Title and version data are set before the record arrives, and the wait lets the caller look at
  // the card as soon as this resolves.
  await engine.viewer.getJsonSuccess(fixtureRecord(pages));
  return engine;
}
