/** A 3 × 3 pattern lock on a canvas: the finger joins dots, letting go reports their order (0 to 8). */
export interface PatternLock {
  /** Clears the drawn pattern. */
  reset(): void;
}

/**
 * Sets up the canvas and its pointer listeners. `size` is the side in CSS pixels and the unit of
 * all coordinates here; on a screen of ratio 2 the default 320 gets 640 real pixels, which keeps
 * lines sharp.
 */
export function createPatternLock(canvas: HTMLCanvasElement, onPattern: (dots: number[]) => void, size = 320): PatternLock {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = size * ratio;
  canvas.height = size * ratio;
  canvas.style.width = `${size}px`;
  canvas.style.height = `${size}px`;
  const ctx = canvas.getContext('2d');
  const cell = size / 3;
  const radius = cell * 0.22;
  // Dots count row by row: dot 5 is column 2, row 1, centred near (266.7, 160).
  const centres = Array.from({ length: 9 }, (_, i) => ({ x: cell * (i % 3) + cell / 2, y: cell * Math.floor(i / 3) + cell / 2 }));
  let chosen: number[] = [];
  let finger: { x: number; y: number } | null = null;

  const draw = () => {
    if (!ctx) return;
    // Sets the scale afresh; a plain scale() would multiply at every redraw.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ff6a3c';
    if (chosen.length) {
      ctx.beginPath();
      chosen.forEach((dot, i) => (i ? ctx.lineTo(centres[dot].x, centres[dot].y) : ctx.moveTo(centres[dot].x, centres[dot].y)));
      if (finger) ctx.lineTo(finger.x, finger.y);
      ctx.stroke();
    }
    centres.forEach((c, i) => {
      ctx.beginPath();
      ctx.arc(c.x, c.y, radius, 0, Math.PI * 2);
      ctx.fillStyle = chosen.includes(i) ? '#ffe3d9' : '#fff';
      ctx.fill();
      ctx.strokeStyle = chosen.includes(i) ? '#ff6a3c' : '#ccc';
      ctx.stroke();
    });
  };

  const pointAt = (event: PointerEvent) => {
    const box = canvas.getBoundingClientRect();
    // Undoes any stretching by the page: on a canvas shown 640 wide, an offset of 320 becomes 160.
    return { x: ((event.clientX - box.left) / box.width) * size, y: ((event.clientY - box.top) / box.height) * size };
  };
  const touchDot = (point: { x: number; y: number }) => {
    // The reach is about 33 against a half cell of 53, so a point can hit one dot at most.
    const hit = centres.findIndex((c) => Math.hypot(c.x - point.x, c.y - point.y) <= radius * 1.4);
    if (hit >= 0 && !chosen.includes(hit)) chosen.push(hit);
  };

  canvas.addEventListener('pointerdown', (event) => {
    // Capture keeps the moves coming when the finger slides off the canvas.
    canvas.setPointerCapture?.(event.pointerId);
    chosen = [];
    finger = pointAt(event);
    touchDot(finger);
    draw();
  });
  canvas.addEventListener('pointermove', (event) => {
    // Moves without a press, such as a hovering mouse, draw nothing.
    if (!finger) return;
    finger = pointAt(event);
    touchDot(finger);
    draw();
  });
  const end = () => {
    if (!finger) return;
    // Cleared before drawing, so the loose line to the finger disappears.
    finger = null;
    draw();
    if (chosen.length) onPattern([...chosen]);
  };
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', end);
  draw();

  return {
    reset() {
      chosen = [];
      finger = null;
      draw();
    },
  };
}
