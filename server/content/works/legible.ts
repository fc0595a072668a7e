import type { Palette } from '../art/scenes.ts';

/** WCAG 2 contrast, and the inks and bands that keep the demo works' texts readable on their grounds. */

export type Rgb = readonly [number, number, number];

export const rgbOf = (colour: string): Rgb => {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
};

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an sRGB colour (0–255 channels). */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` drawn with this alpha over `under`. */
export const over = (top: Rgb, alpha: number, under: Rgb): Rgb => top.map((c, i) => c * alpha + under[i] * (1 - alpha)) as unknown as Rgb;

/** WCAG's large text, at the size it is drawn on the screen: 18 pt, or 14 pt bold. */
export const isLargeText = (cssPixels: number, bold: boolean): boolean => cssPixels >= 24 || (bold && cssPixels >= 18.66);

export const requiredRatio = (cssPixels: number, bold: boolean): number => (isLargeText(cssPixels, bold) ? 3 : 4.5);

/** The narrowest phones show the 640-wide page 320 CSS pixels wide… and most at 360 to 375: a text is judged at 375 / 640. */
const phoneScale = 375 / 640;

/** The ratio a text of this size on the page needs, with a little to spare for the pictures' grain. */
export const neededOnPage = (size: number, bold = false): number => requiredRatio(size * phoneScale, bold) + 0.3;

/** A colour laid over what is under it with this alpha. */
export interface Band {
  colour: string;
  alpha: number;
}

/** What a text stands on: a ground colour, and maybe a picture drawn in the palette over it at this opacity. */
export interface Ground {
  colour: string;
  pictureOpacity?: number;
  /** A shape laid over the picture, under the text (a white card). */
  card?: Band;
}

export interface Legible {
  colour: string;
  /** A translucent band behind the text, when the picture under it is too busy for the ink alone. */
  band?: Band;
}

/** A band as a text box's background. */
export const bandCss = ({ colour, alpha }: Band): string => {
  const [r, g, b] = rgbOf(colour);
  return `rgba(${r},${g},${b},${alpha})`;
};

/** The lightest and darkest colours a picture drawn in the palette may put under a text. */
function extremes(p: Palette): [Rgb, Rgb] {
  const all = [...p.sky, p.light, p.dark, p.accent, ...p.extra].map(rgbOf).sort((a, b) => luminance(b) - luminance(a));
  return [all[0], all[all.length - 1]];
}

/** The lightest and the darkest pixel the ground can show under a text. */
function worstUnder(p: Palette, ground: Ground): Rgb[] {
  const base = rgbOf(ground.colour), o = ground.pictureOpacity ?? 0, card = ground.card;
  return extremes(p).map((extreme) => {
    const seen = over(extreme, o, base);
    return card ? over(rgbOf(card.colour), card.alpha, seen) : seen;
  });
}

const worstRatio = (ink: Rgb, under: Rgb[]) => Math.min(...under.map((u) => contrastRatio(ink, u)));

/**
 * The palette's ink that reads on the ground (its dark colour or its light one, whichever stands out
 * more against the worst the ground can show); where neither is enough, a band of the other colour,
 * just as opaque as it must be, goes behind the text.
 */
export function legible(p: Palette, ground: Ground, size: number, bold = false): Legible {
  const need = neededOnPage(size, bold);
  const under = worstUnder(p, ground);
  const [colour, backing] = [[p.dark, p.light], [p.light, p.dark]]
    .sort(([a], [b]) => worstRatio(rgbOf(b), under) - worstRatio(rgbOf(a), under))[0];
  const ink = rgbOf(colour);
  if (worstRatio(ink, under) >= need) return { colour };
  for (let step = 6; step < 20; step++) {
    const alpha = step / 20;
    if (worstRatio(ink, under.map((u) => over(rgbOf(backing), alpha, u))) >= need) return { colour, band: { colour: backing, alpha } };
  }
  return { colour, band: { colour: backing, alpha: 1 } };
}

const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** The colour darkened just enough that a text of this size reads on the ground in it, or the ground in it (a button's white label). */
export function deepened(colour: string, p: Palette, ground: Ground, size: number, bold = false): string {
  const need = neededOnPage(size, bold);
  const under = worstUnder(p, ground);
  let c = rgbOf(colour);
  while (worstRatio(c, under) < need) c = over([0, 0, 0], 0.08, c);
  return hex(c);
}
