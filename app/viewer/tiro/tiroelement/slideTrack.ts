/** A sideways move shorter than this is no drag yet: a tap, or the start of a vertical swipe. */
const dragStart = 8;
/** A flick this quick (ms) turns a slide however short it was. */
const flickMs = 300;
const flickDistance = 30;

export interface SlideTrackOptions {
  /** Width of one slide, in canvas pixels. */
  width: number;
  /** Space between slides, in canvas pixels. */
  spaceBetween: number;
  /** Length of a slide's move, in ms. */
  speed: number;
  /** Slide movement per px of finger movement, for a track drawn scaled. */
  touchRatio: number;
  /** The element that holds the page dots, one per slide. */
  pagination: HTMLElement;
}

export interface SlideTrack {
  slideTo(index: number): void;
  activeIndex(): number;
  destroy(): void;
}

/**
 * The image slider's own carousel: the slides of `el`'s first child in a row, one in view, moved by
 * a sideways drag or a flick and by their dots. A vertical swipe is left to the page, which turns.
 * Small on purpose: a work page loads it with the slider, beside the viewer and nothing else.
 */
export function createSlideTrack(el: HTMLElement, options: SlideTrackOptions): SlideTrack {
  const rowEl = el.firstElementChild as HTMLElement;
  const slides = Array.from(rowEl.children) as HTMLElement[];
  const step = options.width + options.spaceBetween;
  const doc = el.ownerDocument;
  let index = 0;
  for (const slideEl of slides) {
    slideEl.style.width = `${options.width}px`;
    slideEl.style.marginRight = `${options.spaceBetween}px`;
  }
  const dots = slides.map((_slide, i) => {
    const dotEl = doc.createElement('span');
    dotEl.className = 'slider-dot';
    dotEl.addEventListener('click', (event) => {
      event.stopPropagation();
      slideTo(i);
    });
    return dotEl;
  });
  options.pagination.replaceChildren(...dots);

  function place(offset: number, isMoving: boolean): void {
    rowEl.style.transition = isMoving ? `transform ${options.speed}ms ease-out` : 'none';
    rowEl.style.transform = `translate3d(${-index * step + offset}px, 0, 0)`;
  }

  function slideTo(to: number): void {
    index = Math.max(0, Math.min(slides.length - 1, to));
    dots.forEach((dotEl, i) => dotEl.classList.toggle('active', i === index));
    place(0, true);
  }

  let drag: { id: number; x: number; y: number; at: number; isSideways: boolean | null } | null = null;
  /** Set when a drag ends: the click that may follow is the drag's, not a tap on the work. */
  let wasDragged = false;
  const onDown = (event: PointerEvent) => {
    if (drag || event.button > 0) return;
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, isSideways: null };
    wasDragged = false;
  };
  const onMove = (event: PointerEvent) => {
    if (drag?.id !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.isSideways === null && Math.max(Math.abs(dx), Math.abs(dy)) >= dragStart) drag.isSideways = Math.abs(dx) > Math.abs(dy);
    if (drag.isSideways) place(dx * options.touchRatio, false);
  };
  const onUp = (event: PointerEvent) => {
    if (drag?.id !== event.pointerId) return;
    const { isSideways, x, at } = drag;
    drag = null;
    if (!isSideways) return;
    wasDragged = true;
    const moved = (event.clientX - x) * options.touchRatio;
    const isFlick = event.timeStamp - at < flickMs && Math.abs(moved) > flickDistance;
    slideTo(Math.abs(moved) > step / 2 || isFlick ? index - Math.sign(moved) : index);
  };
  // The browser took the touch over: the slide goes back where it was.
  const onCancel = (event: PointerEvent) => {
    if (drag?.id !== event.pointerId) return;
    drag = null;
    place(0, true);
  };
  const onClick = (event: MouseEvent) => {
    if (!wasDragged) return;
    wasDragged = false;
    event.stopPropagation();
  };
  // The click that ends a drag is taken before the slide's own link sees it.
  const listeners = [['pointerdown', onDown], ['pointermove', onMove], ['pointerup', onUp], ['pointercancel', onCancel], ['click', onClick, { capture: true }]] as const;
  for (const [type, listener, options] of listeners) el.addEventListener(type, listener as EventListener, options);
  el.classList.add('slider-started');
  slideTo(0);
  return {
    slideTo,
    activeIndex: () => index,
    destroy: () => {
      for (const [type, listener, options] of listeners) el.removeEventListener(type, listener as EventListener, options);
      el.classList.remove('slider-started');
    },
  };
}
