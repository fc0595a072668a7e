import Sortable from 'sortablejs';

export interface SorterOptions {
  /** Press time before a drag starts, in ms. Default 100. */
  delayMs?: number;
  /** Distance from the list's edge at which it scrolls while dragging, in px. Default 80. */
  scrollEdge?: number;
  /** Selector of the items that move; others (an add tile) stay. Default every child. */
  items?: string;
  /** Lay the list out horizontally. Default false. */
  horizontal?: boolean;
  /** When a drag starts, with the dragged element. */
  onStart?(itemEl: HTMLElement): void;
  /** When a drag ends, with the dragged element. */
  onEnd?(itemEl: HTMLElement): void;
  /** After a drop that changed the order: the item moved from `from` to `to` among the items. */
  onMove(from: number, to: number): void;
}

export interface Sorter {
  destroy(): void;
}

/** Drag-to-reorder over the children of `listEl`. The DOM is put back after a drop: the caller redraws from its data. */
export function createSorter(listEl: HTMLElement, options: SorterOptions): Sorter {
  const sortable = Sortable.create(listEl, {
    delay: options.delayMs ?? 100,
    delayOnTouchOnly: false,
    scroll: true,
    scrollSensitivity: options.scrollEdge ?? 80,
    draggable: options.items ?? '>*',
    direction: options.horizontal ? 'horizontal' : 'vertical',
    animation: 150,
    onStart: (event) => options.onStart?.(event.item),
    onEnd(event) {
      options.onEnd?.(event.item);
      const from = event.oldDraggableIndex;
      const to = event.newDraggableIndex;
      if (from === undefined || to === undefined || from === to) return;
      // Undo the library's move so the list is drawn again from the data only.
      const { item } = event;
      item.remove();
      const reference = listEl.children[event.oldIndex ?? 0] ?? null;
      listEl.insertBefore(item, reference);
      options.onMove(from, to);
    },
  });
  return { destroy: () => sortable.destroy() };
}
