export { noBirthday } from '../../protocol/personal.ts';

/** The date picker's 'YYYY-MM-DD' as the button writes it: year-month-day, nothing padded (2015-3-7). */
export function birthdayText(picked: string): string {
  const [year, month, day] = picked.split('-').map(Number);
  return `${year}-${month}-${day}`;
}

/** A stored birthday (2015-3-7) as the date picker's value (2015-03-07); '' for none. */
export function pickerValue(birthday: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  return match ? `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}` : '';
}
