import type { Sharp } from 'sharp';
import { pictureLibrary } from './pictureLibrary.ts';
import { maxCropViewSide } from '../../protocol/crop.ts';
import type { UploadedFile } from '../http/route.ts';
import type { Db } from '../store/db.ts';
import { newId, type MediaStore } from './store.ts';

/** Longest side of a picture that is accepted: larger ones are refused (the app makes them smaller before sending). */
export const maxPictureSide = 8000;

/** The path below the resource host at which a stored picture is served. */
export const picturePath = (id: string): string => `index.php?m=staticA&c=img&id=${id}`;

/** The picture id in a stored picture's path or full address; '' when it is none of ours. */
export function pictureIdOf(address: string): string {
  const params = new URLSearchParams(address.slice(address.indexOf('?') + 1));
  const id = params.get('id') ?? '';
  return params.get('m') === 'staticA' && params.get('c') === 'img' && /^[A-Za-z0-9]{6,40}$/.test(id) ? id : '';
}

export type Stored = { id: string; width: number; height: number } | { refused: string };

/** Picture kinds an upload may hold, by what the content turns out to be (never by the file name). */
const pictureKinds: Record<string, string> = { jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

export interface PictureKind {
  mime: string;
  width: number;
  height: number;
}

/** The kind and size of a picture (an animation's single frame), or null when the data is no picture. */
export async function pictureKind(data: Buffer): Promise<PictureKind | null> {
  const sharp = await pictureLibrary();
  try {
    const meta = await sharp(data, { animated: true }).metadata();
    const mime = meta.format ? pictureKinds[meta.format] : undefined;
    if (!mime || !meta.width || !meta.height) return null;
    return { mime, width: meta.width, height: meta.pageHeight ?? meta.height };
  } catch {
    return null;
  }
}

/** Keeps a picture of the user in the media store under a new id of ours. */
export async function storePicture(db: Db, media: MediaStore, uid: number, data: Buffer, kind: PictureKind): Promise<string> {
  const id = newId();
  await media.put(id, data);
  await db.insertInto('pictures').values({ id, uid, mime: kind.mime, width: kind.width, height: kind.height, created_at: Date.now() }).execute();
  return id;
}

/**
 * An upload as it is kept: turned upright by its EXIF orientation (as every phone camera writes
 * one), and without the camera's metadata, such as the GPS position, that others could download.
 * A picture that carries none is kept byte for byte; an animation is kept as it came.
 */
export async function uprightUpload(data: Buffer, kind: PictureKind): Promise<{ data: Buffer; kind: PictureKind }> {
  const sharp = await pictureLibrary();
  const meta = await sharp(data).metadata();
  const carriesMetadata = !!(meta.exif || meta.xmp || meta.iptc) || (meta.orientation ?? 1) > 1;
  if (!carriesMetadata || (meta.pages ?? 1) > 1 || !meta.format) return { data, kind };
  const upright = await sharp(data).rotate().toFormat(meta.format, meta.format === 'jpeg' ? { quality: 92 } : {}).toBuffer({ resolveWithObject: true });
  return { data: upright.data, kind: { mime: kind.mime, width: upright.info.width, height: upright.info.height } };
}

/** Keeps an uploaded file when it is a picture of a bounded size, upright; the file's name and type are not trusted. */
export async function storeUploadedPicture(db: Db, media: MediaStore, uid: number, file: UploadedFile | undefined): Promise<Stored> {
  if (!file || file.data.length === 0) return { refused: '请选择一张图片' };
  const kind = await pictureKind(file.data);
  if (!kind) return { refused: '只能上传图片' };
  if (kind.width > maxPictureSide || kind.height > maxPictureSide) return { refused: `图片太大，长边不能超过 ${maxPictureSide} 像素` };
  const kept = await uprightUpload(file.data, kind);
  return { id: await storePicture(db, media, uid, kept.data, kept.kind), width: kept.kind.width, height: kept.kind.height };
}

/**
 * A cut as it is kept: a picture with an alpha channel stays PNG, so its see-through parts stay
 * see-through (the album, the avatar and a cover are drawn over colours); any other is a JPEG.
 */
export async function encodeCut(source: Buffer, cut: Sharp): Promise<{ data: Buffer; mime: string; width: number; height: number }> {
  const sharp = await pictureLibrary();
  const hasAlpha = (await sharp(source).metadata()).hasAlpha;
  const encoded = await (hasAlpha ? cut.png() : cut.jpeg({ quality: 88 })).toBuffer({ resolveWithObject: true });
  return { data: encoded.data, mime: hasAlpha ? 'image/png' : 'image/jpeg', width: encoded.info.width, height: encoded.info.height };
}

/** Where the crop box lies over the picture as the crop view showed it, in target units. */
export interface CropBox {
  /** The picture's shown size (zoom included). */
  imgW: number;
  imgH: number;
  /** The box's offset from the picture's top-left corner. */
  imgX1: number;
  imgY1: number;
}

/** The cut in the picture's own pixels, or null when the box leaves the picture. */
export function cropRegion(box: CropBox, target: { width: number; height: number }, natural: { width: number; height: number }) {
  if (!(box.imgW > 0 && box.imgH > 0) || box.imgW > maxCropViewSide || box.imgH > maxCropViewSide) return null;
  const scaleX = natural.width / box.imgW;
  const scaleY = natural.height / box.imgH;
  const left = box.imgX1 * scaleX;
  const top = box.imgY1 * scaleY;
  const width = target.width * scaleX;
  const height = target.height * scaleY;
  // Half a target unit of rounding in the crop view's numbers is forgiven.
  const slackX = scaleX / 2;
  const slackY = scaleY / 2;
  if (left < -slackX || top < -slackY || left + width > natural.width + slackX || top + height > natural.height + slackY) return null;
  const x = Math.min(Math.max(0, Math.round(left)), natural.width - 1);
  const y = Math.min(Math.max(0, Math.round(top)), natural.height - 1);
  return {
    left: x,
    top: y,
    width: Math.max(1, Math.min(natural.width - x, Math.round(width))),
    height: Math.max(1, Math.min(natural.height - y, Math.round(height))),
  };
}

/**
 * Cuts a picture that the user uploaded (found by its id in the store, never fetched from an
 * address) to the target size; a new picture of the store, or why not.
 */
export async function cropUploadedPicture(
  db: Db, media: MediaStore, uid: number, pictureId: string, box: CropBox, target: { width: number; height: number },
): Promise<Stored> {
  const sharp = await pictureLibrary();
  const row = pictureId
    ? await db.selectFrom('pictures').select(['width', 'height']).where('id', '=', pictureId).where('uid', '=', uid).executeTakeFirst()
    : undefined;
  const data = row ? await media.get(pictureId) : null;
  if (!row || !data) return { refused: '找不到上传的图片' };
  const region = cropRegion(box, target, { width: Number(row.width), height: Number(row.height) });
  if (!region) return { refused: '裁剪框超出了图片' };
  const cut = await encodeCut(data, sharp(data).extract(region).resize(target.width, target.height, { fit: 'fill' }));
  return { id: await storePicture(db, media, uid, cut.data, cut), ...target };
}
