import { alert, closeWin, onEvent, recogniseGestures, openWin, shareFields, shareHref, storage } from '../../platform/index.ts';
import { socialFigures, workFavourite, type SocialRecord } from '../../../protocol/viewer.ts';
import { app } from '../../service/app.ts';
import { onChange } from '../../service/changes.ts';
import { favouriteRefusals, favouriteWord } from '../../service/favourite.ts';
import { beforeActionKey, beforeViewKey, profileWindowId } from '../../service/keys.ts';
import { call, sameCode } from '../../service/request.ts';
import { h } from '../dom.ts';
import { viewerImages } from '../mount.ts';
import type { ViewerStage } from '../stage.ts';
import type { ShareFields } from '../tiro/engine.ts';
import type { Viewer } from '../tiro/viewer.ts';
import { reportSheet } from '../../shell/moderation.ts';
import { buildEndCard } from './endcard.ts';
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

export interface BarsContext {
  doc: Document;
  stage: ViewerStage;
  variant: WorkPageVariant;
  pid: string;
  /** The share fields the viewer filled in from the record. */
  fields: Record<keyof ShareFields, HTMLInputElement>;
  viewer(): Viewer;
}

/** What the work page asks of its bars once they are loaded. */
export interface WorkBars {
  show(): void;
  hide(): void;
  /** Reads the social figures again (once the pages are built, after a like or a comment). */
  refresh(): Promise<void>;
  /** Puts the end card on the end page, once the social figures are in. */
  showLast(): Promise<void>;
}

/**
 * The overlay and the two bars that a tap on the work brings up, with the like, chat, share and
 * report, and the end card: loaded at the first tap or when the last page nears, as a reader of
 * the pages alone needs none of it.
 */
export function startBars({ doc, stage, variant, pid, fields, viewer }: BarsContext): WorkBars {
  const bars = buildBars(doc, stage);
  let social: SocialRecord | null = null;
  let isEndCardBuilt = false;

  function show(): void {
    stage.rootEl.classList.add('barsshown');
    bars.overlayEl.style.display = 'block';
    bars.topEl.style.display = 'block';
    bars.bottomEl.style.display = 'block';
    void bars.topEl.offsetWidth;
    bars.topEl.style.top = '0px';
    bars.bottomEl.style.bottom = '0px';
  }

  function hide(): void {
    stage.rootEl.classList.remove('barsshown');
    bars.overlayEl.style.display = 'none';
    bars.topEl.style.top = '-96px';
    bars.bottomEl.style.bottom = '-200px';
  }

  async function refresh(): Promise<void> {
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
      void refresh();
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
    else void refresh();
  }

  const firstFigures = refresh();

  async function showLast(): Promise<void> {
    await firstFigures;
    if (isEndCardBuilt || !social) return;
    const engine = viewer();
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

  bars.overlayEl.addEventListener('click', hide);
  // A swipe over the bars turns the page as it would without them, and the bars go.
  recogniseGestures(bars.overlayEl, {
    onSwipe: (direction) => {
      if (direction !== 'up' && direction !== 'down') return;
      hide();
      viewer().card?.onSwipe(direction === 'up' ? 'forward' : 'backward');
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
  onChange('comments', () => void refresh());
  return { show, hide, refresh, showLast };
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
