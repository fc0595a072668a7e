/*
 * Checks how pages are laid out and painted by playing small works in a simulated window and
 * reading the inline styles that result. The first group covers fitting the 640 × 1008 canvas to a
 * window and fitting it again after a turn. The second covers the background picture: its
 * placement, its address and the folding of its zoom. A last case covers a full-screen eraser
 * hiding its neighbours. Timers are faked for each test, so nothing scheduled runs by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playPages, setWindowSize } from '../testing/engine.ts';
import { fixturePicture } from '../testing/fixtures.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fit to screen', () => {
  // In landscape the height decides: 768 / 1008 = 0.7619, the width is 640 × 0.7619 = 487.619, and
  // half of the remaining 536.381 is the left offset, 268.190. In portrait the two axes scale
  // separately, 360 / 640 and 640 / 1008. Template mode first takes off a strip of 48 canvas
  // pixels, which is 24 at half scale.
  it.each([
    { name: 'portrait 360 × 640', w: 360, h: 640, mode: 'work' as const, page: [360, 640, 0], scale: [0.5625, 0.63492], container: ['640px', '0px'] },
    { name: 'landscape 1024 × 768', w: 1024, h: 768, mode: 'work' as const, page: [487.619, 768, 268.190], scale: [0.76190, 0.76190], container: ['768px', '0px'] },
    { name: 'the canvas itself', w: 640, h: 1008, mode: 'work' as const, page: [640, 1008, 0], scale: [1, 1], container: ['1008px', '0px'] },
    { name: 'template mode 640 × 1008', w: 640, h: 1008, mode: 'template' as const, page: [640, 960, 0], scale: [1, 0.95238], container: ['960px', '48px'] },
    { name: 'template mode 320 × 504: the strip is 48 page pixels', w: 320, h: 504, mode: 'template' as const, page: [320, 480, 0], scale: [0.5, 0.47619], container: ['480px', '24px'] },
  ])('$name', async ({ w, h, mode, page, scale, container }) => {
    setWindowSize(w, h);
    const engine = await playPages([{}, {}], { mode });
    for (const p of engine.viewer.card!.pages) {
      const placed = [p.pageEl.style.width, p.pageEl.style.height, p.pageEl.style.left].map((v) => parseFloat(v));
      placed.forEach((v, i) => expect(v).toBeCloseTo(page[i], 2));
      for (const pane of [p.contentEl, p.bgEl]) {
        // A pane without a two-value scale makes the match null, and the test then fails with a
        // thrown error.
        const [sx, sy] = /scale\(([^,]+), ([^)]+)\)/.exec(pane.style.transform)!.slice(1).map(Number);
        expect(sx).toBeCloseTo(scale[0], 4);
        expect(sy).toBeCloseTo(scale[1], 4);
      }
    }
    const containerStyle = engine.viewer.stage.containerEl.style;
    expect([containerStyle.height, containerStyle.top]).toEqual(container);
  });

  it('fits every page again when the window turns, without rebuilding it', async () => {
    setWindowSize(360, 640);
    const engine = await playPages([{}], { mode: 'work' });
    const [first] = engine.viewer.card!.pages;
    const node = first.pageEl;
    setWindowSize(640, 360);
    window.dispatchEvent(new Event('resize'));
    // Identity, not equality: the same node must survive the resize.
    expect(engine.viewer.card!.pages[0].pageEl).toBe(node);
    expect(first.sc).toBeCloseTo(360 / 1008, 6);
    // At 640 × 360 the scale is 360 / 1008, so the page is about 228.57 wide and starts at about
    // 205.71.
    expect(parseFloat(node.style.left)).toBeCloseTo((640 - (640 * 360) / 1008) / 2, 3);
  });
});

describe('background', () => {
  it('holds its picture back with its placement, opacity, rotation and blur', async () => {
    setWindowSize(360, 640);
    const engine = await playPages([{}, { bgpic: fixturePicture, bgpictop: '10', bgpicleft: -4, bgpicwidth: 600, opacity: 0.5, rotate: 5, blur: 3, bgcolor: '#123456' }], { mode: 'template' });
    const page = engine.viewer.card!.pages[1];
    const s = page.bgPictureEl.style;
    // The width is the stored 600 plus the 2 pixels the page adds, and the text "10" is read as a
    // number.
    expect([s.top, s.left, s.width, s.opacity, s.transform, s.filter]).toEqual(['10px', '-4px', '602px', '0.5', 'rotate(5deg)', 'blur(3px)']);
    expect(page.bgEl.style.backgroundColor).toBe('#123456');
    expect(page.bgPictureEl.dataset.src).toBe(`http://svc${fixturePicture}`);
  });

  it('requests a root-relative stored background from the service\'s host', async () => {
    const engine = await playPages([{ bgpic: '/res/index.php?m=staticA&c=img&id=BG1' }], { mode: 'template' });
    expect(engine.viewer.card!.pages[0].bgPictureEl.dataset.src).toBe('http://svc/res/index.php?m=staticA&c=img&id=BG1');
  });

  it('folds a zoom into plain values once the probed picture arrives', async () => {
    setWindowSize(360, 640);
    const probes: HTMLImageElement[] = [];
    // Kept before the spy is installed; inside the mock, `window.Image` would be the mock itself.
    const RealImage = window.Image;
    vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
      const probe = new RealImage();
      // A width of 0 at first makes the page treat the picture as not yet arrived and register its
      // load listener.
      Object.defineProperty(probe, 'naturalWidth', { get: () => (probe.dataset.loaded ? 1280 : 0) });
      Object.defineProperty(probe, 'naturalHeight', { get: () => 960 });
      probes.push(probe);
      return probe;
    } as unknown as typeof Image);
    const engine = await playPages([{ bgpic: 'http://svc/big.jpg', bgscale: 1.5, bgpictop: 0, bgpicleft: 0, bgpicwidth: 638 }], { mode: 'template' });
    const page = engine.viewer.card!.pages[0];
    expect(page.bgPictureEl.style.transform).toBe('scale(1.5)');
    // Must precede the event, because the listener returns early while the width is still 0.
    probes[0].dataset.loaded = '1';
    probes[0].dispatchEvent(new Event('load'));
    const s = page.bgPictureEl.style;
    // The unzoomed picture is 638 + 2 = 640 wide and, at 1280 × 960, 480 high. Zoomed by 1.5 it
    // measures 960 × 720; growing about its centre moves it left by 160 and up by 120.
    expect([s.top, s.left, s.width, s.transform]).toEqual(['-120px', '-160px', '960px', '']);
    expect(page.bgscale).toBe(1);
  });
});

it('a page holding a full-screen eraser hides its other elements', async () => {
  setWindowSize(360, 640);
  const engine = await playPages([{ content: [{ type: 'pic', con: fixturePicture, left: 0, top: 0 }, { type: 'pic', con: fixturePicture, left: 0, top: 0 }] }], { mode: 'template' });
  // Built by hand: classes as the eraser component sets them on its wrapper.
  const page = engine.viewer.card!.pages[0];
  // The wrappers stand in the order of `content`, so the first picture plays the eraser.
  const [eraser, other] = [...page.contentEl.children] as HTMLElement[];
  eraser.classList.add('pEraser', 'isFullScreen');
  const { hideAroundFullScreenEraser } = await import('./locks.ts');
  hideAroundFullScreenEraser(page);
  expect(other.style.display).toBe('none');
  expect(eraser.style.display).toBe('');
});
