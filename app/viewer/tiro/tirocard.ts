import { recogniseGestures } from '../../platform/widgets/gestures.ts';
import { safeLink, type PageData, type VersionData } from '../../../protocol/document.ts';
import { fitToWindow } from '../document.ts';
import { fade, specialFrame } from '../stage.ts';
import { watchDesktopTurns, watchDragClicks } from '../tool/desktopTurns.ts';
import type { PicturePreloader, TurnDirection, ViewerCard, ViewerEngine } from './engine.ts';
import { hideAroundFullScreenEraser, mayTurn } from './locks.ts';
import type { ComponentTable } from './tiroelement/components.ts';
import { classesOf, effectOf, type PageEffect } from './tiropageeffect.ts';
import { TiroPage } from './tiropage.ts';

/** How long an accepted swipe keeps the next one out. */
export const swipeLockTime = 200;
/** The leaving page fades out over this time when turning forwards. */
const forwardHideDelay = 400;
/** Said when a page holds the turn and its element has no words of its own. */
export const lockedPageText = '先完成本页的互动';
/** How long the refused swipe's notice stays. */
const noticeTime = 1800;
/** The leaving page is hidden this long after a backward or wrap-around turn. */
const backwardHideDelay = 500;

/** The page stack of one work: which page is current, page turns, locks and the end of the work. */
export class TiroCard implements ViewerCard {
  readonly pages: TiroPage[] = [];
  current = 0;
  /** Set by the fingerprint scanner once a scan succeeded (shared by all its elements). */
  fingerPrintPassFlag = false;
  /** Set by the eraser once a full-screen wipe is done; consumed by the turn it unlocks. */
  pEraserPassFlag = false;
  /** Up: swipes are accepted. */
  isSwipeOpen = true;
  private stopSwipes: (() => void) | null = null;
  private stopPanelSwipes: (() => void) | null = null;
  private readonly hideTimers = new Map<TiroPage, ReturnType<typeof setTimeout>>();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly engine: ViewerEngine,
    pageList: PageData[] | null,
    components: ComponentTable,
    readonly musicUrl: string,
    readonly versionData: VersionData,
    readonly viewer_isvip: boolean | null,
  ) {
    engine.card = this;
    if (!pageList) return;
    const stage = engine.stage;
    const built: TiroPage[] = [];
    for (let index = pageList.length - 1; index >= 0; index -= 1) {
      const page = new TiroPage(pageList[index], engine, index, components);
      page.pageEl.style.display = 'none';
      hideAroundFullScreenEraser(page);
      built.push(page);
    }
    this.pages.push(...[...built].reverse());
    stage.containerEl.append(...built.map((page) => page.get()));
    if (this.pages.length === 1) this.showEndHints();
    this.fillAuthorPanel();
  }

  /** Shows the page at `index`; with the registration flag 0 every page first registers its pictures. */
  start(index: number, registration?: number, preloader?: PicturePreloader): void {
    const page = this.pages[index];
    if (!page) return;
    if (registration === undefined) {
      page.pageEl.style.display = '';
      page.showeffect();
      this.current = index;
      this.engine.host.pageShown?.(index);
    } else if (registration === 0 && preloader) {
      this.pages.forEach((p, i) => p.loadelespic(i, preloader));
    }
    if (this.current < this.pages.length - 1) this.engine.imgLazy(this.pages[this.current + 1]);
  }

  /** Fits every page to the window; runs at start and on every resize. */
  fitscreen(factor: number): void {
    const win = this.engine.win;
    const fit = fitToWindow(win.innerWidth, win.innerHeight, factor, this.engine.config.mode === 'template');
    const container = this.engine.stage.containerEl.style;
    container.width = `${fit.containerWidth}px`;
    container.height = `${fit.containerHeight}px`;
    container.top = `${fit.containerTop}px`;
    for (const page of this.pages) page.fitscreen(fit);
  }

  /**
   * Called when loading ends: the container reacts to vertical swipes, and on a desktop to the
   * arrow keys, Page Up / Down and the mouse wheel.
   */
  initswipeaction(): void {
    this.stopSwipes?.();
    const containerEl = this.engine.stage.containerEl;
    const dragClicks = watchDragClicks(containerEl);
    const stopGestures = recogniseGestures(containerEl, {
      onSwipe: (direction) => {
        if (direction !== 'up' && direction !== 'down') return;
        dragClicks.onSwipe();
        this.onSwipe(direction === 'up' ? 'forward' : 'backward');
      },
    });
    const stopDesktopTurns = watchDesktopTurns(this.engine.win, (direction) => this.onSwipe(direction));
    this.stopSwipes = () => {
      stopGestures();
      stopDesktopTurns();
      dragClicks.stop();
    };
  }

  /** A swipe, through the swipe lock and the current page's locks. */
  onSwipe(direction: TurnDirection): void {
    if (!this.isSwipeOpen) return;
    this.isSwipeOpen = false;
    setTimeout(() => (this.isSwipeOpen = true), swipeLockTime);
    if (!this.mayTurn(direction)) return this.tellLocked();
    const isWork = this.engine.config.mode === 'work';
    if (direction === 'forward') {
      if (isWork) this.nextpageD();
      else this.nextpage();
    } else if (isWork) {
      this.prevpageD();
    } else {
      this.prevpage();
    }
  }

  /** The lock table, for the current page. */
  mayTurn(direction: TurnDirection): boolean {
    const page = this.pages[this.current];
    return !!page && mayTurn(page, this, direction);
  }

  /** The forward turn; components that are done call it too. */
  nextpage(): void {
    if (this.current >= this.pages.length - 1) {
      this.endOfWork();
      return;
    }
    if (this.pages[this.current + 2]) this.engine.imgLazy(this.pages[this.current + 2]);
    if (this.current + 1 === this.pages.length - 1) this.showEndHints();
    const leaving = this.pages[this.current];
    const arriving = this.pages[this.current + 1];
    const effect = effectOf(leaving.pageEl.getAttribute('effect'));
    arriving.pageEl.style.display = '';
    arriving.pageEl.className = '';
    leaving.leave();
    leaving.pageEl.className = 'page';
    leaving.pageEl.classList.add(...classesOf(effect.forwardOut));
    this.hideLater(leaving, forwardHideDelay, true);
    this.arrive(arriving, effect, 'forward');
    this.current += 1;
    this.engine.host.pageShown?.(this.current);
    if (this.engine.config.mode === 'work' && this.current === this.pages.length - 1) this.engine.host.showLast();
  }

  prevpage(): void {
    if (this.current <= 0) return;
    this.showStartHints();
    const leaving = this.pages[this.current];
    const arriving = this.pages[this.current - 1];
    const effect = effectOf(arriving.pageEl.getAttribute('effect'));
    this.turn(leaving, arriving, effect, 'backward');
    this.current -= 1;
    this.engine.host.pageShown?.(this.current);
  }

  /** Work mode: forwards from the last page goes round to the first. */
  nextpageD(): void {
    if (this.current === this.pages.length - 1) this.topageD(0);
    else this.nextpage();
  }

  /** Work mode: backwards from the first page goes round to the last. */
  prevpageD(): void {
    if (this.current === 0) this.topageD(this.pages.length - 1);
    else this.prevpage();
  }

  topageD(target: number): void {
    const arriving = this.pages[target];
    if (!arriving) return;
    if (target === this.current) {
      arriving.showelement();
      return;
    }
    this.showStartHints();
    const effect = effectOf(arriving.pageEl.getAttribute('effect'));
    this.turn(this.pages[this.current], arriving, effect, target > this.current ? 'forward' : 'backward');
    this.current = target;
    this.engine.host.pageShown?.(this.current);
    if (this.current === this.pages.length - 1) this.engine.host.showLast();
  }

  private turn(leaving: TiroPage, arriving: TiroPage, effect: PageEffect, direction: TurnDirection): void {
    leaving.leave();
    leaving.pageEl.className = 'page';
    leaving.pageEl.classList.add(...classesOf(direction === 'forward' ? effect.forwardOut : effect.backwardOut));
    this.hideLater(leaving, backwardHideDelay, false);
    arriving.pageEl.className = '';
    arriving.pageEl.style.opacity = '1';
    this.arrive(arriving, effect, direction);
  }

  private arrive(arriving: TiroPage, effect: PageEffect, direction: TurnDirection): void {
    this.cancelHide(arriving);
    // Only the current page carries the mark, and the leaving page has just lost all its classes.
    arriving.pageEl.classList.add('page', 'active', ...classesOf(direction === 'forward' ? effect.forwardIn : effect.backwardIn), 'pageactive');
    arriving.pageEl.style.display = '';
    arriving.pageEl.style.opacity = '1';
    arriving.showelement();
  }

  /** The leaving page goes out of sight once its motion is over (a fade first when turning forwards). */
  private hideLater(page: TiroPage, delay: number, isFading: boolean): void {
    this.cancelHide(page);
    if (isFading) page.pageEl.classList.add('fadingout');
    this.hideTimers.set(page, setTimeout(() => {
      this.hideTimers.delete(page);
      page.pageEl.style.display = 'none';
      page.pageEl.classList.remove('fadingout');
    }, delay));
  }

  private cancelHide(page: TiroPage): void {
    const timer = this.hideTimers.get(page);
    if (timer !== undefined) clearTimeout(timer);
    this.hideTimers.delete(page);
    page.pageEl.classList.remove('fadingout');
  }

  /** A swipe was refused: the page's element says what it waits for, else the card says a turn waits. */
  private tellLocked(): void {
    const page = this.pages[this.current];
    const hint = page?.elearray.map((element) => element.lockHint?.()).find((text) => !!text) ?? lockedPageText;
    const noticeEl = this.engine.stage.noticeEl;
    noticeEl.textContent = hint;
    fade(noticeEl, true);
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => fade(noticeEl, false), noticeTime);
  }

  /** The last page is next: the arrow goes, the ad slot comes for an ordinary author. */
  private showEndHints(): void {
    const stage = this.engine.stage;
    fade(stage.arrowEl, false);
    if (this.viewer_isvip === false) fade(stage.adEl, true);
  }

  private showStartHints(): void {
    const stage = this.engine.stage;
    fade(stage.arrowEl, true);
    fade(stage.adEl, false);
  }

  /** Forwards from the last page in template mode: the author panel and the special end page. */
  private endOfWork(): void {
    const stage = this.engine.stage;
    if (this.versionData.vip === 'wemedia') {
      stage.wemediaEl.style.display = 'block';
      void stage.wemediaEl.offsetWidth;
      stage.wemediaEl.classList.add('raised');
      this.stopPanelSwipes?.();
      this.stopPanelSwipes = recogniseGestures(stage.wemediaEl, {
        touchAction: 'pan-y',
        onSwipe: (direction) => {
          if (direction === 'down') stage.wemediaEl.classList.remove('raised');
        },
      });
    }
    const special = this.versionData.specialevent;
    if (special && typeof special === 'object' && Number(special.status) === 1) {
      const address = typeof special.url === 'string' ? safeLink(special.url) : null;
      const frame = specialFrame(stage);
      if (!frame.getAttribute('src') && address) frame.src = address;
      stage.sppageEl.classList.remove('raised');
      stage.sppageEl.style.display = 'block';
      void stage.sppageEl.offsetWidth;
      stage.sppageEl.classList.add('raised');
    }
  }

  /** The author panel's recommended links and the author's own address. */
  private fillAuthorPanel(): void {
    const stage = this.engine.stage;
    const doc = stage.rootEl.ownerDocument;
    const links = Array.isArray(this.versionData.wemedia_link_list) ? this.versionData.wemedia_link_list : [];
    for (const entry of links) {
      if (!entry || typeof entry !== 'object') continue;
      const item = doc.createElement('div');
      item.className = 'tjxm';
      const thum = doc.createElement('img');
      thum.alt = '';
      thum.className = 'tjthum';
      if (entry.thumurl) thum.src = entry.thumurl;
      const title = doc.createElement('div');
      title.className = 'tjtitle';
      title.textContent = entry.title ?? '';
      item.append(thum, title);
      item.addEventListener('click', () => this.engine.dohref(entry.link ?? '', false, false));
      stage.tjListEl.append(item);
    }
    stage.authorNameEl.addEventListener('click', () => this.engine.dohref(this.versionData.wemedia_url ?? '', false, false));
  }
}
