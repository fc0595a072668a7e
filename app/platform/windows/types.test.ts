/*
 * Pins down how screen paths become addresses and back, and which windows start with back-swipe
 * on. Building drops leading dots and slashes and merges the path's own query with the given one,
 * while absolute addresses pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { backSwipeDefault, screenPathOf, screenUrl } from './types.ts';

describe('screen addresses', () => {
  it.each([
    ['designer/per_works', { pid: 12 }, '/app/s/designer/per_works?pid=12'],
    ['index2', {}, '/app/s/index2'],
    ['designer/product?id=3', { x: 'a b' }, '/app/s/designer/product?id=3&x=a+b'],
    ['../designer/fm_new.html', {}, '/app/s/designer/fm_new.html'],
    ['/app/s/nuvi', { skip: undefined }, '/app/s/nuvi'],
    ['https://example.com/page?a=1', { b: 2 }, 'https://example.com/page?a=1'],
  ])('%s with %o is %s', (path, query, url) => {
    expect(screenUrl(path, query)).toBe(url);
  });

  it('reads the screen path back from the address', () => {
    expect(screenPathOf('/app/s/designer/per_works')).toBe('designer/per_works');
    // The path is percent-decoded, undoing the per-segment encoding of `screenUrl`.
    expect(screenPathOf('/app/s/%E4%B8%AD')).toBe('中');
  });

  it('turns back-swipe off by default only for the windows that are never closed', () => {
    expect(['index2', 'activePage', 'addPage', 'myPage', 'login/login'].map(backSwipeDefault)).toEqual([false, false, false, false, true]);
  });
});
