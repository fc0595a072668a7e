import sharp from 'sharp';
import { cached, hashOf } from '../cache.ts';

export type PictureFormat = 'jpeg' | 'png';

/** A picture to make: SVG text and the file form it is rendered to. */
export interface Drawing {
  svg: string;
  width: number;
  height: number;
  format: PictureFormat;
}

export const mimeOf = (format: PictureFormat): string => (format === 'jpeg' ? 'image/jpeg' : 'image/png');

const renderer = `sharp ${sharp.versions.sharp ?? ''} ${sharp.versions.rsvg ?? ''}`;

export function renderDrawing(d: Drawing): Promise<Buffer> {
  const image = sharp(Buffer.from(d.svg), { density: 72 }).resize(d.width, d.height, { fit: 'fill' });
  return d.format === 'jpeg'
    ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 84 }).toBuffer()
    : image.png({ compressionLevel: 9, palette: false }).toBuffer();
}

/** The rendered file in the cache, rendering it the first time. */
export function renderCached(folder: string, d: Drawing): Promise<string> {
  return cached(folder, hashOf(renderer, d.format, String(d.width), String(d.height), d.svg), d.format === 'jpeg' ? 'jpg' : 'png', () => renderDrawing(d));
}
