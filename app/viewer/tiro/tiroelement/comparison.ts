import { num, type ElementData } from '../../../../protocol/document.ts';
import { pictureAddress } from '../../document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { ElementBase } from './tiroelement.ts';
import './comparison.css';

/** The left picture may not be widened past this by dragging it. */
export const widthLimit = 640;

type Side = 'left' | 'right' | null;

/** One drag at a time per viewer, shared by every comparison element. */
interface DragState {
  isDragging: boolean;
  side: Side;
  /** The element being dragged. */
  target: Comparison | null;
  lastX: number;
}

const dragStates = new WeakMap<ViewerEngine, DragState>();

function dragStateOf(engine: ViewerEngine): DragState {
  let state = dragStates.get(engine);
  if (!state) {
    state = { isDragging: false, side: null, target: null, lastX: 0 };
    dragStates.set(engine, state);
  }
  return state;
}

interface PictureRecord {
  picid: unknown;
  w: number;
  h: number;
  inw: number;
  inh: number;
  inleft: number;
  intop: number;
}

function readPicture(value: unknown): PictureRecord {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { picid: r.picid, w: num(r.w, 0), h: num(r.h, 0), inw: num(r.inw, 0), inh: num(r.inh, 0), inleft: num(r.inleft, 0), intop: num(r.intop, 0) };
}

/**
 * Next width of the left picture after a finger moved by dx: dragging the left picture stops at
 * the limit (null: the move is ignored), dragging the right one does not; never below 0.
 */
export function nextLeftWidth(side: Side, leftWidth: number, rightWidth: number, dx: number): number | null {
  if (side === 'left' && leftWidth <= widthLimit) {
    const width = leftWidth + dx;
    return width > widthLimit ? null : Math.max(0, width);
  }
  if (side === 'right' && rightWidth <= widthLimit) return Math.max(0, leftWidth + dx);
  return leftWidth;
}

/** The comparison slider: two pictures of one frame, the border between them dragged sideways. */
export default class Comparison extends ElementBase {
  readonly leftBoxEl: HTMLDivElement;
  readonly rightBoxEl: HTMLDivElement;
  /** Width of the left clip box, in canvas pixels. */
  leftWidth: number;
  readonly rightWidth: number;
  private readonly drag: DragState;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.drag = dragStateOf(engine);
    this.width = num(data.width, 640);
    this.height = num(data.height, 400);
    this.top = num(data.top, 0);
    this.left = num(data.left, 0);
    const [first, second] = (Array.isArray(data.picdata) ? data.picdata : []).map(readPicture);
    const left = first ?? readPicture(null);
    const right = second ?? readPicture(null);
    this.wrapperEl.classList.add('comparison');
    this.boxEl.classList.add('comparison-frame');
    // A drag from the screen's edge moves the divider; it does not close the work.
    engine.host.claimGestures?.(this.boxEl);
    this.rightBoxEl = this.clipBox('cDivRight', right, right.w);
    this.leftBoxEl = this.clipBox('cDivLeft', left, left.w / 2);
    this.leftWidth = left.w / 2;
    this.rightWidth = right.w;
    this.boxEl.append(this.rightBoxEl, this.leftBoxEl);
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.wrapperEl.style.opacity = '1';
    this.placeBox(true);
  }

  /** The slider has no entrance: it stays as the reader left it. */
  clean(): void {}
  showeffect(): void {}

  viewmodeinit(_data: ElementData): void {
    const frame = this.boxEl;
    frame.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      event.stopPropagation();
      frame.setPointerCapture?.(event.pointerId);
      const role = (event.target as Element | null)?.closest?.('[role]')?.getAttribute('role');
      this.startDrag(role === 'cDivLeft' ? 'left' : role === 'cDivRight' ? 'right' : null, event.clientX);
    });
    frame.addEventListener('pointermove', (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.moveDrag(event.clientX);
    });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) frame.addEventListener(type, () => this.endDrag());
    frame.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  }

  startDrag(side: Side, x: number): void {
    Object.assign(this.drag, { isDragging: true, side, target: this, lastX: x });
  }

  /** A finger move in screen pixels; the frame is scaled with its page, so it is turned into canvas pixels. */
  moveDrag(x: number): void {
    const drag = this.drag;
    if (!drag.isDragging || drag.target !== this || !drag.side) return;
    const dx = (x - drag.lastX) / (this.page.sc || 1);
    const width = nextLeftWidth(drag.side, this.leftWidth, this.rightWidth, dx);
    if (width === null) return;
    this.leftWidth = width;
    this.leftBoxEl.style.width = `${width}px`;
    drag.lastX = x;
  }

  endDrag(): void {
    Object.assign(this.drag, { isDragging: false, side: null, target: null });
  }

  private clipBox(role: string, picture: PictureRecord, width: number): HTMLDivElement {
    const doc = this.page.doc;
    const boxEl = doc.createElement('div');
    boxEl.className = 'comparison-clip';
    boxEl.setAttribute('role', role);
    boxEl.style.width = `${width}px`;
    boxEl.style.height = `${picture.h}px`;
    const pictureEl = doc.createElement('img');
    pictureEl.alt = '';
    pictureEl.draggable = false;
    if (picture.picid !== undefined && picture.picid !== null && picture.picid !== '') {
      pictureEl.src = pictureAddress(this.engine.config.resourceurl, picture.picid);
    }
    const s = pictureEl.style;
    s.left = `${picture.inleft}px`;
    s.top = `${picture.intop}px`;
    s.width = `${picture.inw}px`;
    s.height = `${picture.inh}px`;
    boxEl.append(pictureEl);
    return boxEl;
  }
}
