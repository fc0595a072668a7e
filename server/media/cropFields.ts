import type { TInteger } from '@sinclair/typebox';
import type { Action, FieldSetRead } from '../../protocol/action.ts';
import type { cropFields } from '../../protocol/crop.ts';
import { InputError } from '../http/fields.ts';
import { bind, RawReply, type Route, type RouteContext } from '../http/route.ts';
import { cropUploadedPicture, pictureIdOf, picturePath, storeUploadedPicture, type CropBox } from './uploads.ts';

/** The crop tool's numbers as a crop request's schema reads them. */
type CropNumbers = FieldSetRead<typeof cropFields>;

/** An upload or crop that is refused answers an error status, so no screen takes it for a picture. */
export function refusedPicture(msg: string): RawReply {
  return new RawReply('application/json; charset=utf-8', JSON.stringify({ status: 'error', msg }), {}, 400);
}

/** The crop box of a crop request, for a cut of exactly `target` (`cropW` × `cropH`, no rotation). */
export function cropBoxOf(fields: CropNumbers, target: { width: number; height: number }): CropBox {
  if (fields.cropW !== target.width || fields.cropH !== target.height) throw new InputError(`裁剪尺寸只能是 ${target.width} × ${target.height}`);
  if (fields.rotation !== undefined && fields.rotation !== 0) throw new InputError('不能旋转');
  return { imgW: fields.imgW, imgH: fields.imgH, imgX1: fields.imgX1, imgY1: fields.imgY1 };
}

/** What every picture upload and crop of the user's own pictures asks and answers when it cannot go on. */
export const ownPictureRoute = { actsFor: 'uid', refuse: refusedPicture('请先登录'), fail: refusedPicture } as const;

/** The first step of a crop: the user's picture stored as it came, answered by its path below the resource host. */
export function pictureUploadRoute(entry: Action<{ uid: TInteger }, { result: string } | { status: 'error'; msg: string }>): Route {
  return bind(entry, {
    ...ownPictureRoute,
    async handler({ fields, files, db, media }) {
      const stored = await storeUploadedPicture(db, media, fields.uid, files.find((f) => f.field === 'file'));
      return 'refused' in stored ? refusedPicture(stored.refused) : { result: picturePath(stored.id) };
    },
  });
}

/** The second step: a cut of exactly `target` from the user's own upload at `address`; answers the new picture's path. */
export async function cropOwnUpload(ctx: RouteContext<CropNumbers & { uid: number }>, address: string, target: { width: number; height: number }): Promise<{ path: string } | { refused: RawReply }> {
  const cut = await cropUploadedPicture(ctx.db, ctx.media, ctx.fields.uid, pictureIdOf(address), cropBoxOf(ctx.fields, target), target);
  return 'refused' in cut ? { refused: refusedPicture(cut.refused) } : { path: picturePath(cut.id) };
}
