/*
 * Locks its page until a press has been held for a whole scan or the lips picture has been
 * touched, then turns the card. A held press starts a chain of timed steps that moves the scan
 * line; letting go ends the chain, and reaching the end leads to the same pass step as the lips'
 * animation. The lock is a class on the wrapper: presses, the hint and the arrow all depend on it,
 * and passing removes it. Scan progress is kept per engine, while the lips' touched state belongs
 * to the element.
 */
import { intPart, num, textOr, type ElementData } from '../../../../protocol/document.ts';
import { pictureAddress } from '../../document.ts';
import { showRichText } from '../../richText.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { lockClass } from '../locks.ts';
import scanLinePicture from './images/scan_line.svg';
import { ElementBase, lineHeightOf } from './tiroelement.ts';
import './fingerPrint.css';

/** The stock lips picture: a scanner showing it is touched, not scanned. */
export const lipPictureId = 'VUT6I6NZ6H2BPG1G3I54';

/** The scan line's travel: from its start, one step at a time, until it reaches the end. */
export const scan = { start: -18, step: 10, end: 160, stepTime: 80 } as const;
/** Time between a pass and the turn to the next page. */
export const handOverDelay = 800;
/** The lips' touch animation. */
export const lipTime = 1200;

/** One scan at a time per viewer: every fingerprint element of the work shares this. */
interface ScanState {
  /**
   * True only between a press and its release or completion; a step that finds it false does
   * nothing.
   */
  isPressed: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  lineTop: number;
  step: number;
}

/**
 * Keyed weakly by engine, so the state of a discarded viewer can be collected with it.
 */
const scanStates = new WeakMap<ViewerEngine, ScanState>();

function scanStateOf(engine: ViewerEngine): ScanState {
  let state = scanStates.get(engine);
  if (!state) {
    state = { isPressed: false, timer: undefined, lineTop: scan.start, step: scan.step };
    scanStates.set(engine, state);
  }
  return state;
}

/** The fingerprint scanner: a page lock that opens after a held scan, or a touch on the lips. */
export default class FingerPrint extends ElementBase {
  readonly kind: 'finger' | 'lip';
  readonly scanLineEl: HTMLImageElement;
  readonly pictureEl: HTMLImageElement;
  readonly infoEl: HTMLDivElement;
  readonly coverEl: HTMLDivElement;
  readonly captionEl: HTMLDivElement | null = null;
  private readonly state: ScanState;
  private isLipTouched = false;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.state = scanStateOf(engine);
    // A width that comes out as the text "null", which is also the fallback here, becomes 640.
    this.width = textOr(data.w, 'null') === 'null' ? 640 : num(data.w, 640);
    this.opacity = num(data.opacity, 1);
    this.show = textOr(data.show, 'fadeIn');
    this.speed = num(data.speed, 1);
    this.delay = num(data.delay, 1);
    // Compared as text; a missing `picid` becomes an empty string and gives a finger scanner.
    this.kind = String(data.picid ?? '') === lipPictureId ? 'lip' : 'finger';

    const doc = page.doc;
    this.wrapperEl.classList.add(lockClass.fingerPrint);
    this.wrapperEl.setAttribute('role', this.kind);
    this.boxEl.classList.add('fingerprint-box');

    this.scanLineEl = doc.createElement('img');

    this.scanLineEl.alt = '';
    this.scanLineEl.className = 'fingerprint-scanline';
    this.scanLineEl.src = scanLinePicture;
    // A browser drag of the picture would cancel the pointer and so end a held scan.
    this.scanLineEl.draggable = false;
    this.pictureEl = doc.createElement('img');
    this.pictureEl.alt = '';
    this.pictureEl.className = 'fingerprint-picture';
    this.pictureEl.draggable = false;
    this.pictureEl.src = pictureAddress(engine.config.resourceurl, data.picid ?? 0);
    this.infoEl = doc.createElement('div');
    this.infoEl.className = 'fingerprint-info';
    this.infoEl.textContent = this.kind === 'finger' ? '扫描指纹' : '';
    this.coverEl = doc.createElement('div');
    this.coverEl.className = 'fingerprint-cover';
    this.boxEl.append(this.scanLineEl, this.pictureEl, this.infoEl, this.coverEl);

