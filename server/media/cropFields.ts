import { decimal, InputError, type Fields } from '../http/fields.ts';
import { RawReply } from '../http/route.ts';
import { maxCropViewSide, type CropBox } from './uploads.ts';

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
