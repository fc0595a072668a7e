import { pagePixel } from './document.ts';

/**
 * The planes a page hosting the viewer holds around the work: the viewer container, the music
 * switch, the arrow hint, the ad slot, the author panel, the loading screen and the special page.
 */
export interface ViewerStage {
  rootEl: HTMLElement;
  /** The planes above the pages, laid out 640 page pixels wide and scaled to the window. */
  layoutEl: HTMLDivElement;
  /** `tirodym`: the pages. */
  containerEl: HTMLDivElement;
  musicOnEl: HTMLImageElement;
  musicOffEl: HTMLImageElement;
  arrowEl: HTMLImageElement;
  /** `tironotice`: says why a swipe did not turn the page. */
  noticeEl: HTMLDivElement;
  adEl: HTMLDivElement;
  /** `wemediaad`: the author panel, resting one screen below. */
  wemediaEl: HTMLDivElement;
  userThumEl: HTMLImageElement;
  authorNameEl: HTMLSpanElement;
  tjListEl: HTMLDivElement;
  /** `preloadarea`: the loading screen. */
  preloadEl: HTMLDivElement;
  waitCircleEls: HTMLDivElement[];
  pie1El: HTMLDivElement;
  pie2El: HTMLDivElement;
  persentEl: HTMLDivElement;
  covertEl: HTMLDivElement;
  coverEl: HTMLImageElement;
  /** `sppage`: the special end page; its frame `sppageframe` is made when the page is first shown. */
  sppageEl: HTMLDivElement;
}

export interface StageOptions {
  /** Base address of the app's own images (`/app/images/`). */
  imagesUrl: string;
  /** The resource host (default cover). */
  resourceurl: string;
  /** Distance of the music switch from the top. */
  musicTop: number;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: { id?: string; className?: string } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  node.append(...children);
  return node;
}

/**
 * A picture of the stage; without `alt` it is decoration, which readers of the screen skip. It loads
 * once it is shown: a hidden one (the other music icon, the cover) is not fetched while the work's
 * record is awaited.
 */
function img(doc: Document, src: string, props: { id?: string; className?: string; alt?: string } = {}): HTMLImageElement {
  const node = el(doc, 'img', props);
  node.alt = props.alt ?? '';
  node.loading = 'lazy';
  if (src) node.src = src;
  node.draggable = false;
  return node;
}

/**
 * The stage's looping icons start moving once their picture is in: a motion started on an empty
 * picture changes nothing seen, so the browser would keep it on the main thread, restyled every frame.
 */
function markWhenDrawn(node: HTMLImageElement): void {
  const mark = () => node.classList.add('drawn');
  if (node.complete && node.naturalWidth > 0) mark();
  else node.addEventListener('load', mark, { once: true });
}

