import { alert, claimGestures, closeWin, onEvent, recogniseGestures, openWin, shareFields, shareHref, showOrOpen, storage } from '../../platform/index.ts';
import { socialFigures, workFavourite, type SocialRecord } from '../../../protocol/viewer.ts';
import { app } from '../../service/app.ts';
import { onChange } from '../../service/changes.ts';
import { favouriteRefusals, favouriteWord } from '../../service/favourite.ts';
import { beforeActionKey, beforeViewKey, loginWindowId, profileWindowId } from '../../service/keys.ts';
import { call, sameCode } from '../../service/request.ts';
import { appSettings } from '../../service/settings.ts';
import { h } from '../dom.ts';
import { mountViewer, viewerImages } from '../mount.ts';
import type { ViewerStage } from '../stage.ts';
import type { ShareFields, ViewerHost } from '../tiro/engine.ts';
import { reportReadings } from '../tiro/reporter.ts';
import { takesTapsAttribute } from '../tiro/tiroelement/components.ts';
import type { Viewer } from '../tiro/viewer.ts';
import type { DoLoad } from '../tool/tiroAjax.ts';
import { reportSheet } from '../../shell/moderation.ts';
import { buildEndCard } from './endcard.ts';
import { keepForOffline } from './keepOffline.ts';
import './workpage.css';

/** What tells the work page and its older copy apart. */
export interface WorkPageVariant {
  /** Service module of `getWorks` and `addfav`. */
  socialModule: 'app1' | 'app';
  /** Distance of the music switch from the top. */
  musicTop: number;
  /** The address of an author's or liker's picture as the social record holds it. */
  photoAddress(photo: string | undefined): string;
  /** Window id that the login screen tells after the login. */
  returnId(): string;
  openLogin(): Promise<void> | void;
  endCard: 'current' | 'older';
}

/** What the work page does once the login screen tells it the reader is in (`befor_action`). */
type GatedAction = 'showChat' | 'addfav';

