/** How long a finger stays on an element for a long press, and how far it may wander meanwhile. */
const pressMs = 500;
const slopPx = 10;

/**
 * Long presses on the drawn elements of a page: `onPress` gets the element's `key`. The tap that
 * ends a long press is swallowed, so it does not also select the element alone.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private from = { x: 0, y: 0 };
  private pressedAt = -Infinity;

  constructor(private readonly onPress: (key: number) => void) {}

  readonly down = (event: PointerEvent): void => {
    this.cancel();
    const el = (event.target as Element).closest<HTMLElement>('.el[data-key]');
    const key = Number(el?.dataset.key);
    if (!el || !Number.isInteger(key)) return;
    this.from = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressedAt = performance.now();
      this.onPress(key);
    }, pressMs);
  };

  readonly move = (event: PointerEvent): void => {
    if (this.timer && Math.hypot(event.clientX - this.from.x, event.clientY - this.from.y) > slopPx) this.cancel();
  };

  readonly up = (): void => this.cancel();

  /** In the capture phase: a click right after a long press goes no further. */
  readonly click = (event: MouseEvent): void => {
    if (performance.now() - this.pressedAt > 1000) return;
    this.pressedAt = -Infinity;
    event.stopPropagation();
    event.preventDefault();
  };

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
