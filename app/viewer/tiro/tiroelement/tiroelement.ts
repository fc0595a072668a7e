import { flag, intPart, num, numOrNone, readElement, safeLink, storedLink, textOr, type ElementData, type ElementValues } from '../../../../protocol/document.ts';
import { baseCornerRadius, pictureAddress, rotationCentre, textTopMargin } from '../../document.ts';
import { showRichText } from '../../richText.ts';
import { replayAnimations } from '../../tool/tiroTool.ts';
import type { PicturePreloader, ViewerElement, ViewerEngine, ViewerPage } from '../engine.ts';

/** Time after a link's tap at which the page's bars go away again. */
export const barsHideDelay = 2000;

/** The shared values (position, size, entrance, border) are members of every element object. */
export interface ElementBase extends ElementValues {}

/**
 * What all element objects share: the zero-size wrapper at the canvas origin (opacity, rotation,
 * stacking) and the element box inside it (placement, size, entrance animation).
 * Subclasses build their content in their constructor, then call `update` and `viewmodeinit`.
 */
export abstract class ElementBase implements ViewerElement {
  readonly eletype: string;
  readonly wrapperEl: HTMLDivElement;
  readonly boxEl: HTMLDivElement;
  /**
   * Undefined whenever no entrance is waiting to start.
   */
  protected entranceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly data: ElementData, readonly page: ViewerPage, readonly engine: ViewerEngine) {
    // The merged interface merely declares these values; this assignment puts them on the object,
    // so it must run before anything reads `this.show` or `this.left`.
    Object.assign(this, readElement(data));
    this.eletype = typeof data.type === 'string' ? data.type : '';
    const doc = page.doc;
    this.wrapperEl = doc.createElement('div');
    this.wrapperEl.className = 'elementout';
    this.boxEl = doc.createElement('div');
    this.boxEl.className = 'element animated';
    this.wrapperEl.append(this.boxEl);
  }

  get(): HTMLElement {
    return this.wrapperEl;
  }

  /**
   * Brings the element back to its state before the entrance. `show` may name several classes, and
   * `classList.remove` throws on an empty name or one with a space, hence the split and the
   * filter. A "noeffect" element keeps its opacity, so it does not vanish until `showeffect` runs.
   */
  clean(): void {
    if (this.show) this.boxEl.classList.remove(...this.show.split(/\s+/).filter(Boolean));
    if (this.show !== 'noeffect') this.wrapperEl.style.opacity = '0';
    this.cancelEntrance();
  }

  /**
   * The duration is set at once, while opacity and entrance class wait for the delay. Stored times
   * are milliseconds and CSS gets seconds: a speed of 1500 becomes "1.5s". Even without a delay
   * the entrance goes through a timer and starts after the calling code has finished.
   */
  showeffect(): void {
    const { speed, delay } = this.entranceTimes();
    if (this.show === 'noeffect') this.boxEl.style.display = '';
    if (speed !== undefined) this.boxEl.style.animationDuration = `${speed / 1000}s`;
    this.cancelEntrance();
    this.entranceTimer = setTimeout(() => {
      this.entranceTimer = undefined;
      if (this.opacity !== undefined) this.wrapperEl.style.opacity = String(this.opacity);
      this.replayEntrance();
    }, delay ?? 0);
  }

  /**
   * Does nothing here, so that the page can call it on elements without pictures too.
   */
  loadpic(_pageIndex: number, _preloader: PicturePreloader): void {}

  abstract update(): void;

  viewmodeinit(_data: ElementData): void {}

  /** The entrance's duration and delay in milliseconds. */
  protected entranceTimes(): { speed: number | undefined; delay: number | undefined } {
    return { speed: this.speed, delay: this.delay };
  }

  /** Gives the box its entrance class with the animation at its beginning. */
  protected replayEntrance(): void {
    this.boxEl.style.display = '';
    replayAnimations(this.boxEl, this.show ?? '');
  }

  protected cancelEntrance(): void {
    if (this.entranceTimer !== undefined) clearTimeout(this.entranceTimer);
    this.entranceTimer = undefined;
  }

  /** Opacity and rotation of the wrapper, about the centre of the element box. */
  protected applyWrapper(): void {
    if (this.opacity !== undefined) this.wrapperEl.style.opacity = String(this.opacity);
    const centre = rotationCentre(this);
    // The wrapper has no size, so the CSS default origin would turn the element about the canvas
    // origin instead of its own centre.
    this.wrapperEl.style.transformOrigin = `${centre.x}px ${centre.y}px`;
    this.wrapperEl.style.transform = this.rotate ? `rotate(${this.rotate}deg)` : '';
  }

  /** The box at (`left`, `top`); stored lengths are canvas pixels. */
  protected placeBox(withHeight: boolean): void {
    const s = this.boxEl.style;
    s.left = this.left === undefined ? '' : `${this.left}px`;
    s.top = this.top === undefined ? '' : `${this.top}px`;
    s.width = this.width === undefined ? '' : `${this.width}px`;
    // Without `withHeight` the inline height is cleared and the box can grow with its content, as
    // texts need.
    s.height = withHeight && this.height !== undefined ? `${this.height}px` : '';
    s.backgroundColor = this.bgcolor ?? '';
  }

  /** Opens a link after a tap: the work page goes to it, and its bars go away 2 seconds later. */
  protected goTo(address: string | null): void {
    // Null and "" both mean that there is nowhere to go; the bars' timer is then not started
    // either.
    if (!address) return;
    this.engine.host.navigate(address);
    setTimeout(() => this.engine.host.tiroyc(), barsHideDelay);
  }
}

