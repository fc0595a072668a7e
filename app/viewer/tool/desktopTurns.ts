import type { TurnDirection } from '../tiro/engine.ts';

/** Wheel events closer together than this belong to one gesture (a trackpad's glide included). */
export const wheelGestureGap = 250;

const keyTurns: Record<string, TurnDirection> = {
  ArrowDown: 'forward', PageDown: 'forward', ArrowRight: 'forward', ' ': 'forward',
  ArrowUp: 'backward', PageUp: 'backward', ArrowLeft: 'backward',
};

/**
 * Page turns on a desktop: the arrow keys and Page Up / Down, and the mouse wheel, one turn per
 * wheel gesture however many events it sends. Answers a function that stops listening.
 */
export function watchDesktopTurns(win: Window, onTurn: (direction: TurnDirection) => void): () => void {
  let lastWheelAt = -Infinity;
  const onKey = (event: KeyboardEvent) => {
    const direction = keyTurns[event.key];
    if (!direction || event.altKey || event.ctrlKey || event.metaKey) return;
    // A key typed into a form field is the field's.
    const target = event.target as Element | null;
    if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
    onTurn(direction);
  };
  const onWheel = (event: WheelEvent) => {
    const isNewGesture = event.timeStamp - lastWheelAt > wheelGestureGap;
    lastWheelAt = event.timeStamp;
    if (!isNewGesture || event.deltaY === 0) return;
    onTurn(event.deltaY > 0 ? 'forward' : 'backward');
  };
  win.addEventListener('keydown', onKey);
  win.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    win.removeEventListener('keydown', onKey);
    win.removeEventListener('wheel', onWheel);
  };
}

/** A click this soon after a mouse drag ends is the drag's own (it follows the button's release at once), not a tap. */
export const dragClickWindow = 100;

/**
 * Keeps the click that ends a mouse drag from reaching the work, where it would bring the work
 * page's bars over the turn. The swipe recogniser of `el` calls `onSwipe` for each swipe.
 */
export function watchDragClicks(el: HTMLElement): { onSwipe(): void; stop(): void } {
  // Seen before the recogniser's own handler: a swipe made with the mouse is a drag.
  let releasedWith = '';
  let draggedAt = -Infinity;
  const onRelease = (event: PointerEvent) => (releasedWith = event.pointerType);
  const onClick = (event: MouseEvent) => {
    if (Date.now() - draggedAt > dragClickWindow) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  el.addEventListener('pointerup', onRelease, { capture: true });
  el.addEventListener('click', onClick, { capture: true });
  return {
    onSwipe: () => {
      if (releasedWith === 'mouse') draggedAt = Date.now();
    },
    stop: () => {
      el.removeEventListener('pointerup', onRelease, { capture: true });
      el.removeEventListener('click', onClick, { capture: true });
    },
  };
}
