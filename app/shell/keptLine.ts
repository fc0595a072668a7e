import { whenKeptReply } from '../platform/index.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The offline line's text: the time alone for today's lists, with the day for older ones. */
export function keptLineText(keptAt: Date, now: Date): string {
  const time = `${pad(keptAt.getHours())}:${pad(keptAt.getMinutes())}`;
  const sameDay = keptAt.toDateString() === now.toDateString();
  const day = keptAt.getFullYear() === now.getFullYear()
    ? `${pad(keptAt.getMonth() + 1)}-${pad(keptAt.getDate())}`
    : `${keptAt.getFullYear()}-${pad(keptAt.getMonth() + 1)}-${pad(keptAt.getDate())}`;
  return `离线 · 上次更新 ${sameDay ? time : `${day} ${time}`}`;
}

/**
 * Shows, over the screen's lists, that they are the ones kept from the last time online and how old
 * the oldest is; it goes when the phone is online again.
 */
export function showKeptLine(): void {
  const lineEl = document.createElement('div');
  lineEl.className = 'kept-line';
  lineEl.setAttribute('role', 'status');
  lineEl.hidden = true;
  document.body.append(lineEl);
  let oldest = Infinity;
  // Back online, the next pull-down or start brings fresh lists.
  window.addEventListener('online', () => {
    oldest = Infinity;
    lineEl.hidden = true;
  });
  whenKeptReply((keptAt) => {
    oldest = Math.min(oldest, keptAt);
    lineEl.textContent = keptLineText(new Date(oldest), new Date());
    lineEl.hidden = false;
  });
}
