import type { CropReport } from '../../platform/crop.ts';
import { intPart } from '../../../protocol/document.ts';
import type { CropFields } from '../../../protocol/crop.ts';
import { cropFields, type CropShape } from '../../service/cropRequest.ts';

export interface Frame {
  width: number;
  height: number;
}

/** Share of the screen's width (or of the crop area's height) the crop frame takes. */
const frameShare = 0.8125;
/** The crop panel's header. */
const headerHeight = 48;
export const canvasSize = { width: 640, height: 1008 } as const;

/** The frame of a picture element of w × h on a screen B wide in a window H high. */
export function pictureFrame(w: number, h: number, screenWidth: number, windowHeight: number): Frame {
  if (w < h) {
    const height = frameShare * (windowHeight - headerHeight);
    return { width: (height * w) / h, height };
  }
  const width = frameShare * screenWidth;
  return { width, height: (width * h) / w };
}

/** The frame of the page's background: the canvas' proportions. */
export function backgroundFrame(windowHeight: number): Frame {
  const height = frameShare * (windowHeight - headerHeight);
  return { width: (height * canvasSize.width) / canvasSize.height, height };
}

/** The frame of a slider picture: the slider's proportions, kept 150 px inside the window's height. */
export function sliderFrame(width: unknown, height: unknown, screenWidth: number, windowHeight: number): Frame {
  const sw = intPart(width) || 1;
  const sh = intPart(height) || 1;
  const frameWidth = frameShare * screenWidth;
  if ((frameWidth * sh) / sw <= windowHeight - 150) return { width: frameWidth, height: (frameWidth * sh) / sw };
  const frameHeight = frameShare * (windowHeight - 150);
  return { width: (frameHeight * sw) / sh, height: frameHeight };
}

/** The cover's square frame. */
export function coverFrame(screenWidth: number): Frame {
  const side = frameShare * screenWidth;
  return { width: side, height: side };
}

/** A crop report in a box of w × h design pixels: the picture's size and offset inside the box. */
export function placeInBox(report: CropReport, frame: Frame, w: number, h: number) {
  return {
    width: (report.pictureWidth * w) / frame.width,
    height: (report.pictureHeight * h) / frame.height,
    left: (-report.frameX * w) / frame.width,
    top: (-report.frameY * h) / frame.height,
  };
}

const coverShape: CropShape = { units: 160, cropW: 160, cropH: 160 };

/** The cover crop request: the report scaled to a 160 × 160 cover. */
export function coverCropFields(report: CropReport, frame: Frame, imgUrl: string): CropFields {
  return cropFields(report, imgUrl, frame.width, coverShape);
}
