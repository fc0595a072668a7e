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