/** Builds the planes into `rootEl`, from bottom to top. */
export function buildStage(rootEl: HTMLElement, options: StageOptions): ViewerStage {
  const doc = rootEl.ownerDocument;
  const images = options.imagesUrl;
  const containerEl = el(doc, 'div', { id: 'tirodym' });
  const musicOnEl = img(doc, `${images}musicon.png`, { id: 'musiccontrolon', className: 'musicicon', alt: '关闭音乐' });
  const musicOffEl = img(doc, `${images}musicoff.png`, { id: 'musiccontroloff', className: 'musicicon', alt: '打开音乐' });
  for (const icon of [musicOnEl, musicOffEl]) icon.style.top = `${options.musicTop}px`;
  musicOffEl.style.display = 'none';
  const arrowEl = img(doc, `${images}arrow_w.png`, { id: 'arrow' });
  for (const icon of [musicOnEl, musicOffEl, arrowEl]) markWhenDrawn(icon);
  const adEl = el(doc, 'div', { id: 'tiroad' });
  const noticeEl = el(doc, 'div', { id: 'tironotice', className: 'fadedout' });
  noticeEl.setAttribute('role', 'status');

  const userThumEl = img(doc, '', { className: 'user_thum' });
  const authorNameEl = el(doc, 'span', { id: 'authorname' });
  authorNameEl.textContent = '作者';
  const authorLine = el(doc, 'div', { className: 'authorline' });
  authorLine.append('公众号：', authorNameEl);
  const tjListEl = el(doc, 'div', { id: 'tjlistcontent' });
  const bottomLink = el(doc, 'a', { className: 'wemediabottom' }, img(doc, ''));
  // The panel's empty link holds nothing to read.
  bottomLink.setAttribute('aria-hidden', 'true');
  const wemediaEl = el(doc, 'div', { id: 'wemediaad' }, userThumEl, authorLine, tjListEl, bottomLink);

  const waitCircleEls = [el(doc, 'div', { className: 'wthum wthumsmall' }), el(doc, 'div', { className: 'wthum waitthum infinite' })];
  const pie1El = el(doc, 'div', { id: 'pie1', className: 'pie' });
  const pie2El = el(doc, 'div', { id: 'pie2', className: 'pie' });
  for (const pie of [pie1El, pie2El]) pie.style.display = 'none';
  const persentEl = el(doc, 'div', { id: 'persent' });
  const coverEl = img(doc, `${options.resourceurl}images/Icon_default.png`, { id: 'cover' });
  const covertEl = el(doc, 'div', { id: 'covert' }, coverEl);
  covertEl.style.display = 'none';
  const ring = el(doc, 'div', { className: 'ring' },
    el(doc, 'div', { className: 'pieclip pieright' }, pie1El),
    el(doc, 'div', { className: 'pieclip pieleft' }, pie2El));
  const preloadEl = el(doc, 'div', { id: 'preloadarea' },
    el(doc, 'div', { className: 'preloadcentre' }, ...waitCircleEls, ring, covertEl, persentEl));

  const sppageEl = el(doc, 'div', { id: 'sppage' });

  const layoutEl = el(doc, 'div', { className: 'tirolayout' }, musicOnEl, musicOffEl, arrowEl, noticeEl, adEl, wemediaEl, preloadEl, sppageEl);
  rootEl.classList.add('tirostage');
  rootEl.append(containerEl, layoutEl);
  return {
    rootEl, layoutEl, containerEl, musicOnEl, musicOffEl, arrowEl, noticeEl, adEl, wemediaEl, userThumEl, authorNameEl, tjListEl,
    preloadEl, waitCircleEls, pie1El, pie2El, persentEl, covertEl, coverEl, sppageEl,
  };
}

/** The special page's frame, made on first use. */
export function specialFrame(stage: ViewerStage): HTMLIFrameElement {
  const found = stage.sppageEl.querySelector<HTMLIFrameElement>('#sppageframe');
  if (found) return found;
  const frame = stage.rootEl.ownerDocument.createElement('iframe');
  frame.id = 'sppageframe';
  frame.setAttribute('frameborder', '0');
  stage.sppageEl.append(frame);
  return frame;
}

/** The page pixels' scale: the 640 × 1008 layout fitted into the window. */
export function layoutScale(win: Window): number {
  return pagePixel(win.innerWidth, win.innerHeight);
}

/** Scales the layout planes to the window; runs at start and on every resize. */
export function fitLayout(stage: ViewerStage, win: Window): void {
  const k = layoutScale(win);
  const s = stage.layoutEl.style;
  s.width = `${win.innerWidth / k}px`;
  s.height = `${win.innerHeight / k}px`;
  s.transform = `scale(${k})`;
  // Fixed bars outside the layout (the template preview's title bar) size themselves with it.
  stage.rootEl.ownerDocument.documentElement.style.setProperty('--k', String(k));
  // On a wide screen the work is a 640-wide column in the middle: planes that sit at its edge keep to it.
  const workInset = win.innerWidth > win.innerHeight ? Math.max(0, (win.innerWidth / k - 640) / 2) : 0;
  s.setProperty('--work-inset', `${workInset}px`);
}

/** Fades a plane in or out (the arrow hint, the ad slot). */
export function fade(node: HTMLElement, isIn: boolean): void {
  node.classList.toggle('fadedout', !isIn);
  node.classList.toggle('fadedin', isIn);
}
