const pad = (n: number) => String(n).padStart(2, '0');

/** A message time as the lists show it: the hour today, the day this year, else the whole date. */
export function timeLabel(at: number, now = Date.now()): string {
  const d = new Date(at);
  const today = new Date(now);
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (d.toDateString() === today.toDateString()) return clock;
  const day = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  if (d.getFullYear() === today.getFullYear()) return `${day} ${clock}`;
  return `${d.getFullYear()}-${day} ${clock}`;
}

/** A conversation labels a message with its time when it follows the previous one after this long. */
export const timeLabelGapMs = 5 * 60_000;
