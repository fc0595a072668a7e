/*
 * Checks how the viewer's requests reach `fetch` and how replies or failures come back, running
 * `createDoLoad` over the app's HTTP client with `fetch` replaced. The login token source outlives
 * a single test, so it is set before each one and emptied after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoginToken } from '../../platform/http.ts';
import { createDoLoad } from './tiroAjax.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  useLoginToken(() => 'tok-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useLoginToken(() => '');
});

/**
 * Turns the two callbacks into a promise, so that a reply resolves and a failure rejects.
 */
const load = (options: Parameters<ReturnType<typeof createDoLoad>>[0]) => new Promise<unknown>((resolve, reject) => createDoLoad()(options, resolve, reject));

describe('viewer requests', () => {
  it('post form fields with bracket members and the login token, and parse JSON', async () => {
    fetchMock.mockResolvedValue(new Response('{"success":1}'));
    await expect(load({ url: '/index.php?m=tiro&c=ajax_event_form', data: { id: 'w1', formdata: { 姓名: '李雷' } } })).resolves.toEqual({ success: 1 });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/index.php?m=tiro&c=ajax_event_form');
    expect(init!.method).toBe('POST');
    expect((init!.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(new URLSearchParams(String(init!.body)).get('formdata[姓名]')).toBe('李雷');
  });

  it('get with the fields in the address and hand over text replies as they come', async () => {
    // The text '3' is also valid JSON; getting the string back rather than the number shows that
    // nothing parsed it.
    fetchMock.mockResolvedValue(new Response('3'));
    await expect(load({ type: 'get', url: '/index.php?m=tiro&c=get_btn_click', dataType: 'html', data: { id: 'b1' } })).resolves.toBe('3');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/index.php?m=tiro&c=get_btn_click&id=b1');
    expect((init!.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
  });

  it('report a failed request to the failure handler', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The body is valid JSON, so the status alone has to cause the failure.
    fetchMock.mockResolvedValue(new Response('{}', { status: 500 }));
    await expect(load({ url: '/x' })).rejects.toThrow('HTTP 500');
  });
});
