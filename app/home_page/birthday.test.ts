/*
 * Checks both directions of the birthday format, dropping and restoring zero padding, and that the
 * button's placeholder gives the picker an empty value.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, pickerValue } from './birthday.ts';

describe('the birthday button', () => {
  it.each([['2015-03-07', '2015-3-7'], ['1999-12-31', '1999-12-31'], ['2001-10-01', '2001-10-1']])('writes %s as %s', (picked, text) => {
    expect(birthdayText(picked)).toBe(text);
    expect(pickerValue(text)).toBe(picked);
  });

  it('gives the picker nothing for "请选择"', () => {
    expect(pickerValue('请选择')).toBe('');
  });
});
