// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanFragment } from './fragment.ts';
import { isOpenableLink } from './navigation.ts';
import { webAddress } from './webAddress.ts';

// A colon makes a scheme only when it comes before the first `/`, `?` or `#`. That is why
// `designer/per_works?pid=a:b` passes while `data:text/html,x` does not.
describe('links of the service fragments', () => {
  it.each([
    ['designer/product10', true],
    ['nuvi', true],
    ['designer/per_works?pid=a:b', true],
    ['https://example.com/x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example', false],
    ['#', false],
    ['', false],
  ])('%j may be opened: %s', (href, expected) => {
    // Trimmed here because `openLinksIn` trims the address before it asks.
    expect(isOpenableLink(href.trim())).toBe(expected);
  });

  it('keeps pictures, links and their window ids, and drops anything active', () => {
    const markup = cleanFragment('<a href="designer/product10" toid="product10" onclick="steal()"><img src="a.jpg" onerror="steal()"></a><script>steal()</script>');
    expect(markup).toBe('<a href="designer/product10" toid="product10"><img src="a.jpg"></a>');
    // The link survives without its `href`; `openLinksIn` reads that as an empty address and opens
    // nothing.
    expect(cleanFragment('<a href="javascript:steal()">x</a>')).toBe('<a>x</a>');
    // Null tells the screens to keep what they already show.
    expect(cleanFragment('')).toBeNull();
    expect(cleanFragment(undefined)).toBeNull();
  });
});

// Typed text without a scheme gets https, surrounding blanks are dropped, and a bare host gains
// its closing slash. Null stands for an address the frame must not load.
describe('the upgrade screen\'s address field', () => {
  it.each([
    ['https://f-droid.org/', 'https://f-droid.org/'],
    ['f-droid.org/packages', 'https://f-droid.org/packages'],
    ['  http://example.com  ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%j opens %j', (typed, address) => {
    expect(webAddress(typed)).toBe(address);
  });
});
