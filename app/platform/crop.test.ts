/*
 * Checks the plain arithmetic behind the crop view, without building a view or loading a picture.
 */
import { describe, expect, it } from 'vitest';
import { coverFrame, cropReport } from './crop.ts';

describe('crop view geometry', () => {
  it('reports the picture size and the frame offset over the picture', () => {
    const report = cropReport({ left: -20, top: 10, width: 600, height: 900 }, { left: 30, top: 60, width: 300, height: 300 }, { width: 1200, height: 1800 });
    expect(report).toEqual({ pictureWidth: 600, pictureHeight: 900, frameX: 50, frameY: 50, naturalWidth: 1200, naturalHeight: 1800 });
  });

  it.each([
    ['a wide picture fills the frame height', { width: 400, height: 200 }, { width: 400, height: 200, left: 0, top: 100 }],
    ['a tall picture fills the frame width', { width: 100, height: 400 }, { width: 300, height: 1200, left: 50, top: -400 }],
  ])('%s, centred', (_why, natural, expected) => {
    // The wide picture gets scale max(300/400, 200/200) = 1, so its 400 px overhang the 300 px
    // frame by 50 on each side and left is 50 - 50 = 0.
    expect(coverFrame(natural, { left: 50, top: 100, width: 300, height: 200 })).toEqual(expected);
  });
});
