import { classifyGesture } from '../../../platform/widgets/gestures.ts';
/**
 * An image eraser: the picture is redrawn on a canvas that the finger wipes away. The wiped share
 * is measured on a grid of small cells, so the measure never needs to read the canvas back (a
 * picture from another host would forbid that).
 */

/** Cells of the picture's drawn area that the finger has passed over. */
export class WipeCoverage {
  private readonly cols: number;
  private readonly rows: number;
  private readonly wiped: Uint8Array;
  private wipedCount = 0;

  constructor(readonly width: number, readonly height: number, readonly cell = 8) {
    this.cols = Math.max(1, Math.ceil(width / cell));
    this.rows = Math.max(1, Math.ceil(height / cell));
    this.wiped = new Uint8Array(this.cols * this.rows);
  }

  /** Marks the cells whose centre lies within `radius` of (x, y). */
  stamp(x: number, y: number, radius: number): void {
    const { cell } = this;
    const c0 = Math.max(0, Math.floor((x - radius) / cell));
    const c1 = Math.min(this.cols - 1, Math.floor((x + radius) / cell));
    const r0 = Math.max(0, Math.floor((y - radius) / cell));
    const r1 = Math.min(this.rows - 1, Math.floor((y + radius) / cell));
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const dx = (c + 0.5) * cell - x;
        const dy = (r + 0.5) * cell - y;
        const i = r * this.cols + c;
        if (dx * dx + dy * dy <= radius * radius && !this.wiped[i]) {
          this.wiped[i] = 1;
          this.wipedCount++;
        }
      }
    }
  }

  /** Marks every cell along the stroke from one point to the next. */
  stroke(from: { x: number; y: number }, to: { x: number; y: number }, radius: number): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (radius / 2)));
    for (let i = 0; i <= steps; i++) this.stamp(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, radius);
  }

  /** The wiped share of the picture, from 0 to 1. */
  share(): number {
    return this.wipedCount / this.wiped.length;
  }
}

export interface EraserSubject {
  /** Natural width of the picture over its drawn width. */
  ra: number;
}

export interface ImageEraserOptions {
  /** The picture to wipe; the canvas takes its place, its position and its drawn size. */
  imageEl: HTMLImageElement;
  /** Drawn size of the picture, in canvas pixels of the page. */
  width: number;
  height: number;
  /** The component, for its picture ratio `ra`. */
  subject: EraserSubject;
  /** Wiped share at which `onComplete` runs, once. */
  completeRatio: number;
  onComplete(): void;
  /** A stroke that went up or down the screen, as a swipe to turn would, before the picture was wiped. */
  onVerticalStroke?(): void;
  /** Finger radius in drawn pixels. */
  brushRadius?: number;
}

/** Largest canvas side; bigger pictures are drawn at a lower resolution. */
const maxCanvasSide = 2048;

export class ImageEraser {
  readonly canvasEl: HTMLCanvasElement;
  private readonly coverage: WipeCoverage;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly brushRadius: number;
  /** Canvas pixels per drawn pixel. */
  private readonly resolution: number;
  private last: { x: number; y: number } | null = null;
  /** Where and when the stroke under way began, in screen pixels. */
  private strokeStart: { x: number; y: number; time: number } | null = null;
  private isComplete = false;

  constructor(private readonly options: ImageEraserOptions) {
    const { imageEl, width, height, subject } = options;
    this.brushRadius = options.brushRadius ?? 40;
    this.coverage = new WipeCoverage(width, height);
    const wanted = Math.max(1, subject.ra || 1);
    this.resolution = Math.min(wanted, maxCanvasSide / Math.max(width, height, 1));
    const canvasEl = document.createElement('canvas');
    canvasEl.width = Math.max(1, Math.round(width * this.resolution));
    canvasEl.height = Math.max(1, Math.round(height * this.resolution));
    canvasEl.className = imageEl.className;
    canvasEl.style.cssText = imageEl.style.cssText;
    canvasEl.style.width = `${width}px`;
    canvasEl.style.height = `${height}px`;
    canvasEl.style.touchAction = 'none';
    this.canvasEl = canvasEl;
    this.ctx = canvasEl.getContext('2d');
    if (this.ctx) {
      this.ctx.drawImage(imageEl, 0, 0, canvasEl.width, canvasEl.height);
      this.ctx.globalCompositeOperation = 'destination-out';
      this.ctx.lineCap = 'round';
      this.ctx.lineJoin = 'round';
      this.ctx.lineWidth = this.brushRadius * 2 * this.resolution;
    }
    imageEl.replaceWith(canvasEl);
    this.listen();
  }

  /** The wiped share so far. */
  wipedShare(): number {
    return this.coverage.share();
  }

  /** Clears what is left of the picture. */
  clear(): void {
    this.ctx?.clearRect(0, 0, this.canvasEl.width, this.canvasEl.height);
  }

  /** Wipes a stroke between two points of the drawn picture (also what the finger handlers do). */
  wipe(from: { x: number; y: number }, to: { x: number; y: number }): void {
    if (this.isComplete) return;
    this.coverage.stroke(from, to, this.brushRadius);
    if (this.ctx) {
      const k = this.resolution;
      this.ctx.beginPath();
      this.ctx.moveTo(from.x * k, from.y * k);
      this.ctx.lineTo(to.x * k, to.y * k);
      this.ctx.stroke();
    }
    if (this.coverage.share() >= this.options.completeRatio) {
      this.isComplete = true;
      this.options.onComplete();
    }
  }

  /** A finger position in drawn pixels of the picture, whatever the page's scaling. */
  private pointOf(event: PointerEvent): { x: number; y: number } {
    const rect = this.canvasEl.getBoundingClientRect();
    return {
      x: ((event.clientX - rect.left) * this.options.width) / (rect.width || 1),
      y: ((event.clientY - rect.top) * this.options.height) / (rect.height || 1),
    };
  }

  private listen(): void {
    const el = this.canvasEl;
    el.addEventListener('pointerdown', (event) => {
      el.setPointerCapture?.(event.pointerId);
      this.last = this.pointOf(event);
      this.strokeStart = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      this.wipe(this.last, this.last);
    });
    el.addEventListener('pointermove', (event) => {
      if (!this.last) return;
      const point = this.pointOf(event);
      this.wipe(this.last, point);
      this.last = point;
    });
    const end = () => {
      this.last = null;
      this.strokeStart = null;
    };
    el.addEventListener('pointerup', (event) => {
      const start = this.strokeStart;
      end();
      if (!start || this.isComplete) return;
      const kind = classifyGesture(event.clientX - start.x, event.clientY - start.y, event.timeStamp - start.time);
      if (kind === 'up' || kind === 'down') this.options.onVerticalStroke?.();
    });
    el.addEventListener('pointercancel', end);
    // Wiping is not a swipe: the card must not turn the page under the finger.
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mousemove', 'mouseup']) {
      el.addEventListener(type, (event) => event.stopPropagation());
    }
    el.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  }
}
