import { field, optional } from './action.ts';

/** Longest side, in target units, of a picture as the crop view shows it (a zoom bound). */
export const maxCropViewSide = 20000;

const side = field.decimal({ min: 0, max: maxCropViewSide });
const offset = field.decimal({ min: -maxCropViewSide, max: maxCropViewSide });

/**
 * A crop of an uploaded picture in the crop tool's numbers: the frame's size, the picture's natural
 * and displayed size and the frame's offset over it. The picture's address is `imgUrl`.
 */
export const cropFields = {
  imgUrl: field.text({ max: 500 }),
  cropW: side,
  cropH: side,
  imgInitW: optional(field.decimal()),
  imgInitH: optional(field.decimal()),
  imgW: side,
  imgH: side,
  imgX1: offset,
  imgY1: offset,
  rotation: optional(field.decimal({ min: -360, max: 360 })),
};

/** The crop tool's numbers as the app sends them, with the picture's address. */
export type CropFields = {
  imgUrl: string;
  imgInitW: number;
  imgInitH: number;
  imgW: number;
  imgH: number;
  imgX1: number;
  imgY1: number;
  cropW: number;
  cropH: number;
  rotation: number;
};
