import { num, textOr, type ElementData } from '../../../../protocol/document.ts';
import { pictureAddress } from '../../document.ts';
import { showRichText } from '../../richText.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { createSlideTrack, type SlideTrack } from './slideTrack.ts';
import { ElementBase, lineHeightOf } from './tiroelement.ts';
import './slider.css';

/** The carousel starts this long after it was built, whether or not its page is shown. */
export const startDelay = 2000;

type TextRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is TextRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const px = (value: unknown, fallback = 0) => `${num(value, fallback)}px`;

/** The image slider: a small carousel of pictures with titles and captions, swiped sideways. */
export default class ImageSlider extends ElementBase {
  readonly carouselEl: HTMLDivElement;
  readonly slidesEl: HTMLDivElement;
  readonly dotsEl: HTMLDivElement;
  carousel: SlideTrack | null = null;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.top = num(data.top, 0);
    this.left = num(data.left, 0);
    this.width = num(data.width, 400);
    this.height = num(data.height, 400);
    const doc = page.doc;
    this.wrapperEl.classList.add('slide');
    this.carouselEl = this.boxEl;
    this.carouselEl.classList.add('slider-box');
    // A swipe from the screen's edge moves the pictures; it does not close the work.
    engine.host.claimGestures?.(this.carouselEl);
    this.slidesEl = doc.createElement('div');
    this.slidesEl.className = 'slider-slides';
    const items = Array.isArray(data.data) ? data.data : [];
    this.slidesEl.append(...items.map((item) => this.slide(isRecord(item) ? item : {})));
    this.dotsEl = doc.createElement('div');
    this.dotsEl.className = 'slider-dots';
    this.carouselEl.append(this.slidesEl, this.dotsEl);
    this.update();
    setTimeout(() => this.start(), startDelay);
  }

  update(): void {
    this.wrapperEl.style.opacity = '1';
    this.placeBox(true);
  }

  /** No entrance: the carousel keeps its current slide across page turns. */
  clean(): void {}
  showeffect(): void {}

  /**
   * 400 ms moves, 100 px between slides, the dots as its pagination. Its width is given, as its
   * page may be hidden; the page is drawn scaled, so a finger moves the slides by canvas pixels.
   */
  start(): void {
    if (this.carousel) return;
    this.carousel = createSlideTrack(this.carouselEl, {
      speed: 400, spaceBetween: 100, pagination: this.dotsEl, width: this.width ?? num(this.data.width, 400), touchRatio: 1 / (this.page.sc || 1),
    });
  }

  private slide(item: TextRecord): HTMLDivElement {
    const doc = this.page.doc;
    const slideEl = doc.createElement('div');
    slideEl.className = 'slider-slide';
    if (item.type !== 'pic') return slideEl;
    const d = this.data;
    const frameEl = doc.createElement('div');
    frameEl.className = 'slider-frame';
    Object.assign(frameEl.style, { left: px(d.picLeft), top: px(d.picTop), width: px(d.picWidth, 400), height: px(d.picHeight, 400) });
    const pictureEl = doc.createElement('img');
    pictureEl.alt = '';
    pictureEl.draggable = false;
    const inw = Number(item.inw);
    if (textOr(item.picid, '')) pictureEl.src = pictureAddress(this.engine.config.resourceurl, item.picid, inw > 0 ? this.engine.devicePixels(inw) : undefined);
    Object.assign(pictureEl.style, { left: px(item.inleft), top: px(item.intop), width: px(item.inw) });
    frameEl.append(pictureEl);
    slideEl.append(frameEl);
    if (isRecord(item.titleText)) slideEl.append(this.text(item.titleText, 'slider-title', false));
    if (isRecord(item.contentText)) slideEl.append(this.text(item.contentText, 'slider-caption', true));
    return slideEl;
  }

  /** A title, or a caption: with `opacity` a caption is a band across the slide on see-through black. */
  private text(record: TextRecord, className: string, isCaption: boolean): HTMLDivElement {
    const el = this.page.doc.createElement('div');
    el.className = className;
    el.innerHTML = showRichText(textOr(record.con, ''), this.page.doc);
    const s = el.style;
    s.top = px(record.top);
    s.fontSize = px(record.fontsize, 20);
    s.color = textOr(record.fontcolor, '');
    s.lineHeight = lineHeightOf(record.lineheight);
    const isBand = isCaption && record.opacity !== undefined && record.opacity !== null && record.opacity !== '';
    if (isBand) {
      el.classList.add('slider-band');
      s.backgroundColor = `rgba(0,0,0,${num(record.opacity, 0)})`;
    } else {
      s.left = px(record.left);
      s.width = px(record.width);
    }
    return el;
  }
}
