import { pictureLibrary } from '../media/pictureLibrary.ts';
import type { MediaStore } from '../media/store.ts';
import { encodeCut, pictureKind, picturePath, storePicture } from '../media/uploads.ts';
import type { Db } from '../store/db.ts';
import { pictureIdOf } from './templates.ts';

/** A crop is never wider than the viewer shows a picture. */
const maxCropWidth = 1280;

export { picturePath };

/** The id of a picture the user uploaded or cropped, named by its id or its address; null otherwise. */
export async function ownPictureId(db: Db, uid: number, idOrAddress: string): Promise<string | null> {
  const id = /^[A-Za-z0-9]+$/.test(idOrAddress) ? idOrAddress : pictureIdOf(idOrAddress);
  if (!id) return null;
  const row = await db.selectFrom('pictures').select('id').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  return row ? row.id : null;
}

/** The crop tool's numbers: the picture as displayed and the frame over it, all in the same units. */
export interface CropRequest {
  shownWidth: number;
  shownHeight: number;
  frameX: number;
  frameY: number;
  frameWidth: number;
  frameHeight: number;
}

/** The crop rectangle in the picture's own pixels, kept inside the picture; null when nothing of it is left. */
export function cropRectangle(request: CropRequest, natural: { width: number; height: number }) {
  const sx = natural.width / request.shownWidth;
  const sy = natural.height / request.shownHeight;
  const left = Math.max(0, Math.round(request.frameX * sx));
  const top = Math.max(0, Math.round(request.frameY * sy));
  const right = Math.min(natural.width, Math.round((request.frameX + request.frameWidth) * sx));
  const bottom = Math.min(natural.height, Math.round((request.frameY + request.frameHeight) * sy));
  if (!(right - left >= 1 && bottom - top >= 1)) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The id of a picture the user may cut a cover from: one he uploaded or cropped, or the cover one of
 * his works has now (which may have come with its template); null otherwise.
 */
export async function croppablePictureId(db: Db, uid: number, address: string): Promise<string | null> {
  const own = await ownPictureId(db, uid, address);
  if (own) return own;
  const id = pictureIdOf(address);
  if (!id) return null;
  const cover = await db.selectFrom('works').select('id').where('uid', '=', uid).where('cover', '=', picturePath(id)).executeTakeFirst();
  return cover ? id : null;
}

/** A new picture of the user cut from one he may crop; null when he may not or the crop misses it. */
export async function cropPicture(db: Db, media: MediaStore, uid: number, source: string, request: CropRequest): Promise<string | null> {
  const sharp = await pictureLibrary();
  const id = await croppablePictureId(db, uid, source);
  const data = id ? await media.get(id) : null;
  if (!data) return null;
  const kind = await pictureKind(data);
  if (!kind) return null;
  const rectangle = cropRectangle(request, kind);
  if (!rectangle) return null;
  const cut = await encodeCut(data, sharp(data).extract(rectangle).resize({ width: Math.min(rectangle.width, maxCropWidth), withoutEnlargement: true }));
  return storePicture(db, media, uid, cut.data, cut);
}
