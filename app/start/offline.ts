/**
 * Registers the app's service worker, which keeps the app's code and the works read for offline use.
 * A new build's worker takes over once it has kept the new code; windows opened after that run it.
 */
export function keepAppOffline(base: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => console.error('service worker:', error));
}
