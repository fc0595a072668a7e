/** A back-swipe starts this close to the left edge, in px. */
export const backSwipeEdge = 20;
/** ...and moves right further than this, in px. */
export const backSwipeDistance = 80;

/** Marks a node whose touches are its own gestures (a wipe, a sideways drag), never the window's back-swipe. */
export const ownGesturesAttribute = 'data-own-gestures';

export function claimGestures(el: HTMLElement): void {
  el.setAttribute(ownGesturesAttribute, '');
}

function startsOnOwnGestures(event: Event): boolean {
  const target = event.target as Element | null;
  return !!target?.closest?.(`[${ownGesturesAttribute}]`);
}

/** Follows one finger and tells whether it made a back-swipe: from the left edge, rightwards, mostly sideways. */
export class BackSwipeTracker {
  private start: { x: number; y: number } | null = null;
  private last = { x: 0, y: 0 };

  begin(x: number, y: number): void {
    this.start = x <= backSwipeEdge ? { x, y } : null;
    this.last = { x, y };
  }

  move(x: number, y: number): void {
    this.last = { x, y };
  }

  /** True while a touch from the edge moves more sideways than up or down. */
  isSwipingBack(): boolean {
    if (!this.start) return false;
    const dx = this.last.x - this.start.x;
    return dx > 0 && dx > Math.abs(this.last.y - this.start.y);
  }

  /** Ends the touch; true when it was a back-swipe. */
  end(): boolean {
    const start = this.start;
    this.start = null;
    if (!start) return false;
    const dx = this.last.x - start.x;
    const dy = this.last.y - start.y;
    return dx > backSwipeDistance && Math.abs(dx) > Math.abs(dy);
  }
}

/** Watches a window's document for back-swipes; answers a function that stops watching. */
export function watchBackSwipe(doc: Document, onBackSwipe: () => void): () => void {
  const tracker = new BackSwipeTracker();
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch && !startsOnOwnGestures(event)) tracker.begin(touch.clientX, touch.clientY);
    else tracker.begin(Infinity, 0);
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) tracker.move(touch.clientX, touch.clientY);
    // The edge swipe is the window's own: the browser must not turn it into history navigation.
    if (tracker.isSwipingBack() && event.cancelable) event.preventDefault();
  };
  const onEnd = () => {
    if (tracker.end()) onBackSwipe();
  };
  const onCancel = () => tracker.begin(Infinity, 0);
  const listen = { capture: true, passive: true } as const;
  const listenActive = { capture: true, passive: false } as const;
  doc.addEventListener('touchstart', onStart, listen);
  doc.addEventListener('touchmove', onMove, listenActive);
  doc.addEventListener('touchend', onEnd, listen);
  doc.addEventListener('touchcancel', onCancel, listen);
  return () => {
    doc.removeEventListener('touchstart', onStart, listen);
    doc.removeEventListener('touchmove', onMove, listenActive);
    doc.removeEventListener('touchend', onEnd, listen);
    doc.removeEventListener('touchcancel', onCancel, listen);
  };
}
