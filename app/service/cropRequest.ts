import type { CropFields } from '../../protocol/crop.ts';
import type { CropReport } from '../platform/crop.ts';

/** A kind of cut picture: how many target units the crop box is wide, and the cut's size in them. */
export interface CropShape {
  /** Target units across the crop box: lengths on screen are scaled by units / box width. */
  units: number;
  cropW: number;
  cropH: number;
}

/** A crop view's length to a ten-thousandth: floating-point noise such as `2.7e-14` goes, the crop does not move. */
const rounded = (length: number): number => Math.round(length * 1e4) / 1e4 || 0;

/** The crop request for what the crop view reports over a box `boxWidth` px wide, in the shape's target units. */
export function cropFields(report: CropReport, imgUrl: string, boxWidth: number, shape: CropShape): CropFields {
  const scale = shape.units / boxWidth;
  return {
    imgUrl,
    imgInitW: report.naturalWidth,
    imgInitH: report.naturalHeight,
    imgW: rounded(report.pictureWidth * scale),
    imgH: rounded(report.pictureHeight * scale),
    imgX1: rounded(report.frameX * scale),
    imgY1: rounded(report.frameY * scale),
    cropW: shape.cropW,
    cropH: shape.cropH,
    rotation: 0,
  };
}
