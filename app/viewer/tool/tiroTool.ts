/** Keeps the document still: no scroll, zoom or bounce, so that every swipe reaches the card. */
export function suppressDefaultMoves(doc: Document): () => void {
  const prevent = (event: Event) => event.preventDefault();
  doc.addEventListener('touchmove', prevent, { passive: false });
  doc.addEventListener('mousemove', prevent);
  return () => {
    doc.removeEventListener('touchmove', prevent);
    doc.removeEventListener('mousemove', prevent);
  };
}

/**
 * Gives a node its animation classes and starts its CSS animations from their beginning. The
 * animations are rewound through the Web Animations API, so no layout is read to restart them
 * (a page turn replays every entrance of the arriving page at once).
 */
export function replayAnimations(el: HTMLElement, classes: string): void {
  const names = classes.split(/\s+/).filter(Boolean);
  if (names.length) el.classList.add(...names);
  for (const animation of el.getAnimations?.() ?? []) {
    animation.currentTime = 0;
    animation.play();
  }
}
