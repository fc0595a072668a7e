/*
 * Checks how loosely typed stored data of a work becomes values the viewer can draw. Raw records
 * and pages go through the protocol readers, which settle types and defaults; the viewer's helpers
 * then turn such values into radii, margins, addresses and the fit to a window. The cases pass
 * literal inputs straight to these functions and keep nothing between them, so they can run in any
 * order. Several expectations fix the treatment of zero, empty text and missing members, on which
 * stored works depend.
 */
import { describe, expect, it } from 'vitest';
import { isOutOfBounds, num, pagesOf, readElement, readPage, safeLink } from '../../protocol/document.ts';
import { baseCornerRadius, coverOf, fitToWindow, foldBackgroundScale, isPremiumAuthor, musicAddress, isPlayableMusic, parseVersionReply, ptextCornerRadius, rotationCentre, textTopMargin } from './document.ts';
import { isKnownEffect } from './tiro/tiropageeffect.ts';

describe('stored numbers', () => {
  // Zero counts as absent, as a number or as text, so a caller whose fallback is not 0 can never
  // get 0 back. A text with a unit keeps its leading number: '12.5px' gives 12.5.
  it.each([
    [5, 1, 5], ['670', 1, 670], ['12.5px', 1, 12.5], [0, 1, 1], ['0', 1, 1], ['', 1, 1], [null, 1, 1], [false, 1, 1], [undefined, 1, 1], ['abc', 7, 7],
  ])('num(%j, %j) is %j', (value, fallback, expected) => expect(num(value, fallback)).toBe(expected));
});

describe('page values', () => {
  it('applies the defaults of a page', () => {
    expect(readPage({}, isKnownEffect)).toMatchObject({
      pageeffect: 'pushup', bgcolor: 'black', bgpic: '', bgpictop: 0, bgpicleft: 0, bgpicwidth: 'auto', bgscale: 1, opacity: 1, rotate: 0, blur: 0, content: [],
    });
  });

  it.each([['null', 'auto'], ['auto', 'auto'], ['638', 638], [0, 'auto']])('bgpicwidth %j reads as %j', (stored, expected) => {
    expect(readPage({ bgpicwidth: stored }, isKnownEffect).bgpicwidth).toBe(expected);
  });

  it('a stored opacity 0 counts as 1 and an unknown effect plays as pushup', () => {
    const v = readPage({ opacity: 0, effect: 'spiral' }, isKnownEffect);
    expect(v.opacity).toBe(1);
    expect(v.pageeffect).toBe('pushup');
    // The effect is stored under `effect` but read back as `pageeffect`; a known name passes
    // through unchanged.
    expect(readPage({ effect: 'news' }, isKnownEffect).pageeffect).toBe('news');
  });
});

describe('element values', () => {
  it('reads numbers stored as texts and keeps a missing opacity missing', () => {
    // Sizes are stored under `w` and `h` here and under `width` and `height` below; both spellings
    // must end up in the same two members.
    const v = readElement({ left: '11', top: 20, w: '101', h: 51, speed: null, delay: '300' });
    expect(v).toMatchObject({ left: 11, top: 20, width: 101, height: 51, speed: undefined, delay: 300, opacity: undefined, boxshadow: -1, borderStyle: 'none' });
    expect(readElement({ width: 300, height: 200 })).toMatchObject({ width: 300, height: 200 });
    // The shadow's default -1 (none) also stands for a stored 0 or text "0"; a real radius stays.
    expect([0, '0', null, '-1', 6].map((boxshadow) => readElement({ boxshadow }).boxshadow)).toEqual([-1, -1, -1, -1, 6]);
  });

  // The limit itself is still inside: 1200 passes and 1201 does not, on either side of zero. One
  // coordinate beyond it is enough, with the other missing.
  it.each([[1200, false], [1201, true], [-1200, false], [-1201, true], ['1201', true]])('left/top %j is out of bounds: %j', (value, out) => {
    expect(isOutOfBounds({ left: value })).toBe(out);
    expect(isOutOfBounds({ top: value })).toBe(out);
  });

  it('turns about the centre of the box', () => {
    // Only x drops the half pixel: 11 + trunc(101 / 2) = 61, while y keeps it: 51 / 2 + 20 = 45.5.
    expect(rotationCentre({ left: 11, top: 20, width: 101, height: 51 })).toEqual({ x: 61, y: 45.5 });
  });

  // The two radii use different bases. The base element takes 100 / 200 of the shorter side, 100,
  // which gives 50; a `ptext` takes 10 / 100 of its width, 400, which gives 40.
  it.each([
    ['base 100 on 200 × 100', baseCornerRadius(100, 200, 100), 50],
    ['base 50 on 100 × 100', baseCornerRadius(50, 100, 100), 25],
    ['ptext 10 on a width of 400', ptextCornerRadius(10, 400), 40],
  ])('corner radius: %s', (_name, radius, expected) => expect(radius).toBe(expected));

  // With a box 300 high and a text 100 high, middle gives 150 - 50 = 100 and bottom gives 300 -
  // 100 = 200.
  it.each([['top', 0], ['middle', 100], ['bottom', 200]])('text valign %s starts %j below the top', (valign, margin) => {
    expect(textTopMargin(valign, 300, 100)).toBe(margin);
  });
});

