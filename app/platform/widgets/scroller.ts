import BScroll, { type Options } from '@better-scroll/core';
import PullDown from '@better-scroll/pull-down';

BScroll.use(PullDown);

/** Where the content stands: `y` is 0 at the top, negative as it moves up, positive when pulled down. */
export interface ScrollPosition {
  y: number;
  /** The most negative `y` that still shows content. */
  maxScrollY: number;
}

export interface PullDownOptions {
  /** How far to pull, in px, before letting go refreshes. Default 50. */
  threshold?: number;
  /** The hint's texts while pulling, once letting go refreshes, and while refreshing. */
  texts?: { pull?: string; release?: string; loading?: string };
  /** Runs on release past the threshold; call `done` when the new content is in. */
  onRefresh(done: () => void): void;
}

export interface ScrollerOptions {
  /** Bounce at the ends. Default true. */
  bounce?: boolean;
  /** While moving, on every frame. */
  onScroll?(position: ScrollPosition): void;
  /** When the content has come to rest. */
  onScrollEnd?(position: ScrollPosition): void;
  /** When the finger is lifted. */
  onTouchEnd?(position: ScrollPosition): void;
  pullDown?: PullDownOptions;
}

export interface Scroller {
  /** Measures the content again after it changed. */
  refresh(): void;
  scrollTo(y: number, durationMs?: number): void;
  position(): ScrollPosition;
  destroy(): void;
}

/** A vertical kinetic scroller over `el`, whose first child is the content. */
export function createScroller(el: HTMLElement, options: ScrollerOptions = {}): Scroller {
  const pullDown = options.pullDown;
  const threshold = pullDown?.threshold ?? 50;
  const config: Options = {
    scrollY: true,
    scrollX: false,
    // Taps inside the content stay clicks.
    click: true,
    // Report the offset on every frame while moving, momentum included.
    probeType: 3,
    bounce: options.bounce ?? true,
  };
  if (pullDown) config.pullDownRefresh = { threshold, stop: threshold };
  const scroll = new BScroll<object>(el, config);
  const position = (): ScrollPosition => ({ y: scroll.y, maxScrollY: scroll.maxScrollY });
  if (options.onScroll) scroll.on('scroll', () => options.onScroll?.(position()));
  if (options.onScrollEnd) scroll.on('scrollEnd', () => options.onScrollEnd?.(position()));
  if (options.onTouchEnd) scroll.on('touchEnd', () => options.onTouchEnd?.(position()));
  if (pullDown) attachPullDown(scroll, el, threshold, pullDown);
  followWheel(el, scroll, position, options);
  return {
    refresh: () => scroll.refresh(),
    scrollTo: (y, durationMs = 0) => scroll.scrollTo(0, y, durationMs),
    position,
    destroy: () => scroll.destroy(),
  };
}

/** A wheel gesture this quiet has ended: the content is at rest. */
const wheelRestMs = 120;
/** Pixels of a wheel's line step, as browsers scroll a page by it. */
const wheelLinePx = 16;
/** A wheel turned on at the end pulls the content this far past it, as a finger pulls up for the next page. */
const wheelPastEndPx = 40;
/** The bounce back once the wheel is at rest past the end. */
const wheelBounceMs = 300;

/**
 * A mouse wheel or trackpad moves the content by its own steps, at the pace the platform gives, and
 * tells of the movement and the rest as a swipe does (the pager loads on rest).
 */
function followWheel(el: HTMLElement, scroll: BScroll<object>, position: () => ScrollPosition, options: ScrollerOptions): void {
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  el.addEventListener('wheel', (event) => {
    if (event.ctrlKey || !event.deltaY) return;
    event.preventDefault();
    const step = event.deltaMode === 1 ? wheelLinePx : event.deltaMode === 2 ? el.clientHeight : 1;
    const floor = scroll.y <= scroll.maxScrollY ? scroll.maxScrollY - wheelPastEndPx : scroll.maxScrollY;
    const y = Math.min(0, Math.max(floor, scroll.y - event.deltaY * step));
    if (y === scroll.y) return;
    scroll.scrollTo(0, y, 0);
    options.onScroll?.(position());
    clearTimeout(restTimer);
    restTimer = setTimeout(() => {
      options.onScrollEnd?.(position());
      scroll.resetPosition(wheelBounceMs);
    }, wheelRestMs);
  }, { passive: false });
}

/** The pull-down hint above the content and its texts through the gesture. */
function attachPullDown(scroll: BScroll<object>, el: HTMLElement, threshold: number, pullDown: PullDownOptions): void {
  const texts = { pull: '下拉刷新', release: '释放立即刷新', loading: '正在刷新...', ...pullDown.texts };
  const contentEl = el.firstElementChild as HTMLElement;
  const hintEl = el.ownerDocument.createElement('div');
  hintEl.className = 'nv-pull-hint';
  hintEl.style.cssText = `position:absolute;left:0;right:0;top:${-threshold}px;height:${threshold}px;line-height:${threshold}px;text-align:center;font-size:13px;color:#999`;
  hintEl.textContent = texts.pull;
  if (getComputedStyle(contentEl).position === 'static') contentEl.style.position = 'relative';
  contentEl.prepend(hintEl);
  scroll.on('enterThreshold', () => (hintEl.textContent = texts.pull));
  scroll.on('leaveThreshold', () => (hintEl.textContent = texts.release));
  scroll.on('pullingDown', () => {
    hintEl.textContent = texts.loading;
    pullDown.onRefresh(() => {
      (scroll as unknown as { finishPullDown(): void }).finishPullDown();
      scroll.refresh();
      hintEl.textContent = texts.pull;
    });
  });
}
