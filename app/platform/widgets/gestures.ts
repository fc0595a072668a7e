export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export interface GestureOptions {
  onSwipe?(direction: SwipeDirection): void;
  onTap?(event: PointerEvent): void;
  /** Distance in px a finger must travel for a swipe. Default 30. */
  threshold?: number;
  /** The element's CSS touch-action while recognising; default 'none' so the browser does not pan. */
  touchAction?: string;
}

/** A touch that moves less than this, in px, and ends within `tapMaxMs` is a tap. */
export const tapSlop = 10;
export const tapMaxMs = 500;

/** What a finger did between putting it down and lifting it. */
export function classifyGesture(dx: number, dy: number, elapsedMs: number, threshold = 30): SwipeDirection | 'tap' | null {
  const distance = Math.max(Math.abs(dx), Math.abs(dy));
  if (distance < tapSlop) return elapsedMs <= tapMaxMs ? 'tap' : null;
  if (distance < threshold) return null;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** Swipes and taps on `el` through Pointer Events; answers a function that stops recognising. */
export function recogniseGestures(el: HTMLElement, options: GestureOptions): () => void {
  const previousTouchAction = el.style.touchAction;
  el.style.touchAction = options.touchAction ?? 'none';
  let start: { id: number; x: number; y: number; time: number } | null = null;
  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    start = { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
  };
  const onUp = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    const kind = classifyGesture(event.clientX - start.x, event.clientY - start.y, event.timeStamp - start.time, options.threshold);
    start = null;
    if (kind === 'tap') options.onTap?.(event);
    else if (kind) options.onSwipe?.(kind);
  };
  const onCancel = () => (start = null);
  // Where the browser pans nothing, a quick swipe would still start its own fling, and the tap that
  // stops that fling would lose its click: the finger's moves are the recogniser's alone.
  const onTouchMove = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  const ownsMoves = el.style.touchAction === 'none';
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  if (ownsMoves) el.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('touchmove', onTouchMove);
    el.style.touchAction = previousTouchAction;
  };
}
