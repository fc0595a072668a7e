/** Writing a chart as SVG markup: escaped texts and attributes, shapes, and text widths. */

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (ch) => entities[ch] ?? ch);

/** A number as an attribute writes it: at most two decimals. */
const n = (value: number): string => String(Math.round(value * 100) / 100);

type Attributes = Record<string, string | number | undefined>;

function attributes(attrs: Attributes): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : escapeMarkup(v as string)}"`)
    .join('');
}

export const shape = (tag: string, attrs: Attributes): string => `<${tag}${attributes(attrs)}/>`;

export const group = (attrs: Attributes, children: string[]): string => `<g${attributes(attrs)}>${children.join('')}</g>`;

export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, extra: Attributes = {}): string =>
  shape('line', { x1, y1, x2, y2, stroke, 'stroke-width': 1, ...extra });

export const rect = (x: number, y: number, width: number, height: number, attrs: Attributes): string =>
  shape('rect', { x, y, width: Math.max(width, 0), height: Math.max(height, 0), ...attrs });

/** A polyline through the points, or nothing. */
export const pathThrough = (points: { x: number; y: number }[]): string =>
  points.map((p, i) => `${i ? 'L' : 'M'}${n(p.x)} ${n(p.y)}`).join('');

export type Anchor = 'start' | 'middle' | 'end';

/** A one-line text centred vertically on y. */
export function text(content: string, x: number, y: number, style: { color: string; fontSize: number; anchor?: Anchor; weight?: string }): string {
  const attrs = attributes({ x, y, fill: style.color, 'font-size': style.fontSize, 'text-anchor': style.anchor ?? 'middle', 'dominant-baseline': 'central', 'font-weight': style.weight });
  return `<text${attrs}>${escapeMarkup(content)}</text>`;
}

export const fontFamily = 'sans-serif';

/** Width of a text in pixels, for laying labels and legends out. */
export type Measure = (content: string, fontSize: number) => number;

let context: CanvasRenderingContext2D | null | undefined;

/** Measured by the browser's own font; where none can measure, CJK characters 1 em and others ~0.56 em. */
export const measureText: Measure = (content, fontSize) => {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (context) {
    context.font = `${fontSize}px ${fontFamily}`;
    const width = context.measureText(content).width;
    if (width > 0 || !content) return width;
  }
  let em = 0;
  for (const ch of content) em += /[\u2e80-\uffef]/.test(ch) ? 1 : 0.56;
  return em * fontSize;
};
