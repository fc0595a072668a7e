/*
 * Checks that unreadBadge shows positive counts as text and gives '' for the other inputs.
 */
import { describe, expect, it } from 'vitest';
import { unreadBadge } from './summary.ts';

describe('the unread badge', () => {
  it.each([[0, ''], [-1, ''], [undefined, ''], ['', ''], ['abc', ''], [3, '3'], ['12', '12']])('cnum %o shows %o', (cnum, text) => {
    expect(unreadBadge(cnum)).toBe(text);
  });
});
