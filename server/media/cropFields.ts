import type { Action } from '../../protocol/action.ts';
import { decimal, InputError, int, text, type Fields } from '../http/fields.ts';
import { bind, RawReply, type Route, type RouteContext } from '../http/route.ts';
import { cropUploadedPicture, maxCropViewSide, pictureIdOf, picturePath, storeUploadedPicture, type CropBox } from './uploads.ts';

/** An upload or crop that is refused answers an error status, so no screen takes it for a picture. */
export function refusedPicture(msg: string): RawReply {
  return new RawReply('application/json; charset=utf-8', JSON.stringify({ status: 'error', msg }), {}, 400);
}

/** The crop box of a crop request, for a cut of exactly `target` (`cropW` × `cropH`, no rotation). */
export function cropBoxOf(fields: Fields, target: { width: number; height: number }): CropBox {
  const side = { min: 0, max: maxCropViewSide };
  const offset = { min: -maxCropViewSide, max: maxCropViewSide };
  if (decimal(fields, 'cropW', side) !== target.width || decimal(fields, 'cropH', side) !== target.height) {
    throw new InputError(`裁剪尺寸只能是 ${target.width} × ${target.height}`);
  }
  if (fields.rotation !== undefined && decimal(fields, 'rotation', { min: -360, max: 360 }) !== 0) throw new InputError('不能旋转');
  return { imgW: decimal(fields, 'imgW', side), imgH: decimal(fields, 'imgH', side), imgX1: decimal(fields, 'imgX1', offset), imgY1: decimal(fields, 'imgY1', offset) };
}

/** What every picture upload and crop of the user's own pictures asks and answers when it cannot go on. */
export const ownPictureRoute = { actsFor: 'uid', refuse: refusedPicture('请先登录'), fail: refusedPicture } as const;

/** The first step of a crop: the user's picture stored as it came, answered by its path below the resource host. */
export function pictureUploadRoute(entry: Action<{ uid: string }, { result: string } | { status: 'error'; msg: string }>): Route {
  return bind(entry, {
    ...ownPictureRoute,
    async handler({ fields, files, db, media }) {
      const stored = await storeUploadedPicture(db, media, int(fields, 'uid'), files.find((f) => f.field === 'file'));
      return 'refused' in stored ? refusedPicture(stored.refused) : { result: picturePath(stored.id) };
    },
  });
}

/** The second step: a cut of exactly `target` from the user's own upload named in `sourceField`; answers the new picture's path. */
export async function cropOwnUpload(ctx: RouteContext, sourceField: string, target: { width: number; height: number }): Promise<{ path: string } | { refused: RawReply }> {
  const uid = int(ctx.fields, 'uid');
  const source = pictureIdOf(text(ctx.fields, sourceField, { max: 500 }));
  const cut = await cropUploadedPicture(ctx.db, ctx.media, uid, source, cropBoxOf(ctx.fields, target), target);
  return 'refused' in cut ? { refused: refusedPicture(cut.refused) } : { path: picturePath(cut.id) };
}
