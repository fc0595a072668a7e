/*
 * Covers the countdown arithmetic: building the deadline text, splitting the time left into four
 * texts, and counting down by one second. Each case passes its own `now`, so no result depends on
 * the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { countdownValue, countDetailNumberValue, tickDown } from './countdown.ts';

/**
 * Takes the month as 1 to 12, as the countdown text does, and shifts it for `Date`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const shown = (r: { day: string; hour: string; min: string; sec: string }) => [r.day, r.hour, r.min, r.sec];

describe('countdown value', () => {
  it.each([
    ['2026-12-24', '18:30', '2026:12:24:18:30:00'],
    ['2026-1-5', '8:05:09', '2026:1:5:8:05:09'],
  ])('%s %s gives %s', (date, time, value) => expect(countdownValue(date, time)).toBe(value));
});

describe('remaining time, from the real calendar in local time', () => {
  // The first case is 90 seconds, split into 1 minute and 30 seconds. Days are not capped at two
  // digits, hence '100'. 'soon' parses to no year, month or day, which counts as 0 seconds left.
  it.each([
    ['90 seconds away', '2026:12:24:18:31:30', at(2026, 12, 24, 18, 30, 0), ['00', '00', '01', '30']],
    ['across a 31-day month end', '2027:2:1:12:00:00', at(2027, 1, 31, 12), ['01', '00', '00', '00']],
    ['across the end of February', '2027:3:1:00:00:00', at(2027, 2, 28, 0), ['01', '00', '00', '00']],
    ['across a year end', '2027:1:1:00:00:00', at(2026, 12, 1, 0), ['31', '00', '00', '00']],
    ['a hundred days and more', '2027:4:11:10:20:30', at(2027, 1, 1, 0), ['100', '10', '20', '30']],
    ['a past deadline', '2020:1:1:00:00:00', at(2026, 12, 24), ['00', '00', '00', '00']],
    ['a deadline that is no date', 'soon', at(2026, 12, 24), ['00', '00', '00', '00']],
  ])('%s', (_case, value, now, expected) => expect(shown(countDetailNumberValue(value, now))).toEqual(expected));
});

describe('a tick', () => {
  // A borrow can run through all the units: from two days, seconds, minutes and hours each drop
  // below 0 and become 59, 59 and 23, leaving 01.
  it.each([
    [['00', '00', '01', '30'], ['00', '00', '01', '29']],
    [['00', '00', '01', '00'], ['00', '00', '00', '59']],
    [['00', '01', '00', '00'], ['00', '00', '59', '59']],
    [['02', '00', '00', '00'], ['01', '23', '59', '59']],
    [['00', '00', '00', '01'], ['00', '00', '00', '00']],
  ])('%j borrows to %j', ([day, hour, min, sec], expected) => {
    expect(shown(tickDown({ day, hour, min, sec })!)).toEqual(expected);
  });

  it('stops when all four show 0', () => {
    expect(tickDown({ day: '00', hour: '00', min: '00', sec: '00' })).toBeNull();
  });
});
