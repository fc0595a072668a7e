import { intPart } from '../../../protocol/document.ts';
import type { EditElement } from '../document/types.ts';
import { canvasSize } from './crop.ts';

/** An element's place on the canvas as stored: canvas pixels, clockwise degrees about its centre. */
export interface Box {
  left: number;
  top: number;
  w: number;
  h: number;
  rotate: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A guide line shown while a box snaps: `x` a vertical line at that x, `y` a horizontal one. */
export interface Guide {
  axis: 'x' | 'y';
  at: number;
}

/** The smallest side a resize leaves, in canvas pixels. */
export const minSide = 20;
/** A turn this close to a right angle (in degrees) becomes the right angle. */
const rightAngleSnap = 5;

const pageLines = { x: [0, canvasSize.width / 2, canvasSize.width], y: [0, canvasSize.height / 2, canvasSize.height] };

export function boxOf(e: EditElement): Box {
  return { left: intPart(e.left), top: intPart(e.top), w: intPart(e.w), h: intPart(e.h), rotate: intPart(e.rotate) };
}

/** The offset that brings one of the box's lines (start, middle, end) onto a page line, within `threshold`. */
function snapAxis(start: number, size: number, lines: number[], threshold: number): { offset: number; at: number } | null {
  let best: { offset: number; at: number } | null = null;
  for (const own of [start, start + size / 2, start + size]) {
    for (const line of lines) {
      const offset = line - own;
      if (Math.abs(offset) <= threshold && (!best || Math.abs(offset) < Math.abs(best.offset))) best = { offset, at: line };
    }
  }
  return best;
}

/**
 * The box moved by (dx, dy) from where the drag began; its edges and centre lines snap to the page's
 * edges and centre lines within `threshold` canvas pixels, and each snap shows its guide.
 */
export function snapMove(start: Box, dx: number, dy: number, threshold: number): { left: number; top: number; guides: Guide[] } {
  let left = Math.round(start.left + dx);
  let top = Math.round(start.top + dy);
  const guides: Guide[] = [];
  const x = snapAxis(left, start.w, pageLines.x, threshold);
  if (x) {
    left = Math.round(left + x.offset);
    guides.push({ axis: 'x', at: x.at });
  }
  const y = snapAxis(top, start.h, pageLines.y, threshold);
  if (y) {
    top = Math.round(top + y.offset);
    guides.push({ axis: 'y', at: y.at });
  }
  return { left, top, guides };
}

const turn = (p: Point, degrees: number): Point => {
  const r = (degrees * Math.PI) / 180;
  return { x: p.x * Math.cos(r) - p.y * Math.sin(r), y: p.x * Math.sin(r) + p.y * Math.cos(r) };
};

/** The centre the viewer turns a box about. */
export function centreOf(box: Box): Point {
  return { x: box.left + Math.trunc(box.w / 2), y: box.top + box.h / 2 };
}

export interface ResizeRule {
  /** A picture keeps its proportions. */
  keepRatio?: boolean;
  /** A text changes its width only: its height follows its lines. */
  widthOnly?: boolean;
}

/**
 * The box after its bottom-right corner handle moved by (dx, dy) canvas pixels: the opposite corner
 * stays where it is on the page, also for a turned box.
 */
export function resizeBox(start: Box, dx: number, dy: number, rule: ResizeRule = {}): Box {
  const centre = { x: start.left + start.w / 2, y: start.top + start.h / 2 };
  const offsetOf = (p: Point) => turn(p, start.rotate);
  const topLeft = offsetOf({ x: -start.w / 2, y: -start.h / 2 });
  const fixed = { x: centre.x + topLeft.x, y: centre.y + topLeft.y };
  const corner = offsetOf({ x: start.w / 2, y: start.h / 2 });
  const moved = { x: centre.x + corner.x + dx - fixed.x, y: centre.y + corner.y + dy - fixed.y };
  const local = turn(moved, -start.rotate);
  let w = Math.max(minSide, local.x);
  let h = rule.widthOnly ? start.h : Math.max(minSide, local.y);
  if (rule.keepRatio && start.w > 0 && start.h > 0) {
    const scale = Math.max(minSide / start.w, minSide / start.h, (local.x * start.w + local.y * start.h) / (start.w ** 2 + start.h ** 2));
    w = start.w * scale;
    h = start.h * scale;
  }
  w = Math.round(w);
  h = Math.round(h);
  const half = offsetOf({ x: w / 2, y: h / 2 });
  return { left: Math.round(fixed.x + half.x - w / 2), top: Math.round(fixed.y + half.y - h / 2), w, h, rotate: start.rotate };
}

/** The turn that points the box's top handle at `pointer`, in whole degrees from -179 to 180; near a right angle it snaps to it. */
export function rotationTowards(box: Box, pointer: Point): number {
  const centre = centreOf(box);
  let degrees = (Math.atan2(pointer.y - centre.y, pointer.x - centre.x) * 180) / Math.PI + 90;
  const rightAngle = Math.round(degrees / 90) * 90;
  if (Math.abs(degrees - rightAngle) <= rightAngleSnap) degrees = rightAngle;
  degrees = Math.round(degrees);
  while (degrees > 180) degrees -= 360;
  while (degrees <= -180) degrees += 360;
  return degrees;
}

/** How a resize treats an element of this type: a picture or a clip keeps its proportions, a text changes its width. */
export function resizeRuleOf(e: EditElement): ResizeRule {
  return { keepRatio: e.type === 'pic' || e.type === 'video', widthOnly: e.type === 'ptext' };
}

/**
 * The fields that put an element, as it was when the gesture began, into `box`: a picture's crop
 * grows with its frame, and a button's one line of label keeps filling its height.
 */
export function placement(start: EditElement, box: Box): Partial<EditElement> {
  const fields: Partial<EditElement> = { left: box.left, top: box.top, w: box.w, h: box.h, rotate: box.rotate };
  const was = boxOf(start);
  if (start.type === 'pic' && was.w > 0 && (box.w !== was.w || box.h !== was.h)) {
    const scale = box.w / was.w;
    for (const key of ['inw', 'inh', 'inleft', 'intop'] as const) {
      const value = Number(start[key]);
      if (Number.isFinite(value)) fields[key] = value * scale;
    }
  }
  if (start.type === 'btn' && String(start.lineheight) === `${was.h}px`) fields.lineheight = `${box.h}px`;
  return fields;
}
