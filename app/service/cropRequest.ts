import type { CropFields } from '../../protocol/crop.ts';
import type { CropReport } from '../platform/crop.ts';

/** A kind of cut picture: how many target units the crop box is wide, and the cut's size in them. */
export interface CropShape {
  /** Target units across the crop box: lengths on screen are scaled by units / box width. */
  units: number;
  cropW: number;
  cropH: number;
}

/** The crop request for what the crop view reports over a box `boxWidth` px wide, in the shape's target units. */
export function cropFields(report: CropReport, imgUrl: string, boxWidth: number, shape: CropShape): CropFields {
  const scale = shape.units / boxWidth;
  return {
    imgUrl,
    imgInitW: report.naturalWidth,
    imgInitH: report.naturalHeight,
    imgW: report.pictureWidth * scale,
    imgH: report.pictureHeight * scale,
    imgX1: report.frameX * scale,
    imgY1: report.frameY * scale,
    cropW: shape.cropW,
    cropH: shape.cropH,
    rotation: 0,
  };
}
