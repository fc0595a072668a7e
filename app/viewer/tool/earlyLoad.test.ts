/*
 * Checks that a request sent early is answered once from its stored outcome, and that other
 * requests go through to the real request function.
 */
import { expect, it, vi } from 'vitest';
import { earlyLoad } from './earlyLoad.ts';
import type { DoLoad } from './tiroAjax.ts';

it('sends the start-up requests at once and answers the engine\'s same requests from them, once each', async () => {
  const answers: Record<string, unknown> = { '/version': '{"title":"t"}', '/record': { data: {} } };
  const sent: string[] = [];
  const doLoad: DoLoad = (options, onSuccess, onFailure) => {
    sent.push(options.url);
    queueMicrotask(() => (options.url in answers ? onSuccess(answers[options.url]) : onFailure?.(new Error('404'))));
  };
  const load = earlyLoad(doLoad, [{ type: 'post', url: '/version', data: { id: 'W' } }, { type: 'get', url: '/record' }]);
  expect(sent).toEqual(['/version', '/record']);
  const onVersion = vi.fn();
  const onRecord = vi.fn();
  load({ type: 'post', url: '/version', data: { id: 'W' } }, onVersion);
  load({ type: 'get', url: '/record' }, onRecord);
  // Two turns are needed: in the first the fake replies settle the stored outcomes, and only then
  // are the handlers queued, to run before the second ends.
  await Promise.resolve();
  await Promise.resolve();
  expect(onVersion).toHaveBeenCalledWith('{"title":"t"}');
  expect(onRecord).toHaveBeenCalledWith({ data: {} });
  expect(sent).toHaveLength(2);
  // A later identical request and an other one go out as usual; a failure reaches its handler.
  const onFailure = vi.fn();
  // The stored outcome for '/record' was used up above, so this call is sent again; '/missing' has
  // no answer and fails.
  load({ type: 'get', url: '/record' }, vi.fn());
  load({ type: 'get', url: '/missing' }, vi.fn(), onFailure);
  await Promise.resolve();
  expect(sent).toEqual(['/version', '/record', '/record', '/missing']);
  expect(onFailure).toHaveBeenCalled();
});
