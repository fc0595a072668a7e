/*
 * Starts the public share page: it loads the settings, takes the work's id from the query and
 * mounts a viewer whose host is built here. The host's callbacks read `viewer` only when they are
 * called, because the host is made before the viewer exists. The end card is filled in when the
 * viewer asks for the last page.
 */
import { shareHref } from '../../platform/index.ts';
import { loadSettings } from '../../service/settings.ts';
import { coverOf } from '../document.ts';
import { mountViewer } from '../mount.ts';
import { reportReadings } from '../tiro/reporter.ts';
import { scannedMark } from '../../../protocol/readings.ts';
import { buildEndCard } from '../workpage/endcard.ts';
import '../workpage/workpage.css';

/** The share page: plays a work (`q`) in work mode in any browser, outside the app. */
async function start(): Promise<void> {
  const settings = await loadSettings();
  const query = new URLSearchParams(location.search);
  const pid = query.get('q') ?? '';
  // Tells readings that came from a scanned code from those of an opened link; the reporter
  // receives it with each work's id.
  const source = query.get(scannedMark.name) === scannedMark.value ? 'qr' : 'share';
  let isEndCardBuilt = false;
  const { viewer } = mountViewer({ doc: document, mode: 'work', pid, settings, musicTop: 13 }, () => ({
    showLast: () => {
      const record = viewer.record;
      const card = viewer.card;
      const endPage = card?.pages[card.pages.length - 1];
      // The flag is set only once both the record and the last page exist, so a call that comes
      // too early does nothing and a later one can still build the card.
      if (isEndCardBuilt || !record || !endPage) return;
      isEndCardBuilt = true;
      endPage.contentEl.replaceChildren(buildEndCard(document, 'current', { title: record.title, thum: coverOf(record, settings.resourceurl) }, {
        photoAddress: (photo) => photo ?? '',
        onShare: () => void shareHref({ href: location.href, title: record.title, pic: record.thum1, desc: record.content }),
        onPromotion: () => {},
      }));
    },
    pageShown: reportReadings(window, settings.staticAurl, pid, source, () => viewer.card),
    callBackFun1: () => {},
    tiroyc: () => {},
    navigate: (address) => location.assign(address),
    openFrame: (address) => window.open(address, '_blank', 'noopener'),
    closeFrames: () => window.parent !== window && window.parent.postMessage({ nuvi: 'closeFrames' }, location.origin),
  }));
}

void start();
