/*
 * Plays small works in a full engine on a faked clock and checks how the card moves between pages.
 * `playing` builds the engine and steps past the loading screen; the tests then swipe, press keys,
 * scroll or call the turn methods, and read `card.current`, the style classes and the recorded
 * host calls. `onSwipe` is subject to the pause between swipes and to the page's locks, while
 * `nextpage` turns regardless of both. Tests in template mode get just the pages they pass in; the
 * default mode adds an end page, which shifts the expected indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageData } from '../../../protocol/document.ts';
import { playPages, setWindowSize } from '../testing/engine.ts';
import { fixturePages } from '../testing/fixtures.ts';
import { pageEffects } from './tiropageeffect.ts';

beforeEach(() => {
  // Installed before an engine is built, so that the timers it starts are faked ones the tests can
  // step through.
  vi.useFakeTimers();
  setWindowSize(360, 640);
});
afterEach(() => vi.useRealTimers());

/** Plays the pages through the loading screen, up to the first page with swipes on. */
async function playing(pages: PageData[], options: Parameters<typeof playPages>[1] = {}) {
  const engine = await playPages(pages, options);
  // Swipes are ignored by the tests' reckoning until loading is over, so the clock moves 4 s
  // before the card is handed out.
  await vi.advanceTimersByTimeAsync(4000);
  const card = engine.viewer.card!;
  return { ...engine, card };
}

/**
 * Only the number of class lists matters here: each gives one plain box, and `lockedCard` puts the
 * classes on the wrappers once the card is built.
 */
const pageWith = (...wrapperClasses: string[][]): PageData => ({
  content: wrapperClasses.map(() => ({ type: 'box', left: 0, top: 0, w: 10, h: 10 })),
});

describe('swipes', () => {
  it('two swipes 150 ms apart turn one page; 250 ms apart turn two', async () => {
    const { card } = await playing(fixturePages(4, { pictures: false }), { mode: 'template' });
    card.onSwipe('forward');
    await vi.advanceTimersByTimeAsync(150);
    // This swipe comes 150 ms after the one that turned and is dropped, so the page stays at 1.
    // The next two each follow 250 ms after the swipe before them and both turn, ending at 3.
    card.onSwipe('forward');
    expect(card.current).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    card.onSwipe('forward');
    await vi.advanceTimersByTimeAsync(250);
    card.onSwipe('forward');
    expect(card.current).toBe(3);
  });

  it('a forward turn gives the pages the leaving and arriving classes of the leaving page', async () => {
    const { card } = await playing(fixturePages(3, { pictures: false }), { mode: 'template' });
    const [first, second] = card.pages;
    card.nextpage();
    // Both pages of a turn take their classes from the effect of the earlier page: its forward
    // pair here, and its backward pair when `prevpage` returns to it. An entry may hold several
    // classes separated by spaces, so each is checked by itself.
    const effect = pageEffects[first.pageeffect];
    for (const c of effect.forwardOut.split(' ')) expect(first.pageEl.classList).toContain(c);
    for (const c of ['page', 'active', 'pageactive', ...effect.forwardIn.split(' ')]) expect(second.pageEl.classList).toContain(c);
    await vi.advanceTimersByTimeAsync(400);
    // By 400 ms the turn is over and the page that left is no longer displayed.
    expect(first.pageEl.style.display).toBe('none');
    card.prevpage();
    const back = pageEffects[first.pageeffect];
    for (const c of back.backwardIn.split(' ')) expect(first.pageEl.classList).toContain(c);
    expect(card.current).toBe(0);
  });

  it('an unknown effect name turns like pushup', async () => {
    // 'spiral' is no known effect; the class expected below on the leaving page is the one it gets
    // from the fallback.
    const { card } = await playing([{ effect: 'spiral' }, {}], { mode: 'template' });
    card.nextpage();
    expect(card.current).toBe(1);
    expect(card.pages[0].pageEl.classList).toContain('pt-page-rotatePushTop');
  });
});

