import type { Clock } from './engine.ts';

/** A banner fades by itself this long after it appeared. */
export const bannerLifeMs = 5000;
const fadeMs = 300;

/** The error banner: plain text sliding down at the top of the screen; a tap fades it. */
export function showBanner(hostEl: HTMLElement, text: string, clock: Clock = globalThis): void {
  const bannerEl = hostEl.ownerDocument.createElement('div');
  bannerEl.className = 'chat-banner';
  bannerEl.setAttribute('role', 'alert');
  bannerEl.textContent = text;
  hostEl.append(bannerEl);
  let isFading = false;
  const fade = () => {
    if (isFading) return;
    isFading = true;
    bannerEl.classList.add('is-fading');
    clock.setTimeout(() => bannerEl.remove(), fadeMs);
  };
  bannerEl.addEventListener('click', fade);
  clock.setTimeout(fade, bannerLifeMs);
}
