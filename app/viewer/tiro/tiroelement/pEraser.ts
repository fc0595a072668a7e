import { textOr, type ElementData } from '../../../../protocol/document.ts';
import { pictureAddress } from '../../document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { isFullScreenEraser, lockClass } from '../locks.ts';
import { eraserGeometry, fullScreenScale, type EraserGeometry } from './erasergeometry.ts';
import { replayAnimations } from '../../tool/tiroTool.ts';
import { ImageEraser } from './imageeraser.ts';
import { ElementBase } from './tiroelement.ts';
import './pEraser.css';

/** The picture becomes erasable this long after it has loaded. */
export const armDelay = 2000;
/** The wiped share that uncovers the page. */
export const completeRatio = 0.5;
/** Time from the wipe's end to the page's unlocking. */
export const passDelay = 1500;

/** Every eraser wrapper keeps this class, also once the card has taken `pEraser` away. */
const eraserNodeClass = 'peraser-node';

/** The eraser: a picture over the page that the reader wipes away; a full-screen one locks the page. */
export default class PEraser extends ElementBase {
  readonly geometry: EraserGeometry;
  readonly isFullScreen: boolean;
  readonly hintEl: HTMLDivElement;
  readonly pictureEl: HTMLImageElement;
  /** Natural width of the picture over its drawn width, once it has loaded. */
  ra = 1;
  eraser: ImageEraser | null = null;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.geometry = eraserGeometry(data);
    this.isFullScreen = this.geometry.isFullScreen;
    const doc = page.doc;
    this.wrapperEl.classList.add(lockClass.pEraser, eraserNodeClass);
    if (this.isFullScreen) this.wrapperEl.classList.add(lockClass.isFullScreen);
    this.boxEl.classList.add('peraser-area');
    // A wipe from the screen's edge wipes; it does not close the work.
    engine.host.claimGestures?.(this.boxEl);

    this.hintEl = doc.createElement('div');
    this.hintEl.className = 'peraser-hint animated fadeOutDown';
    this.hintEl.textContent = '擦一擦页面';
    this.pictureEl = doc.createElement('img');
    this.pictureEl.alt = '';
    this.pictureEl.className = 'peraser-picture';
    this.pictureEl.draggable = false;
    this.boxEl.append(this.pictureEl, this.hintEl);
    this.update();

    // A cover that cannot be shown cannot be wiped: it goes as if wiped, so its page does not stay locked.
    const picid = textOr(data.picid, '');
    if (picid) {
      this.pictureEl.addEventListener('load', () => this.onPictureLoaded(), { once: true });
      this.pictureEl.addEventListener('error', () => this.onWiped(), { once: true });
      this.pictureEl.src = pictureAddress(engine.config.resourceurl, picid);
    } else {
      setTimeout(() => this.onWiped(), 0);
    }
    if (this.isFullScreen) engine.win.addEventListener('resize', () => this.applyFullScreenScale());
  }

  update(): void {
    const g = this.geometry;
    this.wrapperEl.style.top = `${this.isFullScreen ? -50 : -38}px`;
    const box = this.boxEl.style;
    box.left = `${g.left}px`;
    box.top = `${g.top}px`;
    box.width = `${g.width}px`;
    box.height = `${g.height}px`;
    const picture = this.pictureEl.style;
    picture.left = `${g.inleft}px`;
    picture.top = `${g.intop}px`;
    picture.width = `${g.inw}px`;
    picture.height = `${g.inh}px`;
    this.applyFullScreenScale();
  }

  /** A wiped picture stays wiped while the work is shown. */
  clean(): void {}

  /** Each showing of the page replays the hint's fade-out. */
  /** A full-screen eraser holds the turn until it is wiped. */
  lockHint(): string | null {
    return isFullScreenEraser(this.wrapperEl) ? this.hintEl.textContent : null;
  }

  showeffect(): void {
    replayAnimations(this.hintEl, 'fadeOutDown');
  }

  /** The full-screen area grows so that it covers the screen beyond the page's own fit. */
  private applyFullScreenScale(): void {
    if (!this.isFullScreen) return;
    const u = fullScreenScale(this.engine.win.innerWidth, this.engine.win.innerHeight);
    this.boxEl.style.transform = `scale(${u})`;
  }

  private onPictureLoaded(): void {
    this.ra = this.pictureEl.naturalWidth / this.geometry.inw || 1;
    setTimeout(() => this.arm(), armDelay);
  }

  /** The picture becomes erasable under the finger. */
  arm(): void {
    if (this.eraser) return;
    const g = this.geometry;
    this.eraser = new ImageEraser({
      imageEl: this.pictureEl,
      width: g.inw,
      height: g.inh,
      subject: this,
      completeRatio,
      onComplete: () => this.onWiped(),
    });
  }

  /** Half the picture is gone: the rest goes, the erasers hide, and soon the page is free. */
  onWiped(): void {
    this.eraser?.clear();
    const wrappers = [...this.page.contentEl.children] as HTMLElement[];
    const isEraser = (el: HTMLElement) => el.classList.contains(eraserNodeClass);
    for (const el of wrappers.filter(isEraser)) el.style.display = 'none';
    setTimeout(() => {
      const card = this.engine.card;
      if (card) card.pEraserPassFlag = true;
      this.engine.setArrowVisible(true);
      for (const el of wrappers.filter((w) => !isEraser(w))) el.style.display = '';
    }, passDelay);
  }
}
