/** The month and day of a time as the phone's calendar has them, or the service's when no time came. */
export function phoneMonthDay(time: number | undefined, month: number, day: number): { month: number; day: number } {
  if (typeof time !== 'number' || !Number.isFinite(time)) return { month, day };
  const date = new Date(time);
  return { month: date.getMonth() + 1, day: date.getDate() };
}
