import type { ElementData, PageData } from '../../../app/viewer/document.ts';
import type { Drawing } from '../art/render.ts';
import { n } from '../art/svg.ts';
import type { PictureBook } from '../pictures.ts';

/** Size of the previews of the editor's template chooser. */
export const previewSize = { width: 512, height: 792 } as const;

const idOf = (address: string) => /[?&]id=([A-Za-z0-9]+)/.exec(address)?.[1] ?? '';
const value = (v: unknown, fallback = 0) => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')) || fallback);

/** A sketch of one element: texts as lines, pictures and shapes as soft boxes. */
function sketch(e: ElementData): string {
  const left = value(e.left), top = value(e.top), w = value(e.w ?? e.width, 400), h = value(e.h ?? e.height, 80);
  const box = (fill: string, opacity: number, radius = 10) =>
    `<rect x="${n(left)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" rx="${radius}" fill="${fill}" opacity="${opacity}"/>`;
  switch (e.type) {
    case 'ptext':
    case 'text':
    case 'btn': {
      const size = value(e.ftsize, 30);
      let lines = '';
      const count = Math.max(1, Math.min(3, Math.floor(h / (size * 1.5))));
      for (let i = 0; i < count; i++) {
        const lineWidth = w * (i === count - 1 && count > 1 ? 0.6 : 0.9);
        lines += `<rect x="${n(left + (w - lineWidth) / 2)}" y="${n(top + i * size * 1.5 + size * 0.3)}" width="${n(lineWidth)}" height="${n(size * 0.7)}" rx="${n(size * 0.3)}" fill="${String(e.ftcolor ?? '#ffffff')}" opacity="0.85"/>`;
      }
      return lines;
    }
    case 'pic':
    case 'slide':
      return box('#ffffff', 0.9, 6) + `<path d="M${n(left + w * 0.2)},${n(top + h * 0.75)} L${n(left + w * 0.42)},${n(top + h * 0.4)} L${n(left + w * 0.58)},${n(top + h * 0.6)} L${n(left + w * 0.68)},${n(top + h * 0.48)} L${n(left + w * 0.82)},${n(top + h * 0.75)} Z" fill="#b8c4d0"/>`;
    case 'pshape':
      return box(String(e.shapecolor ?? '#ffffff'), value(e.opacity, 1), value(e.borderradius));
    case 'eleform': {
      const fields = Array.isArray(e.qlist) ? e.qlist.length : 2;
      let out = '';
      for (let i = 0; i < fields; i++) out += `<rect x="${n(left)}" y="${n(top + i * 95)}" width="500" height="75" fill="#ffffff" stroke="${String(e.formcolor)}" stroke-width="3"/>`;
      return out + `<rect x="${n(left)}" y="${n(top + fields * 95 + 20)}" width="500" height="80" fill="${String(e.formcolor)}"/>`;
    }
    default:
      return '';
  }
}

/** A picture of a page as the chooser shows it: its background with its elements sketched over it. */
export function previewDrawing(p: PageData, book: PictureBook): Drawing {
  const background = book.drawingOf(idOf(p.bgpic ?? ''));
  const alpha = value(p.opacity, 1);
  const inner = background ? background.svg.replace('<svg ', `<svg opacity="${n(alpha)}" preserveAspectRatio="none" x="0" y="0" width="640" height="1008" `).replace(/ width="640" height="1008" viewBox/, ' viewBox') : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${previewSize.width}" height="${previewSize.height}" viewBox="0 0 640 1008" preserveAspectRatio="none">`
    + `<rect width="640" height="1008" fill="${p.bgcolor ?? '#000000'}"/>${inner}${(p.content ?? []).map(sketch).join('')}</svg>`;
  return { svg, ...previewSize, format: 'jpeg' };
}
