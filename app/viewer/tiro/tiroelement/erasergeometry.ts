/** The eraser's area, its full-screen rule and the drawn size of its cover picture. */
import { canvas, num, type ElementData } from '../../../../protocol/document.ts';

export interface EraserGeometry {
  isFullScreen: boolean;
  top: number;
  left: number;
  /** Size of the area. */
  width: number;
  height: number;
  /** The cover picture's drawn size and offset inside the area. */
  inw: number;
  inh: number;
  inleft: number;
  intop: number;
}

/** A stored `h` of a full page or more makes the eraser full-screen; its area is then 6 px higher. */
export function eraserGeometry(data: ElementData): EraserGeometry {
  const storedHeight = num(data.h, 0);
  const isFullScreen = storedHeight >= canvas.height;
  const height = num(data.h, canvas.height) + (isFullScreen ? 6 : 0);
  const picture = coverSize(num(data.inw, 320), num(data.inh, 540), num(data.inleft, 0), num(data.intop, 0));
  return { isFullScreen, top: num(data.top, 0), left: num(data.left, 0), width: num(data.w, canvas.width), height, ...picture };
}

/** Stored sizes of the stock full-page and full-width covers are drawn a little larger, to hide their edges. */
function coverSize(inw: number, inh: number, inleft: number, intop: number): Pick<EraserGeometry, 'inw' | 'inh' | 'inleft' | 'intop'> {
  if (inh === 1008) return { inw: 672.394, inh: 1061.675, inleft: 0, intop: 0 };
  if (inw === 640) return { inw: 663.558, inh: 467.255, inleft: -2.76, intop: -5.52 };
  return { inw, inh, inleft, intop };
}

/** How much a full-screen eraser grows beyond the page's own fit, so that it covers every screen shape. */
export function fullScreenScale(windowWidth: number, windowHeight: number): number {
  const across = windowWidth / 636;
  const down = windowHeight / 1004;
  return Math.max(across, down) / Math.min(across, down);
}
