import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Tabler Icons (MIT licence): the one icon set the app's own pictures are drawn from. */
const tablerFolder = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons');

export type IconStyle = 'outline' | 'filled';

/** The inner drawing of a Tabler icon (its 24 × 24 paths), coloured. */
export function iconBody(name: string, colour: string, style: IconStyle = 'outline', strokeWidth = 2): string {
  const text = readFileSync(join(tablerFolder, style, `${name}.svg`), 'utf8');
  const inner = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
  const paint = style === 'outline'
    ? `fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
    : `fill="${colour}" stroke="none"`;
  return `<g ${paint}>${inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').replace(/currentColor/g, colour)}</g>`;
}

/** A Tabler icon as a whole SVG document of the given size. */
export function iconSvg(name: string, size: number, colour: string, style: IconStyle = 'outline', strokeWidth = 2): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${iconBody(name, colour, style, strokeWidth)}</svg>`;
}

/** An icon placed inside a larger drawing: `size` pixels wide with its top left corner at (x, y). */
export function placedIcon(name: string, x: number, y: number, size: number, colour: string, style: IconStyle = 'outline', strokeWidth = 2): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${iconBody(name, colour, style, strokeWidth)}</g>`;
}
