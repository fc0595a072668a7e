/** Shows the default photo's check mark on the tile of `id` and on no other tile of the grid. */
export function showDefaultMark(gridEl: Element, id: number | string | null): void {
  for (const tileEl of gridEl.querySelectorAll<HTMLElement>('.tile')) {
    const markEl = tileEl.querySelector<HTMLElement>('.default-mark');
    if (markEl) markEl.hidden = id === null || tileEl.dataset.id !== String(id);
  }
}