/**
 * The base element: renders `pic`, `text`, `btn`, and every type no component claims (a plain box
 * with its background colour and corner radius).
 */
export class TiroElement extends ElementBase {
  readonly tl: number;
  readonly picid: unknown;
  readonly shape: unknown;
  readonly stylecolor: string;
  readonly styleopacity: number;
  readonly overlayEl: HTMLDivElement | null = null;
  readonly pictureEl: HTMLImageElement | null = null;
  readonly textEl: HTMLDivElement | null = null;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.tl = num(data.tl, 0);
    this.picid = data.picid;
    this.shape = data.shape;
    this.stylecolor = textOr(data.stylecolor, 'rgba(0,0,0,0)');
    this.styleopacity = num(data.styleopacity, 0);
    const doc = page.doc;
    // An opacity of 0 builds no overlay. When there is one, it is appended before the picture or
    // text and so precedes them in the box.
    if (this.styleopacity) {
      this.overlayEl = doc.createElement('div');
      this.overlayEl.className = 'elestyle';
      this.overlayEl.style.backgroundColor = this.stylecolor;
      this.overlayEl.style.opacity = String(this.styleopacity);
      this.boxEl.append(this.overlayEl);
    }
    if (this.eletype === 'pic') {
      this.pictureEl = doc.createElement('img');
      this.pictureEl.alt = '';
      this.pictureEl.className = 'elepic';
      this.pictureEl.draggable = false;
      const address = this.pictureAddress();
      if (address) {
        // `loadpic` reads the address back from `data-src`; a picture without an address has none
        // and is never queued.
        this.pictureEl.dataset.src = address;
        this.pictureEl.src = address;
      }
      this.pictureEl.style.left = `${intPart(data.inleft)}px`;
      this.pictureEl.style.top = `${intPart(data.intop)}px`;
      const inw = numOrNone(data.inw);
      if (inw !== undefined) this.pictureEl.style.width = `${inw}px`;
      this.boxEl.append(this.pictureEl);
    } else if (this.eletype === 'text' || this.eletype === 'btn') {
      this.textEl = doc.createElement('div');
      this.textEl.className = 'eletext';
      this.textEl.innerHTML = showRichText(typeof data.con === 'string' ? data.con : '', page.doc);
      this.boxEl.append(this.textEl);
    }
    // This cannot move into the base constructor: initialisers such as `textEl = null` run after
    // `super` returns, so `update` would find the fields unset.
    this.update();
    this.viewmodeinit(data);
  }

  /** The picture's address: by resource id, at the width it is drawn on this screen, or `con` as stored. */
  pictureAddress(): string {
    const inw = numOrNone(this.data.inw);
    if (!isFalseLikeId(this.picid)) return pictureAddress(this.engine.config.resourceurl, this.picid, inw === undefined ? undefined : this.engine.devicePixels(inw));
    return typeof this.data.con === 'string' ? this.data.con : '';
  }

  update(): void {
    this.applyWrapper();
    const isText = this.textEl !== null;
    this.boxEl.style.borderRadius = `${baseCornerRadius(this.borderradius, this.width, this.height)}px`;
    this.placeBox(!isText);
    if (isText) this.applyText();
    // During construction this reaches a page that is still building its elements, so the page's
    // `update` may rely on its background nodes but not on this element being in its list.
    this.page.update();
  }

  loadpic(pageIndex: number, preloader: PicturePreloader): void {
    if (this.pictureEl && this.pictureEl.dataset.src) preloader.addpic(this.pictureEl, this.pictureEl.dataset.src, pageIndex);
  }

  /**
   * Adds click listeners, so a second call on the same element would make one tap act twice.
   */
  viewmodeinit(data: ElementData): void {
    if (this.eletype === 'btn') this.initButton(data);
    else if (this.eletype === 'pic') this.initPictureLink(data);
  }

  private applyText(): void {
    const d = this.data;
    const box = this.boxEl.style;
    // A value of 0 still draws a hard shadow offset by one pixel; a negative one draws none.
    box.boxShadow = this.boxshadow >= 0 ? `1px 1px ${this.boxshadow}px rgb(40,40,40)` : '';
    box.borderStyle = this.borderStyle;
    box.borderWidth = this.borderWidth;
    box.borderColor = this.borderColor;
    box.height = '';
    const prepara = num(d.prepara, 0);
    const afterpara = num(d.afterpara, 0);
    box.paddingLeft = `${prepara}px`;
    box.paddingRight = `${afterpara}px`;
    box.textAlign = textOr(d.textalign, '') === 'none' ? '' : textOr(d.textalign, '');
    const text = (this.textEl as HTMLDivElement).style;
    text.color = textOr(d.ftcolor, 'black');
    text.fontSize = textOr(d.ftsize, '20px');
    // The side paddings are taken off the text's width: a width of 200 with `prepara` 10 and
    // `afterpara` 20 leaves 170px.
    text.width = `${(this.width ?? 0) - prepara - afterpara}px`;
    text.fontWeight = flag(d.ftbold) ? 'bold' : '';
    text.fontStyle = flag(d.itc) ? 'italic' : '';
    text.textDecoration = flag(d.udl) ? 'underline' : '';
    text.lineHeight = lineHeightOf(d.lineheight);
    text.marginTop = `${textTopMargin(textOr(d.textvalign, 'top'), this.height ?? 0, this.tl)}px`;
  }

  private initButton(data: ElementData): void {
    this.wrapperEl.style.zIndex = '999';
    // A button without its own link leads to the configured site, so a tap has a target either
    // way.
    const link = textOr(data.url, '') || this.engine.config.makersSiteUrl;
    this.boxEl.addEventListener('click', () => {
      if (this.engine.config.mode === 'work') this.goTo(safeLink(link));
      else this.engine.dohref(link, true, false);
    });
  }

  private initPictureLink(data: ElementData): void {
    const url = typeof data.url === 'string' ? data.url : '';
    // Outside work mode, or with `dialog` or `closed` set, the tap is left to the engine. The text
    // "undefined" counts as no link, just like "".
    const isPlainLink = this.engine.config.mode === 'work' && !flag(data.dialog) && !flag(data.closed) && url !== '' && url !== 'undefined';
    if (isPlainLink) {
      const address = storedLink(url);
      this.boxEl.classList.add('islink');
      this.boxEl.addEventListener('click', (event) => {
        event.preventDefault();
        this.goTo(address);
      });
      return;
    }
    // Reached without a link as well: the engine then receives "" and decides what the tap does.
    this.boxEl.addEventListener('click', () => this.engine.dohref(url, data.dialog, data.closed));
  }
}

/** A bare number is a multiple of the font size; a length text is used as it stands. */
export function lineHeightOf(value: unknown): string {
  const text = textOr(value, '2');
  // Parsing normalises bare numbers: " 1.50 " gives "1.5", a missing value gives "2", and "24px"
  // does not match and passes unchanged.
  return /^\s*[\d.]+\s*$/.test(text) ? String(parseFloat(text)) : text;
}

/**
 * The text "0" is truthy in JavaScript, so a plain truth test would take it for a real id.
 */
function isFalseLikeId(picid: unknown): boolean {
  return picid === undefined || picid === null || picid === '' || picid === 0 || picid === '0' || picid === false;
}
