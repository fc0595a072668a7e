/** The countdown of a `count_down` button: its deadline, the time left and the ticks. */

/** Days, hours, minutes and seconds left, each as text of at least two digits. */
export interface Remaining {
  day: string;
  hour: string;
  min: string;
  sec: string;
}

/**
 * The countdown value: year, month, day, hour, minute and second of the deadline joined by ":".
 * A time of hour and minute gets ":00" for its seconds.
 */
export function countdownValue(deadlineDate: string, deadlineTime: string): string {
  const timeParts = deadlineTime.split(':');
  const time = timeParts.length === 2 ? `${deadlineTime}:00` : deadlineTime;
  return [...deadlineDate.split('-'), ...time.split(':')].join(':');
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Whole seconds from `now` to the deadline in the reader's local time, from the real calendar. */
export function secondsLeft(value: string, now: Date): number {
  const [year, month, day, hour, minute, second] = value.split(':').map((part) => parseInt(part, 10));
  if ([year, month, day].some((n) => !Number.isFinite(n))) return 0;
  const deadline = new Date(year, month - 1, day, hour || 0, minute || 0, second || 0);
  const left = Math.floor((deadline.getTime() - now.getTime()) / 1000);
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** The remaining time of a countdown value; 00 in all four once the deadline has passed. */
export function countDetailNumberValue(value: string, now: Date = new Date()): Remaining {
  return split(secondsLeft(value, now));
}

function split(total: number): Remaining {
  const day = Math.floor(total / 86400);
  const hour = Math.floor((total % 86400) / 3600);
  const min = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return { day: twoDigits(day), hour: twoDigits(hour), min: twoDigits(min), sec: twoDigits(sec) };
}

/**
 * One tick: one second less, borrowing from the minutes, hours and days; null when all four
 * already show 0 and the countdown stops.
 */
export function tickDown(shown: Remaining): Remaining | null {
  let [day, hour, min, sec] = [shown.day, shown.hour, shown.min, shown.sec].map((part) => parseInt(part, 10) || 0);
  if (day === 0 && hour === 0 && min === 0 && sec === 0) return null;
  sec -= 1;
  if (sec < 0) { sec = 59; min -= 1; }
  if (min < 0) { min = 59; hour -= 1; }
  if (hour < 0) { hour = 23; day -= 1; }
  return { day: twoDigits(day), hour: twoDigits(hour), min: twoDigits(min), sec: twoDigits(sec) };
}
