import { sweepKeptWorks } from '../../protocol/moderation.ts';

/**
 * Registers the app's service worker, which keeps the app's code and the works read for offline use.
 * A new build's worker takes over once it has kept the new code; windows opened after that run it.
 */
export function keepAppOffline(base: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => console.error('service worker:', error));
  // Whenever the app starts or comes back online, the worker looks whether a kept work is gone.
  const sweep = () => void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ nuvi: sweepKeptWorks }));
  if (navigator.onLine) sweep();
  window.addEventListener('online', sweep);
}
