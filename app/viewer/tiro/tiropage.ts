import { canvas, isOutOfBounds, readPage, type PageData, type PageValues } from '../../../protocol/document.ts';
import { sizedPictureAddress } from '../../../protocol/media.ts';
import { foldBackgroundScale, storedAddress, type Fit } from '../document.ts';
import type { PicturePreloader, ViewerElement, ViewerEngine, ViewerPage } from './engine.ts';
import { constructorFor, takesTaps, takesTapsAttribute, type ComponentTable } from './tiroelement/components.ts';
import { classesOf, effectOf, isKnownEffect } from './tiropageeffect.ts';

/** One page of the work: its background and, above it, its elements on the 640 × 1008 canvas. */
export class TiroPage implements ViewerPage {
  readonly doc: Document;
  readonly engine: ViewerEngine;
  readonly values: PageValues;
  readonly pageeffect: string;
  /** The background picture's address, "" for none. */
  readonly bgpic: string;
  readonly pageEl: HTMLDivElement;
  readonly bgEl: HTMLDivElement;
  readonly bgPictureEl: HTMLImageElement;
  readonly contentEl: HTMLDivElement;
  readonly elearray: ViewerElement[] = [];
  /** Horizontal and vertical scale of the canvas. */
  sc = 1;
  msc = 1;
  /** Background zoom; 1 once folded into plain values. */
  bgscale: number;
  private bgTop: number;
  private bgLeft: number;
  private bgWidth: number | 'auto';

  constructor(readonly data: PageData, engine: ViewerEngine, readonly index: number, components: ComponentTable) {
    this.engine = engine;
    this.doc = engine.stage.containerEl.ownerDocument;
    this.values = readPage(data, isKnownEffect);
    this.pageeffect = this.values.pageeffect;
    this.bgscale = this.values.bgscale;
    // A background drawn at its own width ('auto') keeps the copy it was laid out with.
    const drawnWidth = this.values.bgpicwidth === 'auto' ? undefined : engine.devicePixels((this.values.bgpicwidth + 2) * this.bgscale);
    this.bgpic = sizedPictureAddress(storedAddress(this.values.bgpic, engine.config.rooturl), drawnWidth);
    this.bgTop = this.values.bgpictop;
    this.bgLeft = this.values.bgpicleft;
    this.bgWidth = this.values.bgpicwidth === 'auto' ? 'auto' : this.values.bgpicwidth + 2;

    this.pageEl = this.doc.createElement('div');
    this.pageEl.className = 'page';
    this.pageEl.setAttribute('effect', this.pageeffect);
    this.bgEl = this.doc.createElement('div');
    this.bgEl.className = 'pagebg';
    this.bgPictureEl = this.doc.createElement('img');
    this.bgPictureEl.alt = '';
    this.bgPictureEl.className = 'pagebgpic';
    this.bgPictureEl.draggable = false;
    if (this.bgpic) {
      this.bgPictureEl.classList.add('lazy');
      this.bgPictureEl.dataset.src = this.bgpic;
    } else {
      this.bgWidth = 0;
    }
    this.bgEl.append(this.bgPictureEl);
    if (this.bgpic && this.bgscale !== 1) this.probeBackgroundScale();

    this.contentEl = this.doc.createElement('div');
    this.contentEl.className = 'pagecontent';
    for (const elementData of this.values.content) {
      if (isOutOfBounds(elementData)) continue;
      const Component = constructorFor(elementData, components);
      if (!Component) continue;
      try {
        const element = new Component(elementData, this, this.engine);
        this.elearray.push(element);
        const wrapperEl = element.get();
        if (takesTaps(elementData)) wrapperEl.setAttribute(takesTapsAttribute, '');
        this.contentEl.append(wrapperEl);
      } catch (error) {
        // One broken element must not keep the rest of the work from playing.
        console.debug('[viewer] element not built', elementData.type, error);
      }
    }
    this.pageEl.append(this.bgEl, this.contentEl);
    this.update();
  }

  get(): HTMLDivElement {
    return this.pageEl;
  }

  /** Called each time the page becomes the current page: every entrance replays. */
  showelement(): void {
    for (const element of this.elearray) element.clean();
    for (const element of this.elearray) element.showeffect();
  }

  /** Called when the page stops being the current page. */
  leave(): void {
    for (const element of this.elearray) element.leave?.();
  }

  /** Called for the first page only: its arriving classes, then its entrances. */
  showeffect(effectName?: string): void {
    const effect = effectOf(effectName ?? this.pageeffect);
    const own = effectOf(this.pageeffect);
    this.pageEl.classList.remove(...classesOf(effect.forwardOut), ...classesOf(own.forwardOut));
    this.pageEl.classList.add(...classesOf(effect.forwardIn));
    this.showelement();
  }

  /** Called once at start: the background picture, then every element's pictures. */
  loadelespic(pageIndex: number, preloader: PicturePreloader): void {
    if (this.bgpic) preloader.addpic(this.bgPictureEl, this.bgpic, pageIndex);
    for (const element of this.elearray) element.loadpic(pageIndex, preloader);
  }

  /** Applies the background values; elements call it after their own update. */
  update(): void {
    const v = this.values;
    const s = this.bgPictureEl.style;
    s.opacity = String(v.opacity);
    this.bgEl.style.backgroundColor = v.bgcolor;
    if (this.bgpic) this.bgPictureEl.dataset.src = this.bgpic;
    s.left = `${this.bgLeft}px`;
    s.top = `${this.bgTop}px`;
    s.width = this.bgWidth === 'auto' ? 'auto' : `${this.bgWidth}px`;
    s.filter = v.blur ? `blur(${v.blur}px)` : '';
    const transforms = [v.rotate ? `rotate(${v.rotate}deg)` : '', this.bgscale !== 1 ? `scale(${this.bgscale})` : ''].filter(Boolean);
    s.transform = transforms.join(' ');
  }

  /** Fits the canvas to the window, as the card computed it for the window's size. */
  fitscreen(fit: Fit): void {
    const s = this.pageEl.style;
    s.width = `${fit.pageWidth}px`;
    s.height = `${fit.pageHeight}px`;
    s.left = `${fit.pageLeft}px`;
    s.top = '0px';
    this.sc = fit.sc;
    this.msc = fit.msc;
    for (const pane of [this.bgEl, this.contentEl]) {
      pane.style.width = `${canvas.width}px`;
      pane.style.height = `${canvas.height}px`;
      pane.style.transformOrigin = '0 0';
      pane.style.transform = `scale(${fit.sc}, ${fit.msc})`;
    }
  }

  /**
   * A zoomed background whose picture must still arrive is folded into plain values once it has;
   * a picture that is there at once keeps its zoom.
   */
  private probeBackgroundScale(): void {
    const probe = new (this.doc.defaultView?.Image ?? Image)();
    probe.src = this.bgpic;
    if (probe.complete && probe.naturalWidth > 0) return;
    probe.addEventListener('load', () => {
      if (!probe.naturalWidth) return;
      const folded = foldBackgroundScale(this.values, { width: probe.naturalWidth, height: probe.naturalHeight });
      this.bgTop = folded.top;
      this.bgLeft = folded.left;
      this.bgWidth = folded.width;
      this.bgscale = 1;
      this.update();
    }, { once: true });
  }
}