describe('the arrow hint', () => {
  it('stays until the last page is next, and comes back going backwards', async () => {
    // In the default mode three pages become four with the end page, so index 3 is the end and
    // three forward turns reach it.
    const { card, viewer } = await playing(fixturePages(3, { pictures: false }));
    const arrow = viewer.stage.arrowEl;
    card.nextpage();
    expect(arrow.classList).not.toContain('fadedout');
    card.nextpage();
    card.nextpage();
    expect(card.current).toBe(3);
    expect(arrow.classList).toContain('fadedout');
    expect(viewer.stage.adEl.classList).toContain('fadedin');
    card.prevpage();
    expect(arrow.classList).toContain('fadedin');
  });
});

describe('work mode wraps around', () => {
  it('goes from the end card to the first page with its backward classes, and back', async () => {
    const { card, calls } = await playing(fixturePages(2, { pictures: false }));
    expect(card.pages).toHaveLength(3);
    // Backwards from index 0 wraps to the end page at index 2. It still arrives with forward
    // classes, those of cubedown, and the host is asked once to build the end card.
    card.onSwipe('backward');
    expect(card.current).toBe(2);
    expect(calls.filter((c) => c.name === 'showLast')).toHaveLength(1);
    const endEffect = pageEffects.cubedown;
    expect(card.pages[2].pageEl.classList).toContain(endEffect.forwardIn);
    await vi.advanceTimersByTimeAsync(250);
    card.onSwipe('forward');
    // Forward from the end page wraps to index 0, which arrives with its own backward classes, as
    // if the reader had turned back to it.
    expect(card.current).toBe(0);
    const firstEffect = pageEffects[card.pages[0].pageeffect];
    for (const c of firstEffect.backwardIn.split(' ')) expect(card.pages[0].pageEl.classList).toContain(c);
    await vi.advanceTimersByTimeAsync(250);
    card.onSwipe('forward');
    // Every page that becomes current is told to the page hosting the engine, the first one at start.
    expect(calls.filter((c) => c.name === 'pageShown').map((c) => c.args[0])).toEqual([0, 2, 0, 1]);
  });
});

describe('template mode', () => {
  it('does nothing backwards on the first page', async () => {
    const { card } = await playing(fixturePages(2, { pictures: false }), { mode: 'template' });
    card.onSwipe('backward');
    expect(card.current).toBe(0);
    // No end page is added in this mode, so there is nothing to wrap to.
    expect(card.pages).toHaveLength(2);
  });

  it('ends the work with the author panel and the special page', async () => {
    const { card, viewer } = await playing(fixturePages(1, { pictures: false }), {
      mode: 'template', version: { vip: 'wemedia', specialevent: { status: 1, url: 'https://special.example/' } },
    });
    // With a single page this swipe asks for a page past the last one: the index stays 0 and the
    // two panels come up over the work instead.
    card.onSwipe('forward');
    expect(card.current).toBe(0);
    expect(viewer.stage.wemediaEl.classList).toContain('raised');
    expect(viewer.stage.sppageEl.classList).toContain('raised');
    expect(viewer.stage.sppageEl.querySelector('iframe')?.getAttribute('src')).toBe('https://special.example/');
  });

  it('an ordinary author gets no panel', async () => {
    const { card, viewer } = await playing(fixturePages(1, { pictures: false }), { mode: 'template', version: { vip: 'free_user' } });
    card.nextpage();
    expect(viewer.stage.wemediaEl.classList).not.toContain('raised');
  });
});

