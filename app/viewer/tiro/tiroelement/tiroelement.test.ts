/*
 * Plays single pages of stored element data through the engine and checks what the element objects
 * make of them: the inline styles of wrapper and box, the timing of entrances, and the host calls
 * that a tap leads to. The helper returns the engine along with the elements, because taps are
 * judged by the engine's list of recorded calls. Entrances and the hiding of the bars run on
 * timers, so the tests move a fake clock to just before and exactly onto each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ElementData } from '../../../../protocol/document.ts';
import { playPages, setWindowSize } from '../../testing/engine.ts';
import { fixturePicture } from '../../testing/fixtures.ts';

beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(640, 1008);
});
afterEach(() => vi.useRealTimers());

/** The element objects built for one page of these elements. */
async function elementsOf(content: ElementData[], mode: 'work' | 'template' = 'template') {
  const engine = await playPages([{ content }], { mode });
  return { engine, page: engine.viewer.card!.pages[0], elements: engine.viewer.card!.pages[0].elearray as unknown as { wrapperEl: HTMLElement; boxEl: HTMLElement }[] };
}

describe('boxes', () => {
  it('rotates the wrapper about the centre of the element box', async () => {
    const { elements } = await elementsOf([{ type: 'pic', con: fixturePicture, left: 11, top: 20, w: 101, h: 51, rotate: 90 }]);
    // The two axes do not round alike: 11 + 101 / 2 is 61.5 but 61 is expected, while 20 + 51 / 2
    // keeps its half as 45.5.
    expect(elements[0].wrapperEl.style.transformOrigin).toBe('61px 45.5px');
    expect(elements[0].wrapperEl.style.transform).toBe('rotate(90deg)');
  });

  // One stored field, a different result for each type: 100 on the 200 x 100 picture ends at 50,
  // half the shorter side; 10 on a ptext 400 wide becomes 40; a pshape keeps its 12, but gets 0
  // once it has a `shape`.
  it.each([
    { type: 'pic', data: { borderradius: 100, w: 200, h: 100 }, radius: '50px' },
    { type: 'ptext', data: { borderradius: 10, w: 400, h: 100 }, radius: '40px' },
    { type: 'pshape', data: { borderradius: 12, w: 400, h: 100 }, radius: '12px' },
    { type: 'pshape', data: { borderradius: 12, w: 400, h: 100, shape: 'heart.svg' }, radius: '0px' },
  ])('corner radius of $type ($radius)', async ({ type, data, radius }) => {
    const { elements } = await elementsOf([{ type, left: 0, top: 0, con: '', ...data }]);
    const element = elements[0];
    // A pshape carries its radius on the box's first child, the other types on the box itself.
    const rounded = type === 'pshape' ? (element.boxEl.firstElementChild as HTMLElement) : element.boxEl;
    expect(rounded.style.borderRadius).toBe(radius);
  });

  it('stacks in content order, with buttons above all', async () => {
    const { page } = await elementsOf([{ type: 'btn', left: 0, top: 0, w: 10, h: 10 }, { type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10 }]);
    const wrappers = [...page.contentEl.children] as HTMLElement[];
    // The button comes first in the content, so without its own z-index the later picture would
    // cover it. The picture gets none and stacks by its place in the DOM.
    expect(wrappers[0].style.zIndex).toBe('999');
    expect(wrappers[1].style.zIndex).toBe('');
  });

  it('skips elements beyond the bounds and magic texts', async () => {
    const { page } = await elementsOf([
      { type: 'pic', con: fixturePicture, left: 1200, top: 0 },
      { type: 'pic', con: fixturePicture, left: 1201, top: 0 },
      { type: 'ptext', con: 'x', left: 0, top: 0, ismagic: false },
      { type: 'ptext', con: 'y', left: 0, top: 0 },
      { type: 'somethingnew', left: 0, top: 0, w: 5, h: 5 },
    ]);
    // Five elements go in and three come out. Only the count is checked, so this line does not
    // tell which ones were dropped. The lefts 1200 and 1201 lie on either side of the bound, and a
    // type that no component claims is drawn as a plain box.
    expect(page.elearray).toHaveLength(3);
  });

  it('a pshape with opacity 0 is opaque; a pic with opacity 0 stays invisible', async () => {
    const { elements } = await elementsOf([
      { type: 'pshape', left: 0, top: 0, w: 10, h: 10, opacity: 0 },
      { type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10, opacity: 0, show: 'fadeIn' },
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(elements[0].wrapperEl.style.opacity).toBe('1');
    // 0 is a real value for a picture: the base class tests `opacity` against undefined, not for
    // truth, so the entrance writes "0" too.
    expect(elements[1].wrapperEl.style.opacity).toBe('0');
  });

  it('a ptext with w "null" is 640 wide, and version 21 takes the margin-free layout', async () => {
    const { elements } = await elementsOf([{ type: 'ptext', con: '<p>a</p>', left: 0, top: 0, w: 'null', version: 21 }]);
    // The width is stored as the text "null", not as a null value, and must still end in the 640
    // default.
    expect(elements[0].boxEl.style.width).toBe('640px');
    expect(elements[0].boxEl.querySelector('.no-margin')).not.toBeNull();
  });

  it('places a cropped picture inside its box', async () => {
    const { elements } = await elementsOf([{ type: 'pic', picid: 'ABC', left: 0, top: 0, w: 300, h: 200, inleft: -100, intop: '-5', inw: 400 }]);
    const img = elements[0].boxEl.querySelector('img') as HTMLImageElement;
    // The requested width is not the drawn one: `inw` 400 passes through `devicePixels` and is
    // asked for as 640, while the image's style below keeps 400px.
    expect(img.getAttribute('src')).toBe('http://svc/res/index.php?m=staticA&c=img&id=ABC&w=640');
    expect([img.style.left, img.style.top, img.style.width]).toEqual(['-100px', '-5px', '400px']);
  });

  it('starts a middle-aligned text below the top of its box', async () => {
    const { elements } = await elementsOf([{ type: 'text', con: 'x', left: 0, top: 0, w: 300, h: 300, tl: 100, textvalign: 'middle' }]);
    // Half of the free height: with a box of 300 and `tl` 100, (300 - 100) / 2 = 100.
    expect((elements[0].boxEl.querySelector('.eletext') as HTMLElement).style.marginTop).toBe('100px');
  });
});

describe('entrances', () => {
  it('replays every entrance with its delay each time the page is shown', async () => {
    const { engine, elements } = await elementsOf([{ type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10, opacity: 0.8, show: 'fadeIn', speed: 600, delay: 1000 }]);
    const page = engine.viewer.card!.pages[0];
    const { wrapperEl, boxEl } = elements[0];
    // The second round proves the reset: the class and opacity left by the first must be gone
    // again right after `showelement`.
    for (let round = 0; round < 2; round += 1) {
      page.showelement();
      expect(wrapperEl.style.opacity).toBe('0');
      expect(boxEl.classList).not.toContain('fadeIn');
      await vi.advanceTimersByTimeAsync(999);
      expect(wrapperEl.style.opacity).toBe('0');
      await vi.advanceTimersByTimeAsync(1);
      expect(wrapperEl.style.opacity).toBe('0.8');
      expect(boxEl.classList).toContain('fadeIn');
      // The stored speed is in milliseconds and CSS gets seconds: 600 / 1000 = 0.6.
      expect(boxEl.style.animationDuration).toBe('0.6s');
    }
  });

  it('"noeffect" shows the element at once and a fast re-show cancels the old timer', async () => {
    const { engine, elements } = await elementsOf([
      { type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10, opacity: 1, show: 'noeffect', delay: 2000 },
      { type: 'pic', con: fixturePicture, left: 0, top: 0, w: 10, h: 10, opacity: 1, show: 'fadeIn', delay: 1000 },
    ]);
    // Lets the timers from building the page run out, so that only the two calls below are
    // measured.
    await vi.advanceTimersByTimeAsync(4000);
    const page = engine.viewer.card!.pages[0];
    page.showelement();
    // Visible despite its delay of 2000, because `clean` leaves the opacity of a "noeffect"
    // element alone.
    expect(elements[0].wrapperEl.style.opacity).toBe('1');
    await vi.advanceTimersByTimeAsync(600);
    page.showelement();
    await vi.advanceTimersByTimeAsync(600);
    // This is 1200 ms after the first show and 600 ms after the second. The first timer was due at
    // 1000 and would have shown the picture by now; the second is due at 1600, which the next 400
    // ms reach.
    expect(elements[1].wrapperEl.style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(400);
    expect(elements[1].wrapperEl.style.opacity).toBe('1');
  });

  it('the designer picture is always visible', async () => {
    const { engine, page } = await elementsOf([{ type: 'pictrue', left: 5, top: 5 }]);
    await vi.advanceTimersByTimeAsync(4000);
    page.showelement();
    const wrapper = page.contentEl.firstElementChild as HTMLElement;
    expect(wrapper.classList).toContain('ppic');
    // Empty means that no inline opacity was written, neither 0 by a reset nor a value by an
    // entrance.
    expect(wrapper.style.opacity).toBe('');
    expect(wrapper.querySelector('img')?.getAttribute('src')).toBe(`${engine.viewer.config.mturl}images/designer.png`);
  });
});

describe('taps', () => {
  it.each([
    { name: 'btn without a scheme, work mode', mode: 'work' as const, data: { type: 'btn', url: 'a.example/x' }, call: 'navigate', args: ['http://a.example/x'] },
    { name: 'btn with https, work mode', mode: 'work' as const, data: { type: 'btn', url: 'https://a.example/' }, call: 'navigate', args: ['https://a.example/'] },
    { name: 'btn without url', mode: 'work' as const, data: { type: 'btn' }, call: 'navigate', args: ['http://makers.example/'] },
    { name: 'btn in template mode', mode: 'template' as const, data: { type: 'btn', url: 'b.example' }, call: 'openFrame', args: ['http://b.example'] },
    { name: 'pic with a plain link', mode: 'work' as const, data: { type: 'pic', url: 'https://c.example/' }, call: 'navigate', args: ['https://c.example/'] },
    { name: 'pic with a dialog link', mode: 'work' as const, data: { type: 'pic', url: 'c.example', dialog: true }, call: 'openFrame', args: ['http://c.example'] },
    { name: 'pic that closes frames', mode: 'work' as const, data: { type: 'pic', url: 'x', closed: true }, call: 'closeFrames', args: [] },
  ])('$name', async ({ mode, data, call, args }) => {
    const { engine, elements } = await elementsOf([{ con: fixturePicture, left: 0, top: 0, w: 10, h: 10, ...data }], mode);
    elements[0].boxEl.click();
    // If the expected call was not made, `find` gives undefined and the comparison fails, also for
    // the row with no arguments.
    expect(engine.calls.find((c) => c.name === call)?.args).toEqual(args);
  });

  it('a plain picture link hides the bars 2 seconds after the tap; a picture without a link does nothing', async () => {
    const { engine, elements } = await elementsOf([
      { type: 'pic', con: fixturePicture, url: 'http://d.example/', left: 0, top: 0, w: 10, h: 10 },
      { type: 'pic', con: fixturePicture, url: 'undefined', left: 0, top: 0, w: 10, h: 10 },
    ], 'work');
    // The picture without a link is tapped first, while the call list holds no `navigate` yet. Its
    // `url` is the text "undefined", which counts as no link.
    elements[1].boxEl.click();
    expect(engine.calls.filter((c) => c.name === 'navigate')).toHaveLength(0);
    elements[0].boxEl.click();
    // `goTo` navigates at once and starts the 2000 ms timer in the same tap, so the call is still
    // absent at 1999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(engine.calls.some((c) => c.name === 'tiroyc')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.calls.some((c) => c.name === 'tiroyc')).toBe(true);
  });

  it('a javascript: link is never opened', async () => {
    const { engine, elements } = await elementsOf([{ type: 'pic', con: fixturePicture, url: 'javascript:alert(1)', left: 0, top: 0, w: 10, h: 10 }], 'work');
    elements[0].boxEl.click();
    // The `url` is not empty, so the picture does get the plain link's click handler. What stops
    // the tap is `goTo`, which returns before navigating when the address it is given is null.
    expect(engine.calls.filter((c) => c.name === 'navigate')).toHaveLength(0);
  });
});
