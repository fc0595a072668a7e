import { AsyncLocalStorage } from 'node:async_hooks';

/** The header in which the app names the phone's time zone (an IANA name such as "Asia/Shanghai"). */
export const timeZoneHeader = 'x-time-zone';

const requestZone = new AsyncLocalStorage<string | undefined>();
const formats = new Map<string, Intl.DateTimeFormat>();
const zoneName = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/** The zone's formatter, or null for a name that is no time zone. */
function formatOf(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric',
    });
    formats.set(key, format);
  }
  return format;
}

/** The time zone a header names, when it is one; otherwise undefined (the service's own zone). */
export function zoneOfHeader(value: unknown): string | undefined {
  if (typeof value !== 'string' || !zoneName.test(value)) return undefined;
  if (formats.has(value)) return value;
  try {
    formatOf(value);
    return value;
  } catch {
    return undefined;
  }
}

/** Runs a request's work with its dates told in `zone` (undefined: the service's own). */
export function inTimeZone<T>(zone: string | undefined, work: () => T): T {
  return requestZone.run(zone, work);
}

interface Parts { year: number; month: number; day: number; hour: number; minute: number }

/** The calendar and clock of an instant in the zone of the request under way. */
function partsOf(at: number): Parts {
  const parts: Record<string, number> = {};
  for (const part of formatOf(requestZone.getStore()).formatToParts(at)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "2027-01-04", in the zone of the request under way. */
export function dayLabel(at: number): string {
  const d = partsOf(at);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** A moment to the minute as "2027-01-04 09:05", in the zone of the request under way. */
export function minuteLabel(at: number): string {
  const d = partsOf(at);
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}`;
}

/** A message time as the lists show it: the hour today, the day this year, else the whole date. */
export function timeLabel(at: number, now = Date.now()): string {
  const d = partsOf(at);
  const today = partsOf(now);
  const clock = `${pad(d.hour)}:${pad(d.minute)}`;
  if (d.year === today.year && d.month === today.month && d.day === today.day) return clock;
  const day = `${pad(d.month)}-${pad(d.day)}`;
  if (d.year === today.year) return `${day} ${clock}`;
  return `${d.year}-${day} ${clock}`;
}

/** A conversation labels a message with its time when it follows the previous one after this long. */
export const timeLabelGapMs = 5 * 60_000;
