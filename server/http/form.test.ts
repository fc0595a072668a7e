/*
 * Holds the quick path for plain forms to the reading qs gives, and checks that an oversized form
 * is refused.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { parseForm } from './form.ts';

describe('reading a form body', () => {
  it.each([
    'nextpage=2&fuid=10003', 'id=PstHDf06Z5Jnip%2FP', 'keywords=a+b', 'a=1&a=2', 'formdata[name]=x&formdata[tel]=1',
    'list[]=1&list[]=2', '__proto__=1', 'constructor=x&id=2', 'hasOwnProperty=1', 'a=', 'a', 'a=1&', '&a=1', 'a.b=1',
    'x=1', 'Name_2=v.1-2', '=1', 'a=%E4%BD%A0', 'a=%ZZ',
  ])('%s reads as qs reads it', (body) => {
    // These options must equal those in form.ts, or the two readings could differ for reasons
    // outside the quick path.
    expect(parseForm(body)).toEqual(qs.parse(body, { depth: 6, strictDepth: true, arrayLimit: 500, parameterLimit: 5000, throwOnLimitExceeded: true }));
  });

  it('refuses a form beyond the limits whole, as a bad request', () => {
    // One field over the limit of 5000, with distinct names so that nothing merges.
    const tooMany = Array.from({ length: 5001 }, (_, i) => `f${i}=1`).join('&');
    expect(() => parseForm(tooMany)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
