/*
 * Pins cutAtWord at a limit of 8: clause end, fitting text, word boundary, space.
 */
import { expect, it } from 'vitest';
import { cutAtWord } from './cut.ts';

it.each([
  ['相识十年，终于成婚', 8, '相识十年'],
  ['毕业旅行', 8, '毕业旅行'],
  ['我们的毕业旅行纪念册', 8, '我们的毕业旅行'],
  ['Hello world again', 8, 'Hello'],
])('%s cut to %i characters is %s', (text, max, expected) => {
  expect(cutAtWord(text, max)).toBe(expected);
});
