/*
 * Checks the labels by running them inside `inTimeZone` with fixed instants, so the results do not
 * depend on the clock or zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, inTimeZone, minuteLabel, timeLabel, zoneOfHeader } from './times.ts';

// 2027-01-03 20:44 UTC: the next morning in Shanghai, the same afternoon in New York.
const posted = Date.UTC(2027, 0, 3, 20, 44);
/**
 * 76 minutes after `posted`, and still the same calendar day in all four zones (06:00 on the 4th
 * in Shanghai, for example), so `timeLabel` gives the bare clock time.
 */
const later = Date.UTC(2027, 0, 3, 22, 0);

describe('dates in the phone\'s time zone', () => {
  it.each([
    ['UTC', '20:44', '2027-01-03'],
    ['Asia/Shanghai', '04:44', '2027-01-04'],
    ['America/New_York', '15:44', '2027-01-03'],
    ['Pacific/Kiritimati', '10:44', '2027-01-04'],
  ])('%s', (zone, label, day) => {
    expect(inTimeZone(zone, () => [timeLabel(posted, later), dayLabel(posted), minuteLabel(posted)])).toEqual([label, day, `${day} ${label}`]);
  });

  it('tells "today" by the phone\'s calendar, not the service\'s', () => {
    // 23:30 and 00:30 in Shanghai are two days there, though one day in UTC.
    const before = Date.UTC(2027, 0, 3, 15, 30);
    const after = Date.UTC(2027, 0, 3, 16, 30);
    expect(inTimeZone('Asia/Shanghai', () => timeLabel(before, after))).toBe('01-03 23:30');
    expect(inTimeZone('UTC', () => timeLabel(before, after))).toBe('15:30');
    // A different year from `after`, so the label carries the whole date.
    expect(inTimeZone('UTC', () => timeLabel(Date.UTC(2026, 5, 1, 8, 5), after))).toBe('2026-06-01 08:05');
  });

  it('takes only a real zone name from the header; anything else leaves the service\'s own', () => {
    expect(zoneOfHeader('Asia/Shanghai')).toBe('Asia/Shanghai');
    // Covers a well-formed name that is no zone, malformed and over-long text, and values that are
    // not strings.
    for (const value of ['Mars/Olympus', '', 'Asia/Shanghai; DROP', '../../etc/passwd', 'x'.repeat(100), undefined, ['UTC']]) {
      expect(zoneOfHeader(value)).toBeUndefined();
    }
  });
});
