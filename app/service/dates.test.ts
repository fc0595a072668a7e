// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { phoneMonthDay } from './dates.ts';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('a day as the phone has it', () => {
  // A work published at 20:44 UTC on the last day of the year, the service's day being the 31st.
  const time = Date.UTC(2026, 11, 31, 20, 44);
  it.each([
    ['Asia/Shanghai', { month: 1, day: 1 }],
    ['Europe/London', { month: 12, day: 31 }],
    ['America/Los_Angeles', { month: 12, day: 31 }],
  ])('in %s', (zone, shown) => {
    process.env.TZ = zone;
    expect(phoneMonthDay(time, 12, 31)).toEqual(shown);
  });

  it("keeps the service's day when a reply carries no time", () => {
    expect(phoneMonthDay(undefined, 12, 31)).toEqual({ month: 12, day: 31 });
  });
});
