/**
 * What one window changed that others show: the window that made the change writes a mark into the
 * shared storage, and every other window hears of it through the storage event, shown or hidden,
 * so it shows the new state when it comes up again.
 */
export type Change = 'works' | 'profile' | 'comments' | 'unread';

const markKey = (change: Change) => `changed_${change}`;

/** Tells the other windows; called once the service has taken the change. */
export function announceChange(change: Change): void {
  localStorage.setItem(markKey(change), String(Date.now()));
}

/** Runs `handler` each time another window announces `change`. */
export function onChange(change: Change, handler: () => void): void {
  window.addEventListener('storage', (event) => {
    if (event.key === markKey(change)) handler();
  });
}
