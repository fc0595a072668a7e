/*
 * Checks which `&nbsp;` entities become plain spaces in stored markup, and that empty paragraphs
 * gain a line break.
 */
import { describe, expect, it } from 'vitest';
import { storedMarkup } from './richtextMarkup.ts';

describe('stored markup of the rich-text editor', () => {
  // In a run of three, the first and last stay `&nbsp;` and the middle one becomes a plain space.
  it.each([
    ['single spaces between words', '<p>春天&nbsp;的&nbsp;约会</p>', '<p>春天 的 约会</p>'],
    ['a run of spaces, each of them shown', '<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a&nbsp; &nbsp;b</p>'],
    ['spaces at a tag\'s edge', '<p>&nbsp;a<strong>&nbsp;b</strong>&nbsp;</p>', '<p>&nbsp;a<strong>&nbsp;b</strong>&nbsp;</p>'],
    ['an empty paragraph, as a blank line', '<p>一</p><p></p><p style="text-align: center;"></p><p>二</p>', '<p>一</p><p><br></p><p style="text-align: center;"><br></p><p>二</p>'],
    ['a paragraph that holds a break already', '<p><br></p>', '<p><br></p>'],
  ])('%s', (_what, markup, stored) => {
    expect(storedMarkup(markup)).toBe(stored);
  });
});