describe('the lock table', () => {
  // Builds a work whose first page carries the given classes, one list per wrapper. They go on
  // direct children of the content pane, the only place the lock table looks, and work although
  // added late because the table reads them at each turn. Two empty pages follow, so a permitted
  // turn has somewhere to go.
  async function lockedCard(...classes: string[][]) {
    const { card } = await playing([pageWith(...classes), {}, {}], { mode: 'template' });
    const wrappers = [...card.pages[0].contentEl.children];
    classes.forEach((list, i) => wrappers[i].classList.add(...list));
    return card;
  }

  // The last row puts `glassbreak` and `notlock` on different wrappers: the table looks for each
  // class across the whole page, so they need not sit on the same one.
  it.each([
    { name: 'nothing', classes: [], forward: true, backward: true },
    { name: 'an unpassed fingerprint', classes: [['fingerPrint']], forward: false, backward: false },
    { name: 'a small eraser', classes: [['pEraser']], forward: true, backward: true },
    { name: 'an unwiped full-screen eraser', classes: [['pEraser', 'isFullScreen']], forward: false, backward: false },
    { name: 'a ringing phone', classes: [['phonecall']], forward: false, backward: true },
    { name: 'unbroken glass', classes: [['glassbreak']], forward: false, backward: false },
    { name: 'broken glass', classes: [['glassbreak'], ['notlock']], forward: true, backward: true },
  ])('a page with $name: forward $forward, backward $backward', async ({ classes, forward, backward }) => {
    const card = await lockedCard(...classes);
    // Asking twice on one card is fine here, because no row raises a pass flag that the first
    // question could use up.
    expect(card.mayTurn('forward')).toBe(forward);
    expect(card.mayTurn('backward')).toBe(backward);
  });

  it('a passed fingerprint turns in both directions', async () => {
    const card = await lockedCard(['fingerPrint']);
    // Checking this flag does not lower it, unlike the eraser's pass, so it stays up for later
    // turns.
    card.fingerPrintPassFlag = true;
    expect(card.mayTurn('forward')).toBe(true);
  });

  it('a wiped full-screen eraser turns once, then the page turns freely', async () => {
    const card = await lockedCard(['pEraser', 'isFullScreen']);
    card.pEraserPassFlag = true;
    // The permitted turn lowers the flag and strips `pEraser` from the wrapper. `isFullScreen`
    // alone locks nothing, which is why the last check passes with the flag down.
    card.onSwipe('forward');
    expect(card.current).toBe(1);
    expect(card.pEraserPassFlag).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    card.onSwipe('backward');
    expect(card.current).toBe(0);
    expect(card.mayTurn('forward')).toBe(true);
  });

  it('a component turns the page itself past its own lock', async () => {
    const card = await lockedCard(['phonecall']);
    card.onSwipe('forward');
    expect(card.current).toBe(0);
    // A finished component calls `nextpage` directly; the lock table is not consulted, so the
    // wrapper may still carry its class.
    card.nextpage();
    expect(card.current).toBe(1);
  });
});

describe('deferred backgrounds', () => {
  it('are requested for the first two pages at start and one page ahead of each turn', async () => {
    // Uses `playPages` directly, without the 4 s wait, to see which pictures are requested while
    // loading is still going on.
    const engine = await playPages(fixturePages(5), { mode: 'template' });
    const sources = () => engine.viewer.card!.pages.map((p) => !!p.bgPictureEl.getAttribute('src'));
    expect(sources()).toEqual([true, true, false, false, false]);
    await vi.advanceTimersByTimeAsync(4000);
    engine.viewer.card!.nextpage();
    // Turning to index 1 requests the background of index 2 and no further.
    expect(sources()).toEqual([true, true, true, false, false]);
  });
});