const titleLength = 15;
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
  let social: SocialRecord | null = null;
  let isEndCardBuilt = false;
  let isKept = false;
  let currentViewer: (() => Viewer) | null = null;

  const { stage } = mountViewer({ doc, mode: 'work', pid, settings, musicTop: variant.musicTop, doLoad }, (_stage, viewerOf) => host(viewerOf));
  const bars = buildBars(doc, stage);

  function host(viewerOf: () => Viewer): ViewerHost {
    currentViewer = viewerOf;
    return {
      showLast: () => showLast(viewerOf()),
      pageShown: reportReadings(window, settings.staticAurl, pid, 'app', () => viewerOf().card),
      callBackFun1: () => {
        // The first call comes once the pages are built: the whole work can be kept from then on.
        if (!isKept) {
          onceBuilt?.();
          void keepForOffline(stage.rootEl);
        }
        isKept = true;
        void callBackFun1();
      },
      tiroyc: () => tiroyc(),
      navigate: (address) => location.assign(address),
      openFrame: (address) => void openWin(`webview_embed_${Date.now()}`, 'designer/webview_embed', { query: { furl: address } }),
      closeFrames: () => window.parent?.postMessage({ nuvi: 'closeFrames' }, location.origin),
      setShareFields: (values) => {
        for (const id of shareFieldIds) fields[id].value = values[id];
      },
      claimGestures,
    };
  }

  function tirotc(): void {
    stage.rootEl.classList.add('barsshown');
    bars.overlayEl.style.display = 'block';
    bars.topEl.style.display = 'block';
    bars.bottomEl.style.display = 'block';
    void bars.topEl.offsetWidth;
    bars.topEl.style.top = '0px';
    bars.bottomEl.style.bottom = '0px';
  }

  function tiroyc(): void {
    stage.rootEl.classList.remove('barsshown');
    bars.overlayEl.style.display = 'none';
    bars.topEl.style.top = '-96px';
    bars.bottomEl.style.bottom = '-200px';
  }

  async function callBackFun1(): Promise<void> {
    bars.gonumEl.textContent = fields.gonum.value;
    const reply = await call(socialFigures[variant.socialModule], {
      uid: fields.uid.value, q: pid, suid: String(app.getState().uid ?? ''),
    });
    if (!reply || typeof reply !== 'object' || 'error' in reply) return;
    social = reply;
    bars.headEl.src = variant.photoAddress(reply.user_photo);
    if (Array.isArray(reply.favusers)) {
      bars.likersEl.replaceChildren(...reply.favusers.map((user) => h(doc, 'img', { className: 'makeuserpic', src: variant.photoAddress(user?.photo), alt: '' })));
    }
    bars.titleEl.textContent = [...fields.sharehrefTitle.value].slice(0, titleLength).join('');
    bars.shownumEl.textContent = fields.shownum.value;
    // A red badge with nothing to count reads as unfinished: it shows only from 1.
    bars.messnumsEl.textContent = Number(reply.messnums) > 0 ? String(reply.messnums) : '';
    if (Number(reply.flag) > 0) bars.likeEl.src = `${viewerImages}heart.png`;
  }

  /** Brings up the login screen, remembering what to do once the reader is in. */
  async function openLoginFor(action: GatedAction): Promise<void> {
    storage.set(beforeViewKey, variant.returnId());
    storage.set(beforeActionKey, action);
    await variant.openLogin();
  }

  async function like(): Promise<void> {
    if (!(await app.checkLogin())) return openLoginFor('addfav');
    const suid = String(app.getState().uid ?? '');
    const reply = await call(workFavourite[variant.socialModule], { suid, id: pid, uid: fields.uid.value }, { as: 'text' });
    if (reply === undefined) return;
    const code = ([1, 2, 3, 4] as const).find((c) => sameCode(reply, c));
    if (code === 4) {
      // The count shown comes from the work record, read before this like.
      fields.gonum.value = String((Number(fields.gonum.value) || 0) + 1);
      void callBackFun1();
    }
    // A login the service no longer accepts.
    else if (code === 1) await openLoginFor('addfav');
    // Refused as the feed refuses it, in the same words.
    else if (code) void alert(favouriteRefusals[code]);
  }

  function openChat(): void {
    void openWin('designer/chat1', 'designer/chat1', { query: { pid } });
  }

  async function showChat(): Promise<void> {
    if (await app.checkLogin()) return openChat();
    await openLoginFor('showChat');
  }

  /** After a login from the chat button the chat opens; after one from the like the bars show the reader's own like. */
  function onLoggedIn(): void {
    if (storage.get(beforeActionKey) === 'showChat') openChat();
    else void callBackFun1();
  }

  function showLast(engine: Viewer): void {
    if (isEndCardBuilt || !social) return;
    const card = engine.card;
    const endPage = card?.pages[card.pages.length - 1];
    if (!endPage) return;
    endPage.contentEl.replaceChildren(buildEndCard(doc, variant.endCard, social, {
      photoAddress: variant.photoAddress,
      onShare: () => void shareHref(),
      onPromotion: (address) => engine.dohref(address, false, false),
    }));
    isEndCardBuilt = true;
  }

  // A tap that an element takes (the call's answer, a hit on the glass) is the element's: the bars stay down.
  stage.containerEl.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest(`[${takesTapsAttribute}]`)) tirotc();
  });
  bars.overlayEl.addEventListener('click', tiroyc);
  // A swipe over the bars turns the page as it would without them, and the bars go.
  recogniseGestures(bars.overlayEl, {
    onSwipe: (direction) => {
      if (direction !== 'up' && direction !== 'down') return;
      tiroyc();
      currentViewer?.().card?.onSwipe(direction === 'up' ? 'forward' : 'backward');
    },
  });
  // The bars' pictures are buttons: a key that presses a button presses them.
  for (const buttonEl of [bars.backEl, bars.likeEl, bars.chatEl, bars.shareEl]) {
    buttonEl.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') buttonEl.click();
    });
  }
  bars.backEl.addEventListener('click', () => closeWin());
  // The profile opens above the work, so going back returns to the page being read.
  bars.headEl.addEventListener('click', () => void openWin(profileWindowId, profileWindowId, { query: { fuid: fields.uid.value } }));
  bars.likeEl.addEventListener('click', () => void like());
  bars.chatEl.addEventListener('click', () => void showChat());
  const reportWork = () => void reportSheet('work', pid, variant.returnId());
  bars.shareEl.addEventListener('click', () => void shareHref({ ...shareFields(doc), onReport: reportWork }));
  bars.reportEl.addEventListener('click', reportWork);
  onEvent('rockIn', onLoggedIn);
  // A comment written in the thread moves the badge on the chat icon.
  onChange('comments', () => void callBackFun1());
  loadStatistics(doc, settings.statsSiteId);
}

