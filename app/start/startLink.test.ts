/*
 * Runs `startLink` over a table of query strings, comparing each result with the expected screen
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { startLink } from './startLink.ts';

describe('startLink', () => {
  // An empty value counts as no link, so `?resetToken=` gives null; `%2F` arrives decoded, so the
  // thread's `pid` holds a plain `/`.
  it.each([
    ['?resetToken=ab12', { id: 'login/reset_password', path: 'login/reset_password', query: { token: 'ab12' } }],
    ['?resetToken=', null],
    ['?chatWith=12', { id: 'designer/im-chat', path: 'designer/im-chat', query: { fuid: '12' } }],
    ['?thread=PstHDf06Z5Jnip%2FP', { id: 'designer/chat1', path: 'designer/chat1', query: { pid: 'PstHDf06Z5Jnip/P' } }],
    ['?fan=7', { id: 'designer/per_designer', path: 'designer/per_designer', query: { fuid: '7' } }],
    ['?announcement=3', { id: 'home_page/gonggao', path: 'home_page/gonggao', query: { id: '3' } }],
    ['', null],
    // Only the listed links open a screen: no path or query of the link's choosing.
    ['?path=designer/webview_embed&furl=https://evil.example', null],
  ])('%s', (search, link) => {
    // `toEqual` compares by content, as `startLink` builds a new object per call.
    expect(startLink(search)).toEqual(link);
  });
});