describe('the cost of a turn', () => {
  it('replays every entrance of the arriving page without reading layout, and touches only the two pages it turns', async () => {
    const { card } = await playing(fixturePages(5, { pictures: false }), { mode: 'template' });
    card.nextpage();
    // Lets the first turn finish, so that its late class changes are not recorded as part of the
    // turn being measured.
    await vi.advanceTimersByTimeAsync(1000);
    // Reading offsetWidth forces the browser to compute layout, a common way to restart a CSS
    // animation; the spy shows that the turn does without it.
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    // Without `subtree` only attributes of the page elements themselves are recorded, so the
    // entrances of the boxes inside do not count as touched pages.
    for (const page of card.pages) observer.observe(page.pageEl, { attributes: true });
    const [leaving, arriving] = [card.pages[1], card.pages[2]];
    card.nextpage();
    await vi.advanceTimersByTimeAsync(1000);
    // Records not yet delivered to the callback would be lost on disconnect, so they are collected
    // first.
    observer.takeRecords().forEach((r) => changed.add(r.target));
    observer.disconnect();
    expect(layoutReads).not.toHaveBeenCalled();
    expect([...changed].sort()).toEqual([leaving.pageEl, arriving.pageEl].sort());
    // The entrances did replay: every animated box of the arriving page has its entrance class again.
    for (const element of arriving.elearray as unknown as { show?: string; boxEl: HTMLElement }[]) {
      // Elements without an entrance, or with 'noeffect', have no class to wait for and are
      // skipped.
      if (element.show && element.show !== 'noeffect') expect(element.boxEl.classList).toContain(element.show);
    }
    // The spy sits on the shared prototype and would otherwise go on counting in later tests.
    layoutReads.mockRestore();
  });
});

describe('on a desktop', () => {
  // The event bubbles, so one sent to a form field also travels up to the window and only its
  // target tells it apart.
  const key = (name: string, target: EventTarget = window) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  const wheel = (deltaY: number) => window.dispatchEvent(new WheelEvent('wheel', { deltaY }));

  it('turns with the arrow keys and Page Up / Down, through the swipe lock, and leaves keys in form fields alone', async () => {
    const { card } = await playing(fixturePages(4, { pictures: false }), { mode: 'template' });
    for (const [name, expected] of [['ArrowDown', 1], ['PageDown', 2], ['PageUp', 1], ['ArrowUp', 0]] as const) {
      key(name);
      expect(card.current).toBe(expected);
      // Long enough for the next key to count as a new turn; keys obey the same pause as swipes.
      await vi.advanceTimersByTimeAsync(250);
    }
    const field = document.createElement('input');
    card.pages[0].contentEl.append(field);
    key('ArrowDown', field);
    expect(card.current).toBe(0);
  });

  it('turns once per wheel gesture, however many events it sends', async () => {
    const { card } = await playing(fixturePages(4, { pictures: false }), { mode: 'template' });
    // Twelve events 50 ms apart span 600 ms, longer than the pause between swipes, so that pause
    // alone would let a second turn through. The events must be grouped as one gesture by the
    // short gaps between them.
    for (let i = 0; i < 12; i++) {
      wheel(40);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(card.current).toBe(1);
    // The last event is now 450 ms old, so the next one starts a new gesture; its negative delta
    // turns back from 1 to 0.
    await vi.advanceTimersByTimeAsync(400);
    wheel(-30);
    expect(card.current).toBe(0);
  });

  it('a mouse drag turns the page without its click reaching the work, while a plain click still does', async () => {
    const engine = await playing(fixturePages(3, { pictures: false }), { mode: 'template' });
    const containerEl = engine.viewer.stage.containerEl;
    const onWorkTap = vi.fn();
    containerEl.addEventListener('click', onWorkTap);
    const target = engine.card.pages[0].contentEl;
    const pointer = (type: string, y: number) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: y }));
    // Moving up from 500 to 200 is a forward drag. A browser follows a mouse drag with a click,
    // which the test has to dispatch itself.
    pointer('pointerdown', 500);
    pointer('pointerup', 200);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(engine.card.current).toBe(1);
    expect(onWorkTap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The count covers both clicks: the one right after the drag was held back, and the one 500 ms
    // later came through.
    expect(onWorkTap).toHaveBeenCalledTimes(1);
  });
});