/** The work page's login window: shown if open, else sliding in from the bottom. */
export async function openLoginFromBottom(): Promise<void> {
  await showOrOpen(loginWindowId, loginWindowId, { transition: 'slide-from-bottom', waiting: false });
}

interface Bars {
  overlayEl: HTMLDivElement;
  topEl: HTMLDivElement;
  bottomEl: HTMLDivElement;
  backEl: HTMLImageElement;
  headEl: HTMLImageElement;
  likeEl: HTMLImageElement;
  likersEl: HTMLDivElement;
  gonumEl: HTMLSpanElement;
  titleEl: HTMLDivElement;
  shownumEl: HTMLSpanElement;
  chatEl: HTMLImageElement;
  messnumsEl: HTMLSpanElement;
  shareEl: HTMLImageElement;
  reportEl: HTMLButtonElement;
}

/** The overlay and the two bars that a tap on the work brings up; their icons load when they first come up. */
function buildBars(doc: Document, stage: ViewerStage): Bars {
  const backEl = h(doc, 'img', { role: 'button', tabIndex: 0, className: 't_back', src: `${viewerImages}t_back.png`, alt: '返回', loading: 'lazy' });
  const headEl = h(doc, 'img', { id: 'imghead', alt: '' });
  const likeEl = h(doc, 'img', { role: 'button', tabIndex: 0, id: 'makelike', src: `${viewerImages}makelike.png`, alt: favouriteWord, loading: 'lazy' });
  const likersEl = h(doc, 'div', { id: 'makeuser' });
  const gonumEl = h(doc, 'span', { id: 'gonumSpan' });
  const titleEl = h(doc, 'div', { id: 'maketxtt' });
  const shownumEl = h(doc, 'span', { id: 'shownumSpan' });
  const chatEl = h(doc, 'img', { role: 'button', tabIndex: 0, id: 'makelt', src: `${viewerImages}makelt.png`, alt: '评论', loading: 'lazy' });
  const messnumsEl = h(doc, 'span', { id: 'messnums' });
  const shareEl = h(doc, 'img', { role: 'button', tabIndex: 0, id: 'makefx', src: `${viewerImages}makefx.png`, alt: '分享', loading: 'lazy' });
  const reportEl = h(doc, 'button', { type: 'button', className: 'makereport' }, '举报');
  const overlayEl = h(doc, 'div', { id: 'tirotc' });
  const topEl = h(doc, 'div', { id: 'tirotop' }, backEl, reportEl, headEl);
  const bottomEl = h(doc, 'div', { id: 'tirobottom' },
    h(doc, 'div', { className: 'makerow1' }, likeEl, likersEl, gonumEl),
    h(doc, 'div', { className: 'makerow2' },
      h(doc, 'div', { className: 'makeleft' }, titleEl, h(doc, 'div', { className: 'makeviews' }, shownumEl, ' 浏览 ')),
      h(doc, 'div', { className: 'makeright' }, h(doc, 'span', { className: 'makechat' }, chatEl, messnumsEl), shareEl)));
  stage.layoutEl.append(overlayEl, topEl, bottomEl);
  return { overlayEl, topEl, bottomEl, backEl, headEl, likeEl, likersEl, gonumEl, titleEl, shownumEl, chatEl, messnumsEl, shareEl, reportEl };
}

/** The outside page counter, when a site id is set. */
function loadStatistics(doc: Document, siteId: string): void {
  if (!/^[0-9a-f]{32}$/i.test(siteId)) return;
  doc.head.append(h(doc, 'script', { async: true, src: `//hm.baidu.com/hm.js?${siteId}` }));
}
