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
