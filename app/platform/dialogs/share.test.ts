/*
 * Checks that the address in the QR code gains `from=qr` exactly once, keeps the rest of its
 * query, and comes back unchanged when it cannot be parsed as a URL.
 */
import { describe, expect, it } from 'vitest';
import { scannedAddress } from './share.ts';

describe("the share sheet's QR code", () => {
  it.each([
    ['a share page keeps its query and gains the mark', 'http://h/mt3.php?c=indexM01wx&q=ab%2Fc', 'http://h/mt3.php?c=indexM01wx&q=ab%2Fc&from=qr'],
    ['an address without a query', 'http://h/', 'http://h/?from=qr'],
    ['a mark already there is not doubled', 'http://h/mt3.php?q=a&from=qr', 'http://h/mt3.php?q=a&from=qr'],
    ['a text that is no address stays as it is', 'not an address', 'not an address'],
  ])('%s', (_case, href, expected) => {
    expect(scannedAddress(href)).toBe(expected);
  });
});
