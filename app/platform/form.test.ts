/*
 * Checks the form encoder against fixed strings and against `qs`, used both as parser and as
 * encoder. Expected strings with brackets are compared after decoding, since keys are escaped too;
 * the comparison with `qs` is on the raw output.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { encodeForm, withQuery } from './form.ts';

describe('form encoding', () => {
  it('writes nested records and lists in bracket form', () => {
    const fields = decodeURIComponent(encodeForm({ a: { b: 1 }, list: [{ c: 2 }, { c: 3 }], t: 'x' }));
    expect(fields).toBe('a[b]=1&list[0][c]=2&list[1][c]=3&t=x');
  });

  it('round-trips through the parser the service uses, text with & = and Chinese included', () => {
    const record = { title: '春 天&a=b', page: { list: [{ id: '1', css: { top: '10' } }], n: '0' }, empty: '' };
    expect(qs.parse(encodeForm(record))).toEqual(record);
  });

  it.each([
    { name: 'lists, nulls and booleans', value: { l: [1, 'a'], n: null, b: true, u: undefined, e: [], o: {} } },
    { name: 'marks that the browser leaves alone', value: { t: "it's (a) *star*!" } },
  ])('writes $name as the service\'s own encoder does', ({ value }) => {
    // Escapes and field order must match exactly: `(a)` becomes `%28a%29`, null gives `n=`, and
    // `u`, `e` and `o` send nothing.
    expect(encodeForm(value)).toBe(qs.stringify(value, { arrayFormat: 'indices' }));
  });

  it('appends fields to an address with or without a query', () => {
    expect(withQuery('/index.php?m=app&c=x', { uid: 5 })).toBe('/index.php?m=app&c=x&uid=5');
    expect(withQuery('/a', { q: '中' })).toBe('/a?q=%E4%B8%AD');
    expect(withQuery('/a', {})).toBe('/a');
  });
});
