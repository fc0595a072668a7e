/*
 * Checks that a text style is written to each top-level block of the markup and read back from the
 * first, comparing exact serialized HTML, so it needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { textStyleOf, withTextStyle } from './textStyle.ts';

describe('text styles', () => {
  it.each([
    ['on every line', '<p>甲</p><p style="color: red;">乙</p>', 'line-height', '2', '<p style="line-height: 2;">甲</p><p style="color: red; line-height: 2;">乙</p>'],
    ['on loose text, put in a line first', '甲<b>乙</b>', 'font-family', 'serif', '<p style="font-family: serif;">甲</p><b style="font-family: serif;">乙</b>'],
    ['taken away with an empty value', '<p style="letter-spacing: 4px;">甲</p>', 'letter-spacing', '', '<p>甲</p>'],
  ] as const)('are set %s', (_what, markup, property, value, expected) => {
    expect(withTextStyle(markup, property, value)).toBe(expected);
  });

  // Bare text has no element to read from and undefined counts as empty markup, so both give ''.
  it('are read from the first line', () => {
    expect([textStyleOf('<p style="letter-spacing: 3px">a</p>', 'letter-spacing'), textStyleOf('a', 'font-family'), textStyleOf(undefined, 'line-height')]).toEqual(['3px', '', '']);
  });
});
