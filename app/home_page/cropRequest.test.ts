/*
 * Checks the crop geometry with worked numbers for a 360 px wide screen, from box size to the
 * fields of the request.
 */
import { describe, expect, it } from 'vitest';
import { cropBox, cropRequest, headShape, photoShape, tileHeight } from './cropRequest.ts';

describe('the crop request', () => {
  it('sizes tiles and the box on a 360 px screen', () => {
    // (360 / 2 - 10) * 420 / 320 = 223.125. The box is 0.8125 * 360 = 292.5 wide, and 292.5 * 480
    // / 320 = 438.75 high for the portrait shape.
    expect(tileHeight(360)).toBe(223.125);
    expect(cropBox(360, photoShape)).toEqual({ width: 292.5, height: 438.75 });
    expect(cropBox(360, headShape)).toEqual({ width: 292.5, height: 292.5 });
  });

  // Screen pixels become target units by the factor 320 / 292.5: in the zoomed case 585 gives 640,
  // 146.25 gives 160 and 29.25 gives 32.
  it.each([
    ['album photo at zoom 1, box at the corner', photoShape, { pictureWidth: 292.5, pictureHeight: 438.75, frameX: 0, frameY: 0 },
      { imgW: 320, imgH: 480, imgX1: 0, imgY1: 0, cropW: 320, cropH: 480 }],
    ['album photo zoomed twice, box moved', photoShape, { pictureWidth: 585, pictureHeight: 877.5, frameX: 146.25, frameY: 29.25 },
      { imgW: 640, imgH: 960, imgX1: 160, imgY1: 32, cropW: 320, cropH: 480 }],
    ['square avatar at zoom 1, box at the corner', headShape, { pictureWidth: 292.5, pictureHeight: 292.5, frameX: 0, frameY: 0 },
      { imgW: 100, imgH: 100, imgX1: 0, imgY1: 0, cropW: 100, cropH: 100 }],
  ])('%s', (_, shape, shown, expected) => {
    const report = { ...shown, naturalWidth: 800, naturalHeight: 1200 };
    const fields = cropRequest(report, 'http://x/res/index.php?m=staticA&c=img&id=ABCDEF', 360, shape);
    // Rounded to six decimals, since the scaling can leave tiny floating-point remainders that
    // `toEqual` would reject.
    const rounded = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v]));
    expect(rounded).toEqual({ imgUrl: 'http://x/res/index.php?m=staticA&c=img&id=ABCDEF', imgInitW: 800, imgInitH: 1200, rotation: 0, ...expected });
  });
});
