/**
 * Rows that slide to the left under the finger to uncover their action buttons, as in the lists of
 * favourites, follows and demands. A row is `<li class="swipe-row">` holding the sliding front
 * `.swipe-front` and, under it at the right end, `.swipe-actions`. One row is open at a time.
 */
export interface SwipeRowsOptions {
  /** Selector of a row inside the list. Default ".swipe-row". */
  rowSelector?: string;
  /** Sideways movement, in px, after which the finger slides the row rather than the list. Default 10. */
  slop?: number;
}

export interface SwipeRows {
  /** Slides the open row back. */
  close(): void;
  destroy(): void;
}

const frontSelector = '.swipe-front';
const actionsSelector = '.swipe-actions';
/** A tap right after a slide is the end of the slide, not a tap on the row. */
const clickGuardMs = 350;

interface Drag {
  frontEl: HTMLElement;
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  width: number;
  isSliding: boolean;
}

export function swipeRows(listEl: HTMLElement, options: SwipeRowsOptions = {}): SwipeRows {
  const rowSelector = options.rowSelector ?? '.swipe-row';
  const slop = options.slop ?? 10;
  let openFrontEl: HTMLElement | null = null;
  let drag: Drag | null = null;
  let slidUntil = 0;

  const place = (frontEl: HTMLElement, offset: number, isAnimated: boolean) => {
    frontEl.style.transition = isAnimated ? 'transform 0.2s ease-out' : 'none';
    frontEl.style.transform = offset ? `translateX(${offset}px)` : '';
  };
  const offsetOf = (frontEl: HTMLElement) => (frontEl === openFrontEl ? -actionsWidth(frontEl) : 0);
  const actionsWidth = (frontEl: HTMLElement) => (frontEl.parentElement?.querySelector<HTMLElement>(actionsSelector)?.offsetWidth ?? 0);

  function close(): void {
    if (openFrontEl) place(openFrontEl, 0, true);
    openFrontEl = null;
  }

  const onPointerDown = (event: PointerEvent) => {
    const rowEl = (event.target as Element).closest<HTMLElement>(rowSelector);
    const frontEl = rowEl?.querySelector<HTMLElement>(frontSelector);
    if (openFrontEl && openFrontEl !== frontEl && !(event.target as Element).closest(actionsSelector)) close();
    if (!rowEl || !frontEl || !(event.target as Element).closest(frontSelector)) return;
    drag = {
      frontEl, pointerId: event.pointerId, startX: event.clientX, startY: event.clientY,
      startOffset: offsetOf(frontEl), width: actionsWidth(frontEl), isSliding: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.isSliding) {
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) return void (drag = null);
      if (Math.abs(dx) <= slop || Math.abs(dx) < Math.abs(dy)) return;
      drag.isSliding = true;
      drag.frontEl.setPointerCapture?.(event.pointerId);
    }
    place(drag.frontEl, Math.min(0, Math.max(-drag.width, drag.startOffset + dx)), false);
  };

  const onPointerUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { frontEl, isSliding, width, startOffset, startX } = drag;
    drag = null;
    if (!isSliding) {
      // A tap on the open row's front slides it back.
      if (frontEl === openFrontEl) {
        close();
        slidUntil = Date.now() + clickGuardMs;
      }
      return;
    }
    slidUntil = Date.now() + clickGuardMs;
    const offset = Math.min(0, Math.max(-width, startOffset + event.clientX - startX));
    if (offset < -width / 2) {
      if (openFrontEl && openFrontEl !== frontEl) close();
      openFrontEl = frontEl;
      place(frontEl, -width, true);
    } else {
      if (openFrontEl === frontEl) openFrontEl = null;
      place(frontEl, 0, true);
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    place(drag.frontEl, offsetOf(drag.frontEl), true);
    drag = null;
  };

  const onClick = (event: MouseEvent) => {
    if (Date.now() < slidUntil && (event.target as Element).closest(frontSelector)) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  listEl.addEventListener('pointerdown', onPointerDown);
  listEl.addEventListener('pointermove', onPointerMove);
  listEl.addEventListener('pointerup', onPointerUp);
  listEl.addEventListener('pointercancel', onPointerCancel);
  listEl.addEventListener('click', onClick, true);
  return {
    close,
    destroy() {
      listEl.removeEventListener('pointerdown', onPointerDown);
      listEl.removeEventListener('pointermove', onPointerMove);
      listEl.removeEventListener('pointerup', onPointerUp);
      listEl.removeEventListener('pointercancel', onPointerCancel);
      listEl.removeEventListener('click', onClick, true);
    },
  };
}
