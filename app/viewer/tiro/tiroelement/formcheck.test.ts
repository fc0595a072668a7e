/*
 * Checks the form rules as plain functions, with no page or timers: the order and messages of the
 * field checks, the submitted data, the spacing and the reading of stored fields.
 */
import { describe, expect, it } from 'vitest';
import { checkForm, fieldSpacing, focusShift, formData, readFields } from './formcheck.ts';

const fields = [{ id: 'n', name: '姓名' }, { id: 't', name: '电话' }, { id: 'm', name: '留言' }];

describe('form checks', () => {
  // Values stand in field order. The first failure wins, so a row with an empty second and third
  // field reports only the second.
  it.each([
    ['an empty first field', ['', '138', 'x'], { ok: false, message: '请输入姓名', focusIndex: 0 }],
    ['an empty second field', ['李雷', '', ''], { ok: false, message: '请输入正确电话', focusIndex: 1 }],
    ['digits with a space', ['李雷', '138 0000', ''], { ok: false, message: '请输入正确电话', focusIndex: 1 }],
    ['a second field with a sign', ['李雷', '+86138', ''], { ok: false, message: '请输入正确电话', focusIndex: 1 }],
    ['an empty third field', ['李雷', '13800000000', ''], { ok: true }],
  ])('%s', (_case, values, expected) => expect(checkForm(fields, values)).toEqual(expected));

  // The value "a" would fail the digits rule, but that rule starts with the second field.
  it('checks a one-field form by its only field', () => {
    expect(checkForm(fields.slice(0, 1), ['a'])).toEqual({ ok: true });
    expect(checkForm([], [])).toEqual({ ok: true });
  });

  it('sends every field, an empty third one too', () => {
    expect(formData(fields, ['李雷', '138', ''])).toEqual({ n: '李雷', t: '138', m: '' });
  });
});

describe('form layout', () => {
  it.each([[1, 10], [2, 30], [3, 10]])('%i fields are %i px apart', (count, space) => expect(fieldSpacing(count)).toBe(space));

  it('moves the form up by 100 px per field above the focused one', () => {
    expect([0, 1, 2].map(focusShift)).toEqual([0, 100, 200]);
  });

  // A numeric id comes back as text, ready to be a key in the submission.
  it('reads the stored field list; the text "0" means none', () => {
    expect(readFields('0')).toEqual([]);
    expect(readFields([{ id: 1, name: '姓名' }])).toEqual([{ id: '1', name: '姓名' }]);
  });
});
