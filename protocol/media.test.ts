/*
 * Checks with tables of exact results how a drawn width is rounded up to a copy's width and how a
 * picture address is rewritten to ask for it.
 */
import { describe, expect, it } from 'vitest';
import { pictureWidthFor, sizedPictureAddress } from './media.ts';

describe('sized picture copies', () => {
  // 321 passes over the 320 step and lands on 640; 20000 is wider than every step, so it falls
  // back to the last, 8000.
  it.each([
    [1, 320], [320, 320], [321, 640], [750, 960], [1725, 1920], [8000, 8000], [20000, 8000],
  ])('a picture drawn %i device px wide is asked for at %i', (devicePixels, step) => {
    expect(pictureWidthFor(devicePixels)).toBe(step);
  });

  // The first two rows lose `thumb` and gain `w` at the end; the other four must come back
  // unchanged.
  it.each([
    ['a stored background with thumb=100', 'http://h/index.php?m=staticA&c=img&id=AB12CD&thumb=100', 1725, 'http://h/index.php?m=staticA&c=img&id=AB12CD&w=1920'],
    ['an upload\'s own address on the resource host', 'http://h/res/index.php?m=staticA&c=img&id=AB12CD', 700, 'http://h/res/index.php?m=staticA&c=img&id=AB12CD&w=960'],
    ['a picture of another host', 'https://elsewhere.example/a.jpg?thumb=100', 700, 'https://elsewhere.example/a.jpg?thumb=100'],
    ['a template picture of the toolkit', 'http://h/res/index.php?m=static&c=img&id=AB12CD', 700, 'http://h/res/index.php?m=static&c=img&id=AB12CD'],
    ['a relative address', 'tssrc/images/Icon120.png', 700, 'tssrc/images/Icon120.png'],
    ['no drawn width', 'http://h/index.php?m=staticA&c=img&id=AB12CD&thumb=100', undefined, 'http://h/index.php?m=staticA&c=img&id=AB12CD&thumb=100'],
  ])('%s', (_name, address, devicePixels, sized) => {
    expect(sizedPictureAddress(address, devicePixels)).toBe(sized);
  });
});
