import { claimGestures, openWin, showOrOpen } from '../../platform/index.ts';
import { loginWindowId } from '../../service/keys.ts';
import { appSettings } from '../../service/settings.ts';
import { h } from '../dom.ts';
import { mountViewer } from '../mount.ts';
import type { ShareFields, ViewerHost } from '../tiro/engine.ts';
import { reportReadings } from '../tiro/reporter.ts';
import { takesTapsAttribute } from '../tiro/tiroelement/components.ts';
import type { Viewer } from '../tiro/viewer.ts';
import type { DoLoad } from '../tool/tiroAjax.ts';
import type { WorkBars, WorkPageVariant } from './bars.ts';
import { keepForOffline } from './keepOffline.ts';

const shareFieldIds: (keyof ShareFields)[] = ['sharehref', 'sharehrefTitle', 'sharehrefImg', 'sharehrefDes', 'uid', 'shownum', 'gonum'];

/**
 * The work page: the viewer in work mode with its bars, like, chat, share and end card. `doLoad`:
 * the viewer's request function, which answers the start-up requests the window has already sent;
 * `onceBuilt`: called once the work's pages are built.
 */
export function startWorkPage(variant: WorkPageVariant, doLoad: DoLoad, onceBuilt?: () => void): void {
  const doc = document;
  const settings = appSettings();
  const pid = new URLSearchParams(location.search).get('pid') ?? '';
  const fields = Object.fromEntries(shareFieldIds.map((id) => [id, h(doc, 'input', { type: 'hidden', id })])) as Record<keyof ShareFields, HTMLInputElement>;
  doc.body.append(...Object.values(fields));
  let isBuilt = false;
  let currentViewer: (() => Viewer) | null = null;
  let loadedBars: WorkBars | null = null;
  let barsLoading: Promise<WorkBars> | null = null;
  /** The bars, loaded at the first need of them. */
  const withBars = () => (barsLoading ??= import('./bars.ts').then(({ startBars }) => {
    loadedBars = startBars({ doc, stage, variant, pid, fields, viewer: () => (currentViewer as () => Viewer)() });
    return loadedBars;
  }));

  const { stage } = mountViewer({ doc, mode: 'work', pid, settings, musicTop: variant.musicTop, doLoad }, (_stage, viewerOf) => host(viewerOf));

  function host(viewerOf: () => Viewer): ViewerHost {
    currentViewer = viewerOf;
    const reportShown = reportReadings(window, settings.staticAurl, pid, 'app', () => viewerOf().card);
    return {
      showLast: () => void withBars().then((bars) => bars.showLast()),
      pageShown: (index) => {
        reportShown(index);
        // The end card's code comes while the reader is on the page before it.
        if (index >= (viewerOf().card?.pages.length ?? 0) - 2) void withBars();
      },
      callBackFun1: () => {
        // The first call comes once the pages are built: the whole work can be kept from then on.
        if (!isBuilt) {
          onceBuilt?.();
          void keepForOffline(stage.rootEl);
        }
        isBuilt = true;
        void loadedBars?.refresh();
      },
      tiroyc: () => loadedBars?.hide(),
      navigate: (address) => location.assign(address),
      openFrame: (address) => void openWin(`webview_embed_${Date.now()}`, 'designer/webview_embed', { query: { furl: address } }),
      closeFrames: () => window.parent?.postMessage({ nuvi: 'closeFrames' }, location.origin),
      setShareFields: (values) => {
        for (const id of shareFieldIds) fields[id].value = values[id];
      },
      claimGestures,
    };
  }

  // A tap that an element takes (the call's answer, a hit on the glass) is the element's: the bars stay down.
  stage.containerEl.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest(`[${takesTapsAttribute}]`)) void withBars().then((bars) => bars.show());
  });
  loadStatistics(doc, settings.statsSiteId);
}

/** The work page's login window: shown if open, else sliding in from the bottom. */
export async function openLoginFromBottom(): Promise<void> {
  await showOrOpen(loginWindowId, loginWindowId, { transition: 'slide-from-bottom', waiting: false });
}

/** The outside page counter, when a site id is set. */
function loadStatistics(doc: Document, siteId: string): void {
  if (!/^[0-9a-f]{32}$/i.test(siteId)) return;
  doc.head.append(h(doc, 'script', { async: true, src: `//hm.baidu.com/hm.js?${siteId}` }));
}
