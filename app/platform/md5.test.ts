/*
 * Compares `md5` with Node's digest of the same UTF-8 bytes, non-ASCII text included.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5.ts';

describe('md5', () => {
  it.each(['123456', '密码Pa55', ''])('digests %j as the lowercase hex of its UTF-8 bytes', (text) => {
    expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
