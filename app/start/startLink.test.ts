import { describe, expect, it } from 'vitest';
import { startLink } from './startLink.ts';

describe('startLink', () => {
  it.each([
    ['?resetToken=ab12', { id: 'login/reset_password', path: 'login/reset_password', query: { token: 'ab12' } }],
    ['?resetToken=', null],
    ['', null],
    // Only the listed links open a screen: no path or query of the link's choosing.
    ['?path=designer/webview_embed&furl=https://evil.example', null],
  ])('%s', (search, link) => {
    expect(startLink(search)).toEqual(link);
  });
});
