/** The first pages have the network to themselves this long before the rest of the work is fetched. */
export const keepDelayMs = 3000;

interface KeepDeps {
  /** True when a service worker keeps what the page fetches. */
  isKeeping(): boolean;
  fetch(address: string): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

const browserDeps: KeepDeps = {
  isKeeping: () => !!navigator.serviceWorker?.controller && !(navigator as { connection?: { saveData?: boolean } }).connection?.saveData,
  fetch: (address) => fetch(address, { priority: 'low' } as RequestInit),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The viewer holds later pages' backgrounds back until the reader is near them. For a work to play
 * offline once opened, the page fetches them too, one after another, when the service worker keeps
 * them (and the phone is not saving data), and the clips of its video elements whole. A file that
 * fails is simply not kept.
 */
export async function keepForOffline(rootEl: ParentNode, deps: KeepDeps = browserDeps): Promise<void> {
  if (!deps.isKeeping()) return;
  await deps.wait(keepDelayMs);
  // Pictures first, then the clips, which the worker keeps only within the work's bound.
  const addresses = new Set([...rootEl.querySelectorAll<HTMLElement>('img[data-src]'), ...rootEl.querySelectorAll<HTMLElement>('video[data-src]')]
    .map((el) => el.dataset.src ?? '').filter(Boolean));
  for (const address of addresses) await deps.fetch(address).catch(() => {});
}