describe('records', () => {
  it('parses the page list inside the record, and refuses records without one', () => {
    // The page list is JSON text inside the record, so it is parsed a second time; text that does
    // not parse gives null instead of throwing.
    expect(pagesOf({ data: { json: '[{"bgcolor":"red"}]' } })).toEqual([{ bgcolor: 'red' }]);
    expect(pagesOf({ data: { json: '' } })).toBeNull();
    expect(pagesOf({ data: null })).toBeNull();
    expect(pagesOf({})).toBeNull();
    expect(pagesOf({ data: { json: '{not json' } })).toBeNull();
  });

  it.each([
    ['http://x/c.jpg', 'http://x/c.jpg'],
    ['http://x/undefined/crop/NaNxNaNaNaNaNaN', 'http://svc/res/tssrc/images/Icon120.png'],
    [undefined, 'http://svc/res/tssrc/images/Icon120.png'],
  ])('cover %j shows %j', (thum, expected) => expect(coverOf({ thum }, 'http://svc/res/')).toBe(expected));

  it('plays no music for an empty id', () => {
    expect(isPlayableMusic(musicAddress('http://r/', { id: '', name: 'x' }))).toBe(false);
    expect(isPlayableMusic(musicAddress('http://r/', null))).toBe(false);
    // The address ends in the id, which is how an empty one is recognised: it leaves `id=` at the
    // end.
    expect(musicAddress('http://r/', { id: 'M1' })).toBe('http://r/index.php?m=staticA&c=music&id=M1');
  });

  it('accepts a version reply bare or in parentheses', () => {
    expect(parseVersionReply('{"title":"a"}')).toEqual({ title: 'a' });
    expect(parseVersionReply(' ({"title":"a"}) ')).toEqual({ title: 'a' });
    expect(parseVersionReply('oops')).toBeNull();
    // Valid JSON is not enough: an array is refused, since callers read named members from the
    // reply.
    expect(parseVersionReply('[1]')).toBeNull();
  });

  it.each([[0, false], ['false', false], [undefined, false], ['free_user', false], ['wemedia', false], ['', false], ['gold', true], [2, true]])(
    'vip %j is premium: %j', (vip, premium) => expect(isPremiumAuthor(vip)).toBe(premium));
});

describe('fit to the window', () => {
  // A window no wider than high is filled on both axes, so `sc` and `msc` may differ: 360 / 640 =
  // 0.5625 against 640 / 1008. A wider one uses 768 / 1008 for both and centres the page. In
  // template mode the strip takes 48 × 1 pixels, which leaves 960 of 1008.
  it.each([
    ['portrait 360 × 640', 360, 640, false, { pageWidth: 360, pageHeight: 640, pageLeft: 0, sc: 0.5625, msc: 640 / 1008, containerTop: 0 }],
    ['landscape 1024 × 768', 1024, 768, false, { pageWidth: (640 * 768) / 1008, pageHeight: 768, pageLeft: (1024 - (640 * 768) / 1008) / 2, sc: 768 / 1008, msc: 768 / 1008 }],
    ['the canvas itself', 640, 1008, false, { sc: 1, msc: 1, pageLeft: 0 }],
    ['template mode 640 × 1008', 640, 1008, true, { containerTop: 48, containerHeight: 960, sc: 1, msc: 960 / 1008 }],
  ])('%s', (_name, w, h, isTemplate, expected) => {
    const fit = fitToWindow(w, h, 1, isTemplate);
    for (const [key, value] of Object.entries(expected)) expect(fit[key as keyof typeof fit]).toBeCloseTo(value as number, 5);
  });

  it('landscape figures', () => {
    const fit = fitToWindow(1024, 768, 1, false);
    expect(fit.sc).toBeCloseTo(0.7619, 4);
    expect(fit.pageWidth).toBeCloseTo(487.62, 2);
    expect(fit.pageLeft).toBeCloseTo(268.19, 2);
  });
});

it('folds a background zoom into plain values', () => {
  // The picture is 960 × 640 / 1280 = 480 high at canvas width. Top is -0.5 × 480 / 2 = -120, left
  // is -0.5 × 320 = -160, and width is 1.5 × (638 + 2) = 960.
  expect(foldBackgroundScale({ bgpictop: 0, bgpicleft: 0, bgpicwidth: 638, bgscale: 1.5 }, { width: 1280, height: 960 })).toEqual({ top: -120, left: -160, width: 960 });
});

describe('links opened from works', () => {
  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['http://a.example/x', 'http://a.example/x'],
    ['https://a.example/x', 'https://a.example/x'],
    ['tel:10086', 'tel:10086'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
  ])('%j opens %j', (address, expected) => expect(safeLink(address)).toBe(expected));
});
