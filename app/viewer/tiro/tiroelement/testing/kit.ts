/** A real card and its pages for the components' tests, with the service replaced by a fake `doLoad`. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { ViewerMode } from '../../../config.ts';
import type { ElementData, PageData } from '../../../../../protocol/document.ts';
import { buildStage } from '../../../stage.ts';
import type { LoadOptions } from '../../../tool/tiroAjax.ts';
import type { ElementConstructor, ViewerHost } from '../../engine.ts';
import { TiroCard } from '../../tirocard.ts';
import { Viewer } from '../../viewer.ts';
import type { ComponentTable } from '../components.ts';

export interface Played {
  viewer: Viewer;
  card: TiroCard;
  host: { [K in keyof ViewerHost]-?: ReturnType<typeof vi.fn> };
  /** Every request the components sent, in order. */
  requests: LoadOptions[];
}

export const settings = {
  pid: 'w_1',
  staticAurl: 'http://nuvi.test/index.php?m=tiro&c=',
  mturl: 'http://nuvi.test/template/mt/',
  resourceurl: 'http://nuvi.test/res/',
  rooturl: 'http://nuvi.test/',
  makersSiteUrl: 'http://makers.test/',
};

/**
 * Plays pages of elements in a fresh document body: the card is built, the first page is shown.
 * `reply` answers each request (undefined: the request fails).
 */
export function play(
  pages: ElementData[][],
  components: Record<string, ElementConstructor>,
  options: { mode?: ViewerMode; reply?: (request: LoadOptions) => unknown; claimGestures?: (el: HTMLElement) => void } = {},
): Played {
  document.body.replaceChildren();
  const rootEl = document.createElement('div');
  const stage = buildStage(rootEl, { imagesUrl: '/app/images/', resourceurl: settings.resourceurl, musicTop: 13 });
  document.body.append(rootEl);
  const host = {
    showLast: vi.fn(), pageShown: vi.fn(), callBackFun1: vi.fn(), tiroyc: vi.fn(), navigate: vi.fn(), openFrame: vi.fn(), closeFrames: vi.fn(),
    setShareFields: vi.fn(), setTitleBar: vi.fn(), claimGestures: vi.fn(options.claimGestures),
  };
  const requests: LoadOptions[] = [];
  const viewer = new Viewer({
    settings: { ...settings, mode: options.mode ?? 'work' },
    host,
    stage,
    win: window,
    doLoad: (request, onSuccess, onFailure) => {
      requests.push(request);
      const answer = options.reply?.(request);
      queueMicrotask(() => (answer === undefined ? onFailure?.(new Error('no reply')) : onSuccess(answer)));
    },
  });
  const table: ComponentTable = new Map(Object.entries(components));
  const pageList: PageData[] = pages.map((content) => ({ content, effect: 'moveup' }));
  const card = new TiroCard(viewer, pageList, table, '', {}, false);
  card.start(0);
  card.initswipeaction();
  return { viewer, card, host, requests };
}

/** The element objects of page i. */
export function elementsOf(played: Played, i = 0) {
  return played.card.pages[i].elearray;
}

/** A tap as the page sees it. */
export const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/** Fake timers and silent media for every test of the file (components that ring or break glass). */
export function useFakeTimersAndSilentMedia(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
