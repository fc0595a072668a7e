/*
 * Feeds raw button texts to telHref and webHref, where a string is the exact address to open and
 * null means the button opens nothing; "()-+" has allowed characters but no digit, so it is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { telHref, webHref } from './linkrules.ts';

describe('phone buttons dial only phone numbers', () => {
  it.each([
    ['138 0000 0000', 'tel:138 0000 0000'],
    ['+86 (10) 1234-5678', 'tel:+86 (10) 1234-5678'],
    ['12345;ext=javascript:x', null],
    ['1234,5678', null],
    ['()-+', null],
    ['', null],
  ])('%s', (number, href) => expect(telHref(number)).toBe(href));
});

describe('link buttons open only web addresses', () => {
  it.each([
    ['example.com/a', 'http://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:123', null],
    ['', null],
  ])('%s', (url, href) => expect(webHref(url)).toBe(href));
});