    if (data.text && typeof data.text === 'object') {
      this.captionEl = this.buildCaption(doc, data.text as Record<string, unknown>);
      // The caption goes on the wrapper, not in the box, whose listeners start a scan.
      this.wrapperEl.append(this.captionEl);
    }
    // Needs the scan line element to exist already, since it hides it.
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.applyWrapper();
    // Scaling and turning centre on the middle of the element: left 100 and width 200 put the
    // origin at 200px.
    this.wrapperEl.style.transformOrigin = `${(this.left ?? 0) + (this.width ?? 0) / 2}px ${(this.top ?? 0) + (this.height ?? 0) / 2}px`;
    this.placeBox(true);
    this.hideScanLine();
  }

  viewmodeinit(_data: ElementData): void {
    this.boxEl.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      this.onPress();
    });
    // Sliding off the box or losing the pointer ends a scan just as lifting the finger does.
    for (const type of ['pointerup', 'pointerleave', 'pointercancel']) this.boxEl.addEventListener(type, () => this.onRelease());
    // A long press must not bring up the picture's menu.
    this.boxEl.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  /**
   * Null once the lock is gone, and for the lips too, whose info text is empty.
   */
  lockHint(): string | null {
    return this.wrapperEl.classList.contains(lockClass.fingerPrint) ? this.infoEl.textContent || null : null;
  }

  showeffect(): void {
    // The arrow stays hidden while a direct child of the page still holds this lock, be it this
    // scanner or another.
    this.engine.setArrowVisible(!this.page.contentEl.querySelector(`:scope > .${lockClass.fingerPrint}`));
    super.showeffect();
  }

  /** The editor's preview: the same entrance 10 ms later, without the arrow. */
  showeffectpreview(): void {
    this.cancelEntrance();
    this.entranceTimer = setTimeout(() => super.showeffect(), 10);
  }

  protected entranceTimes(): { speed: number | undefined; delay: number | undefined } {
    return { speed: this.speed, delay: intPart(this.delay) };
  }

  /** A press on this scanner counts only while its page is the one being shown. */
  private isOnCurrentPage(): boolean {
    const card = this.engine.card;
    return !!card && card.pages[card.current] === this.page && this.wrapperEl.classList.contains(lockClass.fingerPrint);
  }

  onPress(): void {
    if (!this.isOnCurrentPage()) return;
    if (this.kind === 'lip') {
      this.touchLips();
      return;
    }
    const state = this.state;
    state.isPressed = true;
    // A new scan withdraws an earlier pass until it completes itself. The card is known to exist,
    // as the page check above needs it.
    this.engine.card!.fingerPrintPassFlag = false;
    state.step = scan.step;
    // The state is shared, so a step still pending from another scan would move the line twice as
    // fast.
    clearTimeout(state.timer);
    state.lineTop = scan.start;
    this.scanLineEl.style.top = `${scan.start}px`;
    this.scanLineEl.style.display = '';
    this.scanStep();
  }

  onRelease(): void {
    // After a completed scan `isPressed` is already false, so lifting the finger then changes
    // nothing.
    if (this.kind === 'lip' || !this.state.isPressed) return;
    this.endScan();
  }

  private scanStep(): void {
    const state = this.state;
    if (!state.isPressed) return;
    // From -18 in steps of 10 the line stands at 152 after 17 steps and at 162 after 18. The first
    // step comes at once, so the next call, about 1440 ms after the press, ends the scan.
    if (state.lineTop < scan.end) {
      state.lineTop += state.step;
      this.scanLineEl.style.top = `${state.lineTop}px`;
      state.timer = setTimeout(() => this.scanStep(), scan.stepTime);
      return;
    }
    this.endScan();
    this.infoEl.textContent = '扫描成功';
    this.pass();
  }

  private endScan(): void {
    const state = this.state;
    state.isPressed = false;
    clearTimeout(state.timer);
    state.timer = undefined;
    state.lineTop = scan.start;
    this.hideScanLine();
  }

  private hideScanLine(): void {
    this.scanLineEl.style.display = 'none';
    this.scanLineEl.style.top = `${scan.start}px`;
  }

  /** The lips grow, move and fade whether or not the finger stays; then the page opens. */
  private touchLips(): void {
    // A second touch during the animation would schedule another pass and another page turn.
    if (this.isLipTouched) return;
    this.isLipTouched = true;
    const s = this.pictureEl.style;
    s.transition = `all ${lipTime}ms ease-out`;
    s.left = '-60px';
    s.top = '-60px';
    s.width = 'calc(100% + 60px)';
    s.height = 'calc(100% + 60px)';
    s.opacity = '0';
    setTimeout(() => this.pass(), lipTime);
  }

  /** The scan succeeded: the card may turn now, and this scanner turns it by itself shortly. */
  private pass(): void {
    const card = this.engine.card;
    if (!card) return;
    card.fingerPrintPassFlag = true;
    // The flag stays true for the length of this delay. The lock class goes before `nextpage`, so
    // the page is already unlocked when the card is told to turn.
    setTimeout(() => {
      this.boxEl.classList.add('passed');
      card.fingerPrintPassFlag = false;
      this.wrapperEl.classList.remove(lockClass.fingerPrint);
      this.engine.setArrowVisible(true);
      card.nextpage();
    }, handOverDelay);
  }

  private buildCaption(doc: Document, text: Record<string, unknown>): HTMLDivElement {
    const el = doc.createElement('div');
    el.className = 'fingerprint-caption animated';
    const show = textOr(text.show, '');
    // `classList.add` throws on an empty name or one with spaces, so the text is split and blanks
    // are dropped.
    if (show) el.classList.add(...show.split(/\s+/).filter(Boolean));
    el.innerHTML = showRichText(textOr(text.con, ''), doc);
    const s = el.style;
    // Plain numbers get a unit and other text is kept: 12 gives "12px", "50%" stays, and a missing
    // or empty value sets nothing.
    const px = (value: unknown) => (value === undefined || value === null || value === '' ? '' : /^-?[\d.]+$/.test(String(value)) ? `${value}px` : String(value));
    s.left = px(text.left);
    s.top = px(text.top);
    s.width = px(text.w);
    s.backgroundColor = textOr(text.bgcolor, '');
    s.borderColor = textOr(text['border-color'], '');
    s.borderStyle = textOr(text['border-style'], '');
    s.borderWidth = px(text['border-width']);
    s.borderRadius = px(text.borderradius);
    // The fallback of -1 means no shadow, while a stored 0 still draws one, offset by 1px without
    // blur.
    const shadow = num(text.boxshadow, -1);
    s.boxShadow = shadow >= 0 ? `1px 1px ${shadow}px rgb(40,40,40)` : '';
    s.color = textOr(text.ftcolor, '');
    s.fontSize = px(text.ftsize);
    s.lineHeight = lineHeightOf(text.lineheight);
    s.textAlign = textOr(text.textalign, '');
    return el;
  }
}
