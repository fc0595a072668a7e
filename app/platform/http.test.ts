/*
 * Runs the HTTP client against a stubbed `fetch`, so replies, failures and aborts are set by each
 * test. The mock is reset before every test, but the token source and the authorised origins live
 * in the imported module and carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHeaders, authorizeOrigins, http, useLoginToken, whenNoNetwork } from './http.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  // Works although the client is imported earlier, because it looks up the global `fetch` at each
  // call.
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('http', () => {
  // The token source is asked on every call, so changing `token` takes effect without registering
  // again. Of the authorised address only the origin counts, not its path.
  it('sends the login token only to our own service', () => {
    let token = '';
    useLoginToken(() => token);
    expect(authHeaders('/index.php')).toEqual({});
    token = 'abc';
    expect(authHeaders('/index.php?m=app&c=checkLogin')).toEqual({ Authorization: 'Bearer abc' });
    expect(authHeaders('https://elsewhere.example/x')).toEqual({});
    authorizeOrigins(['https://res.example/res/']);
    expect(authHeaders('https://res.example/res/index.php')).toEqual({ Authorization: 'Bearer abc' });
    token = '';
    expect(authHeaders('/index.php')).toEqual({});
  });

  it('posts a form body and parses JSON', async () => {
    fetchMock.mockResolvedValue(new Response('{"success":1}'));
    await expect(http.post('/index.php?m=app&c=x', { a: { b: 1 } })).resolves.toEqual({ success: 1 });
    const [, init] = fetchMock.mock.calls[0]!;
    expect(init!.method).toBe('POST');
    expect(decodeURIComponent(String(init!.body))).toBe('a[b]=1');
  });

  // The first reply has status 200 and fails in parsing; the second is valid JSON and fails on its
  // status alone.
  it.each([
    ['a reply that is not JSON', () => new Response('<html>')],
    ['an error status', () => new Response('{}', { status: 500 })],
  ])('rejects %s', async (_why, reply) => {
    fetchMock.mockResolvedValue(reply());
    await expect(http.get('/index.php', { m: 'app' })).rejects.toThrow();
  });

  it('answers text replies as they come', async () => {
    fetchMock.mockResolvedValue(new Response('1'));
    // `1` is also valid JSON, so the default kind would answer the number 1.
    await expect(http.get('/x', {}, { as: 'text' })).resolves.toBe('1');
  });

  it('rejects when the time-out passes', async () => {
    // This request settles only through the abort signal; the client then replaces the `aborted`
    // error with its own time-out message.
    fetchMock.mockImplementation((_url, init) => new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))));
    await expect(http.post('/x', {}, { timeoutMs: 20 })).rejects.toThrow(/timed out/);
  });

  it('says once that the network is gone, and again only after a request got through', async () => {
    const said = vi.fn();
    whenNoNetwork(said);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(http.get('/index.php?m=app1&c=hots')).rejects.toThrow('network unavailable');
    await expect(http.post('/index.php?m=app1&c=addfav')).rejects.toThrow();
    expect(said).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValueOnce(new Response('{}'));
    await http.get('/index.php?m=app1&c=hots');
    await expect(http.get('/index.php?m=app1&c=hots')).rejects.toThrow();
    expect(said).toHaveBeenCalledTimes(2);
  });
});
