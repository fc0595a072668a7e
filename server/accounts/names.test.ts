/*
 * Feeds `isReservedName` two tables, disguised spellings of service words that must be caught and
 * ordinary names that must pass.
 */
import { describe, expect, it } from 'vitest';
import { isReservedName } from './names.ts';

describe('names that pass for the service', () => {
  it.each([
    ['Nuvі', 'a Cyrillic і'],
    ['Νuvi', 'a Greek capital Ν'],
    ['ɴᴜᴠɪ', 'small capitals'],
    ['аdmin', 'a Cyrillic а'],
    ['rооt', 'two Cyrillic о'],
    ['suppοrt', 'a Greek ο'],
    ['adm1n', 'a digit for a letter'],
    ['r00t', 'zeros for letters'],
    ['$upport', 'a sign for a letter'],
    ['🅽🆄🆅🅸', 'negative squared capitals'],
    ['🄽🅄🅅🄸_kefu', 'squared capitals'],
    ['adrnin', '"rn" for "m"'],
    ['ＡＤＭＩＮ', 'full-width letters'],
    ['ad\u200bmin', 'a zero-width space'],
    ['Nuvi 客服', 'the support desk'],
  ])('"%s" (%s) is reserved', (name) => {
    expect(isReservedName(name)).toBe(true);
  });

  // "badminton" holds "admin" and "grassroots" holds "root", yet both pass: role words count only
  // as the whole name or a separate word of it.
  it.each(['badminton', 'grassroots', 'kevin_2026', '设计师阿原', '李雷', 'Иван', 'Σοφία', 'anna_1990', 'moderne', 'xiaoming'])('"%s" is an ordinary name', (name) => {
    expect(isReservedName(name)).toBe(false);
  });
});
