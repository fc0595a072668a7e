import type { CropFields } from '../../protocol/personal.ts';
import type { CropReport } from '../platform/crop.ts';

/** A kind of cut picture: how many target units the crop box is wide, and the cut's size in them. */
export interface CropShape {
  /** Target units across the crop box: lengths on screen are scaled by units / W. */
  units: number;
  cropW: number;
  cropH: number;
}

/** Album photos: a 320 × 480 portrait. */
export const photoShape: CropShape = { units: 320, cropW: 320, cropH: 480 };
/** Avatars: a 100 × 100 square. */
export const headShape: CropShape = { units: 100, cropW: 100, cropH: 100 };

/** The crop box's share of the screen's width. */
export const boxShare = 0.8125;

/** The crop box on a screen `screenWidth` px wide: W = 0.8125 of it, as high as the shape asks. */
export function cropBox(screenWidth: number, shape: CropShape): { width: number; height: number } {
  const width = boxShare * screenWidth;
  return { width, height: (width * shape.cropH) / shape.cropW };
}

/** The height of an album tile's photo on a screen `screenWidth` px wide (two columns). */
export function tileHeight(screenWidth: number): number {
  return ((screenWidth / 2 - 10) * 420) / 320;
}

/** The crop request for what the crop view reports, in the shape's target units. */
export function cropRequest(report: CropReport, imgUrl: string, screenWidth: number, shape: CropShape): CropFields {
  const scale = shape.units / cropBox(screenWidth, shape).width;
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
