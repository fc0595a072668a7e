import type { CropFields } from '../../protocol/crop.ts';
import type { CropReport } from '../platform/crop.ts';
import { cropFields, type CropShape } from '../service/cropRequest.ts';

export type { CropShape };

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
  return cropFields(report, imgUrl, cropBox(screenWidth, shape).width, shape);
}
