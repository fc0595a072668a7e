/*
 * Draws a reduced SVG picture of a page without running the viewer. The page's background drawing
 * is looked up by the id in its address and nested first, then each element is sketched over it in
 * the order of the content. Drawings are embedded as text, so their root tags and ids are
 * rewritten on the way. Coordinates stay in the page's 640 by 1008 units, and the outer viewBox
 * does the scaling.
 */
import type { ElementData, PageData } from '../../../protocol/document.ts';
import type { Drawing } from '../art/render.ts';
import { n } from '../art/svg.ts';
import type { PictureBook } from '../pictures.ts';

/** Size of the previews of the editor's template chooser. */
export const previewSize = { width: 512, height: 792 } as const;

/**
 * Takes the letters and digits after id= in the query; an address without them gives an empty
 * string.
 */
const idOf = (address: string) => /[?&]id=([A-Za-z0-9]+)/.exec(address)?.[1] ?? '';
/**
 * A number passes unchanged, 0 included. Anything else goes through parseFloat, so '30px' gives 30
 * and a missing value gives the fallback.
 */
const value = (v: unknown, fallback = 0) => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')) || fallback);

/** A drawing of the book nested into the preview, filling the box it is given. */
function nested(book: PictureBook, id: unknown, x: number, y: number, w: number, h: number, fit: 'slice' | 'none', opacity = 1): string {
  const drawing = typeof id === 'string' ? book.drawingOf(id) : undefined;
  // An empty result lets the caller choose a substitute: a picture element falls back to a white
  // box.
  if (!drawing) return '';
  // Left without its closing bracket, because the rest of the drawing's own root tag follows it.
  const open = `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" opacity="${n(opacity)}" preserveAspectRatio="${fit === 'slice' ? 'xMidYMid slice' : 'none'}" `;
  // Each nested drawing gets ids of its own, so that two gradients named alike do not meet.
  const prefix = `d${Math.round(x)}x${Math.round(y)}-`;
  // Definitions and url(#...) references get the same prefix, so they still match: at 60, 170 the
  // id sky becomes d60x170-sky.
  const svg = drawing.svg.replace(/id="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
  // Expects the root tag to begin with exactly xmlns, width and height in whole numbers. With
  // another start nothing is replaced, and the drawing keeps its own size and position.
  return svg.replace(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" /, `${open}xmlns="http://www.w3.org/2000/svg" `);
}

/** A sketch of one element: texts as lines, pictures as themselves, shapes and forms as their outlines. */
function sketch(e: ElementData, book: PictureBook): string {
  // Some elements carry w and h, others width and height; either pair is accepted.
  const left = value(e.left), top = value(e.top), w = value(e.w ?? e.width, 400), h = value(e.h ?? e.height, 80);
  const box = (fill: string, opacity: number, radius = 10) =>
    `<rect x="${n(left)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" rx="${n(radius)}" fill="${fill}" opacity="${n(opacity)}"/>`;
  switch (e.type) {
    case 'ptext':
    case 'text':
    case 'btn': {
      const size = value(e.ftsize, 30);
      let lines = '';
      // One to three lines: a height of 120 at size 34 gives floor(120 / 51) = 2. The last of
      // several lines is shorter, like the end of a paragraph.
      const count = Math.max(1, Math.min(3, Math.floor(h / (size * 1.5))));
      for (let i = 0; i < count; i++) {
        const lineWidth = w * (i === count - 1 && count > 1 ? 0.6 : 0.9);
        lines += `<rect x="${n(left + (w - lineWidth) / 2)}" y="${n(top + i * size * 1.5 + size * 0.3)}" width="${n(lineWidth)}" height="${n(size * 0.7)}" rx="${n(size * 0.3)}" fill="${String(e.ftcolor ?? '#ffffff')}" opacity="0.85"/>`;
      }
      return lines;
    }
    case 'pic':
      return nested(book, e.picid, left, top, w, h, 'slice', value(e.opacity, 1)) || box('#ffffff', 0.9, 6);
    case 'slide': {
      // Only the first slide is shown; a missing or empty list leaves the plain white box.
      const first = Array.isArray(e.data) ? (e.data[0] as { picid?: unknown } | undefined) : undefined;
      return box('#ffffff', 1, 0) + nested(book, first?.picid, left, top, w, h - 90, 'slice');
    }
    case 'pshape':
      // A masked shape is sketched as an ellipse, whichever mask it has.
      return e.shape
        ? `<ellipse cx="${n(left + w / 2)}" cy="${n(top + h / 2)}" rx="${n(w / 2)}" ry="${n(h / 2)}" fill="${String(e.shapecolor ?? '#ffffff')}" opacity="${n(value(e.opacity, 1))}"/>`
        : box(String(e.shapecolor ?? '#ffffff'), value(e.opacity, 1), value(e.borderradius));
    case 'eleform': {
      // Each field takes 95 units, the same step that the form page uses to size its card.
      const fields = Array.isArray(e.qlist) ? e.qlist.length : 2;
      let out = '';
      for (let i = 0; i < fields; i++) out += `<rect x="${n(left)}" y="${n(top + i * 95)}" width="500" height="75" fill="#ffffff" stroke="${String(e.formcolor)}" stroke-width="3"/>`;
      return out + `<rect x="${n(left)}" y="${n(top + fields * 95 + 20)}" width="500" height="80" fill="${String(e.formcolor)}"/>`;
    }
    // Other element types leave no mark on the preview.
    default:
      return '';
  }
}

/** A picture of a page as the chooser shows it: its background with its elements sketched over it. */
export function previewDrawing(p: PageData, book: PictureBook): Drawing {
  const background = nested(book, idOf(p.bgpic ?? ''), 0, 0, 640, 1008, 'none', value(p.opacity, 1));
  // The page is 0.8 times as wide here but about 0.786 times as high, so the ratio is deliberately
  // not preserved; otherwise narrow margins would remain.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${previewSize.width}" height="${previewSize.height}" viewBox="0 0 640 1008" preserveAspectRatio="none">`
    + `<rect width="640" height="1008" fill="${p.bgcolor ?? '#000000'}"/>${background}${(p.content ?? []).map((e) => sketch(e, book)).join('')}</svg>`;
  return { svg, ...previewSize, format: 'jpeg' };
}
