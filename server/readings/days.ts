/** Readings are kept per day of the service's local calendar, written as "2026-12-25". */

const two = (n: number) => String(n).padStart(2, '0');

const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function dayOf(ms: number): string {
  return dayText(new Date(ms));
}

/** The `count` days up to the day of `now`, oldest first; counted on the calendar, so a short day changes nothing. */
export function lastDays(now: number, count: number): string[] {
  const today = new Date(now);
  return Array.from({ length: count }, (_, i) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - (count - 1 - i))));
}
