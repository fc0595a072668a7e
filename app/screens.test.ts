/*
 * Checks how a window's path becomes a screen name, and which requests are sent for that screen
 * while its code is still loading. The expected requests are built from the same settings object
 * that is passed in, so only the action names and the work id vary from row to row.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from '../protocol/settings.ts';
import { firstRequests, screenName } from './screens.ts';

const settings = {
  rooturl: 'http://nuvi.test/', resourceurl: 'http://nuvi.test/res/', staticAurl: 'http://nuvi.test/index.php?m=tiro&c=',
  mturl: 'http://nuvi.test/template/mt/', makersSiteUrl: 'https://example.com/nuvi',
} as AppSettings;

/**
 * URLSearchParams decodes `pid=W%201` to `W 1`. The POST carries that plain value in its data,
 * while the GET below has to encode it again inside the address.
 */
const version = (action: string) => ({ type: 'post', url: `${settings.staticAurl}${action}`, dataType: 'html', data: { id: 'W 1' } });
const record = (action: string) => ({ type: 'get', url: `${settings.staticAurl}${action}&id=W%201` });

describe('screens', () => {
  it.each([
    ['designer/per_works', 'designer/per_works'],
    ['/index2.html', 'shell/index2'],
    ['index', 'shell/index2'],
    ['new_two', 'h5/new_two'],
  ])('the path %s is the screen %s', (path, name) => {
    expect(screenName(path)).toBe(name);
  });

  it.each([
    ['designer/per_works', 'pid=W%201', [version('ajax_get_version'), record('get_real_data')]],
    // The editor's preview brings the record it holds.
    ['designer/per_works', 'pid=W%201&preview=1', [version('ajax_get_version')]],
    ['designer/per_works2016.2.3', 'pid=W%201', [version('ajax_get_version'), record('get_real_data')]],
    ['designer/per_works1', 'pid=W%201', [version('ajax_get_version_ht'), record('get_real_data_ht')]],
    ['index2', 'pid=W%201', []],
    ['designer/no_such_screen', '', []],
  ])('%s?%s sends its first requests with the window', (path, query, requests) => {
    expect(firstRequests(path, new URLSearchParams(query), settings)).toEqual(requests);
  });
});
