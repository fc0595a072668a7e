/** WCAG 2 contrast of what a reader sees: ink over the pixels actually behind it. */

import { contrastRatio, type Rgb } from '../server/content/works/legible.ts';

/** A text's ink: its colour and the alpha it is drawn with (its colour's own times its ancestors' opacity). */
export interface Ink {
  colour: Rgb;
  alpha: number;
}

/** Three renderings of one screen, raw RGBA of the same size: texts hidden, texts forced black, texts forced white. */
export interface Renderings {
  width: number;
  hidden: Uint8Array;
  black: Uint8Array;
  white: Uint8Array;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The contrast that the given share of a text's strokes reaches against what is behind them. The
 * strokes are the pixels a forced black and a forced white rendering tell apart most (glyph cores,
 * not their anti-aliased edges); the ground is the rendering without texts. Undefined when no stroke
 * shows (the text is covered).
 */
export function strokeContrast(r: Renderings, boxes: readonly Box[], ink: Ink, share = 0.95): number | undefined {
  const at = (x: number, y: number) => (y * r.width + x) * 4;
  const coverage: { offset: number; k: number }[] = [];
  const height = r.hidden.length / 4 / r.width;
  for (const box of boxes) {
    for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(height, Math.ceil(box.y + box.height)); y++) {
      for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(r.width, Math.ceil(box.x + box.width)); x++) {
        const o = at(x, y);
        const k = (r.white[o] - r.black[o] + r.white[o + 1] - r.black[o + 1] + r.white[o + 2] - r.black[o + 2]) / (3 * 255);
        if (k > 0.05) coverage.push({ offset: o, k });
      }
    }
  }
  if (!coverage.length) return undefined;
  const strongest = Math.max(...coverage.map((c) => c.k));
  const ratios = coverage.filter((c) => c.k >= strongest * 0.8).map(({ offset: o }) => {
    const ground: Rgb = [r.hidden[o], r.hidden[o + 1], r.hidden[o + 2]];
    const seen = ground.map((g, i) => g * (1 - ink.alpha) + ink.colour[i] * ink.alpha) as unknown as Rgb;
    return contrastRatio(seen, ground);
  }).sort((a, b) => a - b);
  return ratios[Math.floor((1 - share) * (ratios.length - 1))];
}
