import sharp from 'sharp';
import { music, picture, toolkitPicture } from '../../protocol/media.ts';
import type { Fields } from '../http/fields.ts';
import { bind, RawReply, type Route, type RouteContext } from '../http/route.ts';
import { musicMime, pictureMime } from './records.ts';
import { isMediaId } from './store.ts';

const notFound = new RawReply('text/plain; charset=utf-8', 'not found', { 'Cache-Control': 'no-store' }, 404);
const lastingCache = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** Longest side of a picture as the viewer shows it: twice the design canvas' width. */
const displayWidth = 1280;

/**
 * `thumb=<percent>`: a copy at that share of the picture's width (100: its own size), never wider
 * than the viewer shows it; the stored file itself stays as it was uploaded.
 */
async function sizedCopy(data: Buffer, percent: number): Promise<{ body: Buffer; mime: string }> {
  const image = sharp(data, { animated: true });
  const meta = await image.metadata();
  const mime = meta.format === 'png' ? 'image/png' : meta.format === 'gif' ? 'image/gif' : meta.format === 'webp' ? 'image/webp' : 'image/jpeg';
  const width = Math.max(1, Math.min(displayWidth, Math.round(((meta.width ?? displayWidth) * percent) / 100)));
  const body = meta.width && width >= meta.width && percent === 100 ? data : await image.resize({ width, withoutEnlargement: true }).toBuffer();
  return { body, mime };
}

/** The id field, or "" for anything that is not a media id. */
function mediaId(fields: Fields): string {
  const id = fields.id;
  return typeof id === 'string' && isMediaId(id) ? id : '';
}

/** The `thumb` field: undefined when absent, null when it is not a share of 1 to 100. */
function thumbOf(fields: Fields): number | undefined | null {
  const value = fields.thumb;
  if (value === undefined) return undefined;
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  return n >= 1 && n <= 100 ? n : null;
}

/** A picture of the media store by its id, whole or as a sized copy. */
async function pictureReply({ fields, db, media }: RouteContext): Promise<RawReply> {
  const id = mediaId(fields);
  const thumb = thumbOf(fields);
  if (!id || thumb === null) return notFound;
  const mime = await pictureMime(db, id);
  const data = mime ? await media.get(id) : null;
  if (!mime || !data) return notFound;
  if (thumb === undefined) return new RawReply(mime, data, lastingCache);
  const copy = await sizedCopy(data, thumb);
  return new RawReply(copy.mime, copy.body, lastingCache);
}

export function mediaRoutes(): Route[] {
  return [
    bind(picture, { handler: pictureReply }),
    bind(toolkitPicture, { handler: pictureReply }),
    bind(music, {
      async handler({ fields, db, media }) {
        const id = mediaId(fields);
        const mime = id ? await musicMime(db, id) : null;
        const data = mime ? await media.get(id) : null;
        if (!mime || !data) return notFound;
        return new RawReply(mime, data, lastingCache);
      },
    }),
  ];
}
