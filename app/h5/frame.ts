import { html, nothing, type TemplateResult } from '../platform/index.ts';
import type { EditElement } from './document/types.ts';
import { boxOf, placement, resizeBox, resizeRuleOf, rotationTowards, snapMove, type Guide, type Point } from './ops/geometry.ts';

export type FrameGesture = 'move' | 'resize' | 'rotate';

/** Finger travel, in screen pixels, under which a touch on the frame is a tap. */
const tapSlop = 6;
/** How near, in screen pixels, an edge or centre line comes before it snaps to the page's. */
const snapDistance = 8;

/** What a gesture on the frame does to the editor. */
export interface FrameTarget {
  /** The element the frame is on, or null when there is none. */
  element(): EditElement | null;
  /** That element as drawn on the selected page. */
  elementEl(): Element | null;
  place(fields: Partial<EditElement>, guides: Guide[]): void;
  /** The gesture that moved the element has ended: one step of the history. */
  end(): void;
}

interface Session {
  gesture: FrameGesture;
  pointerId: number;
  from: Point;
  start: EditElement;
  isMoving: boolean;
}

/** After a drag, the click its lifted finger may still bring is not a tap. */
const clickAfterDragMs = 500;

/**
 * The fingers on the selected page: one finger on the selected element drags it, even where another
 * element covers it; on the corner handle it resizes it, on the top handle it turns it. A tap stays a
 * tap and opens the panel of what was tapped. `scale` is screen pixels per canvas pixel;
 * `canvasOrigin` the selected page's canvas corner on the screen.
 */
export class FrameGestures {
  private session: Session | null = null;
  private draggedAt = -Infinity;

  constructor(
    private readonly target: FrameTarget,
    private readonly scale: number,
    private readonly canvasOrigin: () => Point,
  ) {}

  readonly onPointerDown = (event: PointerEvent): void => {
    const element = this.target.element();
    if (!element || this.session) return;
    const handleEl = (event.target as Element).closest('[data-handle]');
    const elementEl = this.target.elementEl();
    const isOnElement = !!elementEl && (event.target as Element).ownerDocument.elementsFromPoint(event.clientX, event.clientY).includes(elementEl);
    if (!handleEl && !isOnElement) return;
    const gesture = (handleEl?.getAttribute('data-handle') as FrameGesture | null) ?? 'move';
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    // The strip does not swipe under a finger that moves an element.
    event.stopPropagation();
    const start = { ...element };
    // A text is as high as its lines: the gesture takes that height, so it snaps and turns the box that is seen.
    if (element.type === 'ptext' && elementEl instanceof HTMLElement) start.h = elementEl.offsetHeight;
    this.session = { gesture, pointerId: event.pointerId, from: { x: event.clientX, y: event.clientY }, start, isMoving: false };
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    const s = this.session;
    if (!s || event.pointerId !== s.pointerId) return;
    const dx = event.clientX - s.from.x;
    const dy = event.clientY - s.from.y;
    if (!s.isMoving && Math.hypot(dx, dy) < tapSlop) return;
    s.isMoving = true;
    const box = boxOf(s.start);
    if (s.gesture === 'move') {
      const moved = snapMove(box, dx / this.scale, dy / this.scale, snapDistance / this.scale);
      this.target.place(placement(s.start, { ...box, left: moved.left, top: moved.top }), moved.guides);
    } else if (s.gesture === 'resize') {
      this.target.place(placement(s.start, resizeBox(box, dx / this.scale, dy / this.scale, resizeRuleOf(s.start))), []);
    } else {
      const origin = this.canvasOrigin();
      const pointer = { x: (event.clientX - origin.x) / this.scale, y: (event.clientY - origin.y) / this.scale };
      this.target.place(placement(s.start, { ...box, rotate: rotationTowards(box, pointer) }), []);
    }
  };

  readonly onPointerUp = (event: PointerEvent): void => {
    const s = this.session;
    if (!s || event.pointerId !== s.pointerId) return;
    this.session = null;
    if (!s.isMoving) return;
    this.draggedAt = event.timeStamp;
    this.target.end();
  };

  /** In the capture phase, before the tapped element sees it. */
  readonly onClickCapture = (event: MouseEvent): void => {
    if (event.timeStamp - this.draggedAt > clickAfterDragMs) return;
    event.stopPropagation();
    event.preventDefault();
  };
}

/** Below this many screen pixels a side, the handles leave the element's box. */
const smallSide = 48;

/** The frame with its handles; `placeFrame` lays it over the element once the page is drawn. */
export function drawFrame(): TemplateResult {
  return html`<div class="select-frame">
    <span class="handle handle-rotate" data-handle="rotate" aria-hidden="true"></span>
    <span class="handle handle-resize" data-handle="resize" aria-hidden="true"></span>
  </div>`;
}

/** The guide lines of a snap, across the page frame. */
export function drawGuides(guides: Guide[], scale: number): TemplateResult | typeof nothing {
  if (!guides.length) return nothing;
  return html`${guides.map((g) => html`<i class="guide guide-${g.axis}" style="${g.axis === 'x' ? 'left' : 'top'}:${g.at * scale}px"></i>`)}`;
}

/**
 * Lays the frame over the element as it is drawn: the element's box in the page canvas, scaled to
 * the screen, turned about the same point. A text's box is as high as its lines, so it is measured.
 */
export function placeFrame(frameEl: HTMLElement, pageFrameEl: HTMLElement, elementEl: HTMLElement, scale: number): void {
  const origin = elementEl.style.transformOrigin.split(' ').map((v) => (parseFloat(v) || 0) * scale);
  Object.assign(frameEl.style, {
    left: `${pageFrameEl.offsetLeft + elementEl.offsetLeft * scale}px`,
    top: `${pageFrameEl.offsetTop + elementEl.offsetTop * scale}px`,
    width: `${elementEl.offsetWidth * scale}px`,
    height: `${elementEl.offsetHeight * scale}px`,
    transformOrigin: `${origin[0] ?? 0}px ${origin[1] ?? 0}px`,
    transform: elementEl.style.transform,
    visibility: 'visible',
  });
  // On a small element the handles sit outside it, so a finger on the element moves it.
  frameEl.classList.toggle('small', elementEl.offsetWidth * scale < smallSide || elementEl.offsetHeight * scale < smallSide);
}
